export interface HttpResponse {
  status: number;
  body: string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /**
   * get: the whole exchange must end within this time; download: the answer
   * and then each piece of the body must arrive within it. Absent: no limit.
   */
  timeoutMs?: number;
  /**
   * Follow redirects (the default). When false the redirect itself is the
   * answer; on the web its status then reads 0, as browsers hide it.
   */
  followRedirects?: boolean;
}

export interface DownloadProgress {
  received: number;
  /** Absent when the server sends no length. */
  total?: number;
}

export interface DownloadResult {
  status: number;
  /** 0 for an answer outside 200-299: such a body is not written and no file is made. */
  bytesWritten: number;
}

export interface DownloadHandle {
  /**
   * Settles when the body is on disk (or the download failed or was cancelled);
   * by then a failed or cancelled download has left no file at the destination.
   */
  done: Promise<DownloadResult>;
  cancel(): void;
}

/** Thrown for a cancelled download; nothing is left at the destination. */
export class DownloadCancelled extends Error {
  constructor() {
    super('Download cancelled');
    this.name = 'DownloadCancelled';
  }
}

/** Thrown when a request outlasts its timeoutMs. */
export class RequestTimeout extends Error {
  constructor(timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeout';
  }
}

// Error messages never carry the request's address: it may hold the membership key or a password.
export interface HttpClient {
  /** GET answering status and body text (any status); a network failure or time-out rejects. */
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  /**
   * Streams the body to destPath chunk by chunk, never holding it in memory
   * whole; progress is reported after every chunk written. Missing parent
   * folders of destPath are created.
   */
  download(
    url: string,
    destPath: string,
    options?: RequestOptions & { onProgress?: (p: DownloadProgress) => void },
  ): DownloadHandle;
}
