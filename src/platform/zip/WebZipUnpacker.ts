/*
 * Starts a module worker for each archive, posts it one request and turns its replies into
 * callbacks and a promise. Progress and entry replies may come many times; a "done" or "failed"
 * reply settles the promise, and the worker is then terminated either way.
 */
import {
  UnpackError,
  type UnpackOptions,
  type UnpackResult,
  type ZipUnpacker,
} from './ZipUnpacker';
import type { UnpackReply, UnpackRequest } from './zipProtocol';

export interface WebZipUnpackerOptions {
  /** The same area as the WebFileSystem the paths belong to (tests). */
  area?: string;
}

/** Unpacks in a worker of its own for each archive; the page only relays progress. */
export class WebZipUnpacker implements ZipUnpacker {
  constructor(private readonly options: WebZipUnpackerOptions = {}) {}

  unpack(zipPath: string, destDir: string, options: UnpackOptions): Promise<UnpackResult> {
    const worker = new Worker(new URL('./zipWorker.ts', import.meta.url), { type: 'module' });
    return new Promise<UnpackResult>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<UnpackReply>) => {
        if (data.kind === 'progress') options.onProgress?.(data.progress);
        else if (data.kind === 'entry') options.onEntry?.(data.name);
        else if (data.kind === 'done') resolve(data.result);
        else
          reject(
            data.failure ? new UnpackError(data.failure, data.message) : new Error(data.message),
          );
      };
      // Covers a worker that cannot load or throws outside its own replies; without it the promise
      // would stay pending.
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(`The unzip worker failed: ${event.message || 'it could not be loaded'}`));
      };
      // Functions cannot be posted to a worker, so onProgress and onEntry stay on the page.
      const request: UnpackRequest = {
        area: this.options.area,
        zipPath,
        destDir,
        byteLimit: options.byteLimit,
        entryLimit: options.entryLimit,
        fileTypes: options.fileTypes,
      };
      worker.postMessage(request);
    }).finally(() => worker.terminate());
  }
}
