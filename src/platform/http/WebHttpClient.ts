import type { RequestOptions } from './HttpClient';
import { StreamingHttpClient } from './StreamingHttpClient';
import { announcedLength, type OpenedAnswer } from './startDownload';

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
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

/** HTTP through the browser's fetch; downloads stream into the file system's writers. */
export class WebHttpClient extends StreamingHttpClient {
  protected async open(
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
      chunks: chunksOf(answer.body),
      discard: () => void answer.body?.cancel().catch(() => undefined),
    };
  }
}
