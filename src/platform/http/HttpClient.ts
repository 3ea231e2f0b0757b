export interface HttpResponse {
  status: number;
  body: string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface DownloadProgress {
  received: number;
  /** Absent when the server sends no length. */
  total?: number;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

export interface DownloadHandle {
  /** Settles when the body is on disk (or the download failed or was cancelled). */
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

export interface HttpClient {
  /** GET answering status and body text; a network failure rejects. */
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  /** Streams the body to destPath; never holds it in memory whole. */
  download(
    url: string,
    destPath: string,
    options?: RequestOptions & { onProgress?: (p: DownloadProgress) => void },
  ): DownloadHandle;
}
