/*
 * Reads pages through fetch in the page and hands each download to a new worker, talking to it by
 * messages. The page sends one request, then receives progress until a done or failure reply
 * settles the promise. A cancel or time-out aborts the page's control, which posts a stop to the
 * worker.
 */
import type { WebFileSystem } from '../files/WebFileSystem';
import {
  DownloadCancelled,
  IncompleteBody,
  UnexpectedBody,
  type DownloadHandle,
  type DownloadOptions,
  type DownloadResult,
  type RequestOptions,
} from './HttpClient';
import type { DownloadReply, DownloadRequest, DownloadStop } from './downloadProtocol';
import { fetchAnswer } from './fetchAnswer';
import { RequestControl } from './RequestControl';
import { StreamingHttpClient } from './StreamingHttpClient';
import type { OpenedAnswer } from './startDownload';

/**
 * A failure crosses from the worker as a name and a message. This table rebuilds the class so that
 * instanceof works for the caller; other names become a plain Error.
 */
const knownFailures: Record<string, new (message: string) => Error> = {
  UnexpectedBody,
  IncompleteBody,
};

/**
 * HTTP through the browser's fetch. Pages are read in the page; every download runs in a worker
 * of its own that writes the body straight into the origin private file system, while the page
 * keeps the time-out and relays progress.
 */
export class WebHttpClient extends StreamingHttpClient {
  constructor(private readonly files: Pick<WebFileSystem, 'area'>) {
    super();
  }

  protected open(url: string, options: RequestOptions, signal: AbortSignal): Promise<OpenedAnswer> {
    return fetchAnswer(url, options, signal);
  }

  download(url: string, destPath: string, options: DownloadOptions = {}): DownloadHandle {
    // A function cannot be cloned into a message, so onProgress stays here, as does the time-out
    // the page keeps.
    const { onProgress, timeoutMs, ...rest } = options;
    const control = RequestControl.forDownload(timeoutMs);
    const worker = new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module' });
    // The abort only asks the worker to stop; done settles when the worker replies or fails.
    control.signal.addEventListener('abort', () => {
      const reason = control.signal.reason instanceof DownloadCancelled ? 'cancel' : 'timeout';
      worker.postMessage({ kind: 'stop', reason } satisfies DownloadStop);
    });
    const done = new Promise<DownloadResult>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<DownloadReply>) => {
        if (data.kind === 'progress') {
          // The limit is on silence, not on the whole download: each progress message starts it
          // over.
          control.restartTimer();
          onProgress?.(data.progress);
        } else if (data.kind === 'done') {
          resolve(data.result);
        } else {
          const Failure = knownFailures[data.name] ?? Error;
          // After a cancel or time-out, explain puts that reason in place of whatever error the
          // stopped worker reported.
          reject(control.explain(new Failure(data.message)));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(
          new Error(`The download worker failed: ${event.message || 'it could not be loaded'}`),
        );
      };
    }).finally(() => {
      // Runs on success and failure alike, so neither the timer nor the worker outlives the
      // download.
      control.finish();
      worker.terminate();
    });
    const request: DownloadRequest = { area: this.files.area, url, destPath, options: rest };
    worker.postMessage(request);
    return { done, cancel: () => control.cancel() };
  }
}
