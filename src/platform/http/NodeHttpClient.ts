/*
 * Sends GET requests through Node's own modules and follows redirects by hand, handing back the
 * final answer with its body unread. The inherited get and the download both go through open. For
 * a download, startDownload receives one function that makes the disk target and another that
 * opens the exchange with extra headers. The caller's signal is passed to each request, so an
 * abort also ends a redirect chain.
 */
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { NodeFileSystem } from '../files/NodeFileSystem';
import { parentPath } from '../files/paths';
import type { DownloadHandle, DownloadOptions, RequestOptions } from './HttpClient';
import { NodeDownloadTarget } from './NodeDownloadTarget';
import { StreamingHttpClient, withHeaders } from './StreamingHttpClient';
import { announcedLength, startDownload, type OpenedAnswer } from './startDownload';

/**
 * Ten redirects are followed; an eleventh redirect answer arrives with hops at 10 and throws.
 */
const redirectLimit = 10;

function send(url: URL, headers: Record<string, string>, signal: AbortSignal) {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  // Resolves when the status and headers are in, before the body is read. A connection failure or
  // an abort before that rejects through the error event.
  return new Promise<IncomingMessage>((resolve, reject) => {
    request(url, { method: 'GET', headers, signal }, resolve).on('error', reject).end();
  });
}

/** HTTP through node:http(s), reading bodies as streams so a slow disk slows the socket. */
export class NodeHttpClient extends StreamingHttpClient {
  constructor(private readonly files: NodeFileSystem) {
    super();
  }

  download(url: string, destPath: string, options: DownloadOptions = {}): DownloadHandle {
    return startDownload({
      url,
      timeoutMs: options.timeoutMs,
      onProgress: options.onProgress,
      binary: options.binary,
      resumable: options.resumable,
      makeTarget: async () => {
        // The file system refuses a destination outside the device folder.
        await this.files.mkdirs(parentPath(destPath));
        return new NodeDownloadTarget(
          `${await this.files.temporaryDirectory()}/transfers`,
          destPath,
        );
      },
      // On an equal name, the extra headers replace the caller's.
      open: (signal, extra) => this.open(url, withHeaders(options, extra), signal),
    });
  }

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
      // A 3xx without a Location, such as 304, has nowhere to go and is returned as the answer.
      if (options.followRedirects === false || status < 300 || status > 399 || !location) {
        const header = (name: string) => {
          // Node stores incoming header names in lower case, hence the lowered lookup; a header
          // kept as an array becomes one comma-separated string.
          const value = answer.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : value;
        };
        return {
          status,
          total: announcedLength(answer.headers['content-length']),
          contentType: answer.headers['content-type'],
          headers: { get: header },
          chunks: answer,
          // Closes the connection instead of reading the rest of a body nobody wants.
          discard: () => answer.destroy(),
        };
      }
      // Reads and throws away the redirect's body; left unconsumed, it would hold its connection.
      answer.resume();
      // The message names no address: it may carry a key or a password.
      if (hops === redirectLimit) throw new Error(`More than ${redirectLimit} redirects`);
      // A relative Location is resolved against the current hop, not the first URL: "/b" received
      // from path "/a" keeps the host and asks for "/b".
      target = new URL(location, target);
    }
  }
}
