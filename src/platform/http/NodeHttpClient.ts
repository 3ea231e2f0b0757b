import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { RequestOptions } from './HttpClient';
import { StreamingHttpClient } from './StreamingHttpClient';
import { announcedLength, type OpenedAnswer } from './startDownload';

const redirectLimit = 10;

function send(url: URL, headers: Record<string, string>, signal: AbortSignal) {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<IncomingMessage>((resolve, reject) => {
    request(url, { method: 'GET', headers, signal }, resolve).on('error', reject).end();
  });
}

/** HTTP through node:http(s), reading bodies as streams so a slow disk slows the socket. */
export class NodeHttpClient extends StreamingHttpClient {
  protected async open(
    url: string,
    options: RequestOptions,
    signal: AbortSignal,
  ): Promise<OpenedAnswer> {
    let target = new URL(url);
    for (let hops = 0; ; hops++) {
      const answer = await send(target, options.headers ?? {}, signal);
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      if (options.followRedirects === false || status < 300 || status > 399 || !location) {
        return {
          status,
          total: announcedLength(answer.headers['content-length']),
          contentType: answer.headers['content-type'],
          chunks: answer,
          discard: () => answer.destroy(),
        };
      }
      answer.resume();
      // The message names no address: it may carry a key or a password.
      if (hops === redirectLimit) throw new Error(`More than ${redirectLimit} redirects`);
      target = new URL(location, target);
    }
  }
}
