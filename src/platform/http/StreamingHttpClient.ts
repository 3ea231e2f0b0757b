import type { FileSystem } from '../files/FileSystem';
import type {
  DownloadHandle,
  DownloadOptions,
  HttpClient,
  HttpResponse,
  RequestOptions,
} from './HttpClient';
import { RequestControl } from './RequestControl';
import { startDownload, type OpenedAnswer } from './startDownload';

/**
 * What every client does with an answer once it has one: a page read whole as text, or a body
 * streamed to a file. A client only says how it opens an exchange.
 */
export abstract class StreamingHttpClient implements HttpClient {
  constructor(private readonly files: FileSystem) {}

  /** Sends the request and hands over the answer with its body still unread. */
  protected abstract open(
    url: string,
    options: RequestOptions,
    signal: AbortSignal,
  ): Promise<OpenedAnswer>;

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const control = new RequestControl(options.timeoutMs);
    try {
      const answer = await this.open(url, options, control.signal);
      const decoder = new TextDecoder();
      let body = '';
      for await (const chunk of answer.chunks) body += decoder.decode(chunk, { stream: true });
      return { status: answer.status, body: body + decoder.decode() };
    } catch (error) {
      throw control.explain(error);
    } finally {
      control.finish();
    }
  }

  download(url: string, destPath: string, options: DownloadOptions = {}): DownloadHandle {
    return startDownload({
      files: this.files,
      destPath,
      timeoutMs: options.timeoutMs,
      onProgress: options.onProgress,
      binary: options.binary,
      open: (signal) => this.open(url, options, signal),
    });
  }
}
