import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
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

const redirectLimit = 10;

function send(url: URL, headers: Record<string, string>, signal: AbortSignal) {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<IncomingMessage>((resolve, reject) => {
    request(url, { method: 'GET', headers, signal }, resolve).on('error', reject).end();
  });
}

/** HTTP through node:http(s), reading bodies as streams so a slow disk slows the socket. */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly files: FileSystem) {}

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const control = new RequestControl(options.timeoutMs);
    try {
      const answer = await this.open(url, options, control.signal);
      const chunks: Buffer[] = [];
      for await (const chunk of answer) chunks.push(chunk as Buffer);
      return {
        status: answer.statusCode ?? 0,
        body: new TextDecoder().decode(Buffer.concat(chunks)),
      };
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
        const answer = await this.open(url, options, signal);
        return {
          status: answer.statusCode ?? 0,
          total: announcedLength(answer.headers['content-length']),
          chunks: answer,
          discard: () => answer.destroy(),
        };
      },
    });
  }

  private async open(url: string, options: RequestOptions, signal: AbortSignal) {
    let target = new URL(url);
    for (let hops = 0; ; hops++) {
      const answer = await send(target, options.headers ?? {}, signal);
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      if (options.followRedirects === false || status < 300 || status > 399 || !location) {
        return answer;
      }
      answer.resume();
      // The message names no address: it may carry a key or a password.
      if (hops === redirectLimit) throw new Error(`More than ${redirectLimit} redirects`);
      target = new URL(location, target);
    }
  }
}
