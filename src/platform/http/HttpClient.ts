export interface HttpResponse {
  status: number;
  body: string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /**
   * get: the whole exchange must end within this time; download: the answer
   * and then each piece of the body must arrive within it. Absent: the limits
   * of timeLimits.ts.
   */
  timeoutMs?: number;
  /**
   * Follow redirects (the default). When false the redirect itself is the
   * answer; on the web its status then reads 0, as browsers hide it.
   */
  followRedirects?: boolean;
}

export interface DownloadOptions extends RequestOptions {
  onProgress?: (p: DownloadProgress) => void;
  /**
   * The body must be a media file or an archive: an answer that is an HTML page or JSON (by
   * its type or by its first bytes) fails with UnexpectedBody and nothing is kept.
   */
  binary?: boolean;
  /**
   * A transfer that breaks (not a cancel) keeps what arrived and the answer's validator (ETag or
   * Last-Modified) and length; the next download of the same address to the same destination
   * asks only for the rest (Range, If-Range), and starts over when the server sends the whole
   * file again or the validator changed. Without a validator nothing is kept.
   */
  resumable?: boolean;
}

export interface DownloadProgress {
  received: number;
  /** Absent when the server sends no length. */
  total?: number;
}

export interface DownloadResult {
  status: number;
  /**
   * Size of the file made; 0 for an answer outside 200-299: such a body is not written and no
   * file is made.
   */
  bytesWritten: number;
  /** Bytes of the file an earlier, broken transfer had brought (resumable downloads). */
  resumedFrom?: number;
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

/** Thrown when the body ended before (or ran past) the length the server announced. */
export class IncompleteBody extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IncompleteBody';
  }
}

/** Thrown for a download that asked for a file and got a page or a JSON answer instead. */
export class UnexpectedBody extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedBody';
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
   * folders of destPath are created. The file appears only once the whole body
   * is there: a body shorter than its Content-Length fails with IncompleteBody.
   */
  download(url: string, destPath: string, options?: DownloadOptions): DownloadHandle;
}
