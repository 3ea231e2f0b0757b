import type {
  DownloadHandle,
  DownloadOptions,
  HttpClient,
  HttpResponse,
  RequestOptions,
} from './HttpClient';
import { RequestControl } from './RequestControl';
import type { OpenedAnswer } from './startDownload';

/**
 * What every client does with a page once it has the answer: read it whole as text. A client
 * says how it opens an exchange and how it downloads.
 */
export abstract class StreamingHttpClient implements HttpClient {
  /** Sends the request and hands over the answer with its body still unread. */
  protected abstract open(
    url: string,
    options: RequestOptions,
    signal: AbortSignal,
  ): Promise<OpenedAnswer>;

  abstract download(url: string, destPath: string, options?: DownloadOptions): DownloadHandle;

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const control = RequestControl.forAnswer(options.timeoutMs);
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
}

/** The request options with extra headers added. */
export function withHeaders(options: RequestOptions, extra: Record<string, string>) {
  return { ...options, headers: { ...options.headers, ...extra } };
}
