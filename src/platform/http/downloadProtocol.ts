import type { DownloadProgress, DownloadResult, RequestOptions } from './HttpClient';

export interface DownloadRequest {
  /** The folder of the origin private file system the WebFileSystem keeps its files in. */
  area?: string;
  url: string;
  destPath: string;
  options: Omit<RequestOptions, 'timeoutMs'> & { binary?: boolean; resumable?: boolean };
}

/** From the page: stop the transfer, for this reason (a cancel or a time-out). */
export interface DownloadStop {
  kind: 'stop';
  reason: 'cancel' | 'timeout';
}

export type DownloadReply =
  | { kind: 'progress'; progress: DownloadProgress }
  | { kind: 'done'; result: DownloadResult }
  | { kind: 'failed'; name: string; message: string };
