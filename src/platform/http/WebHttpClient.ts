import type { FileSystem } from '../files/FileSystem';
import type {
  DownloadHandle,
  DownloadProgress,
  HttpClient,
  HttpResponse,
  RequestOptions,
} from './HttpClient';
import { RequestControl } from './RequestControl';
import { announcedLength, startDownload } from './startDownload';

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

function fetchOptions(options: RequestOptions, signal: AbortSignal): RequestInit {
  return {
    headers: options.headers,
    signal,
    redirect: options.followRedirects === false ? 'manual' : 'follow',
    cache: 'no-store',
  };
}

/** HTTP through the browser's fetch; downloads stream into the file system's writers. */
export class WebHttpClient implements HttpClient {
  constructor(private readonly files: FileSystem) {}

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const control = new RequestControl(options.timeoutMs);
    try {
      const answer = await fetch(url, fetchOptions(options, control.signal));
      return { status: answer.status, body: await answer.text() };
    } catch (error) {
      throw control.explain(error);
    } finally {
      control.finish();
    }
  }

  download(
    url: string,
    destPath: string,
    options: RequestOptions & { onProgress?: (p: DownloadProgress) => void } = {},
  ): DownloadHandle {
    return startDownload({
      files: this.files,
      destPath,
      timeoutMs: options.timeoutMs,
      onProgress: options.onProgress,
      open: async (signal) => {
        const answer = await fetch(url, fetchOptions(options, signal));
        return {
          status: answer.status,
          total: announcedLength(answer.headers.get('Content-Length')),
          chunks: chunksOf(answer.body),
          discard: () => void answer.body?.cancel().catch(() => undefined),
        };
      },
    });
  }
}
