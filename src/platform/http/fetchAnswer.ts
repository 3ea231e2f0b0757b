import type { RequestOptions } from './HttpClient';
import { announcedLength, type OpenedAnswer } from './startDownload';

/** Reads into one buffer again and again where the body allows it (a byte stream). */
async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
  let byob: ReadableStreamBYOBReader | undefined;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: the chunks come as the body makes them.
  }
  if (!byob) {
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  try {
    let buffer = new ArrayBuffer(readBufferBytes);
    for (;;) {
      const { done, value } = await byob.read(new Uint8Array(buffer));
      if (done || !value) return;
      // The reader hands the buffer back with the bytes it filled; the caller is done with them
      // before it asks for the next piece.
      yield value;
      buffer = value.buffer;
    }
  } finally {
    byob.releaseLock();
  }
}

const readBufferBytes = 256 * 1024;

/** Sends a request with the browser's fetch (in the page or a worker) and opens its answer. */
export async function fetchAnswer(
  url: string,
  options: RequestOptions,
  signal: AbortSignal,
): Promise<OpenedAnswer> {
  const answer = await fetch(url, {
    headers: options.headers,
    signal,
    redirect: options.followRedirects === false ? 'manual' : 'follow',
    cache: 'no-store',
  });
  // The browser decodes a compressed body: its length is no longer the announced one.
  const encoding = answer.headers.get('Content-Encoding');
  const encoded = encoding !== null && encoding.trim().toLowerCase() !== 'identity';
  return {
    status: answer.status,
    total: encoded ? undefined : announcedLength(answer.headers.get('Content-Length')),
    contentType: answer.headers.get('Content-Type'),
    headers: answer.headers,
    chunks: chunksOf(answer.body),
    discard: () => void answer.body?.cancel().catch(() => undefined),
  };
}
