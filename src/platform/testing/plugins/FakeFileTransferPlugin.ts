// A stand-in for the native FileTransfer plugin: real HTTP through Node's fetch,
// the body streamed into the file system of a FakeFilesystemPlugin, and progress
// and errors as the plugin's native side sends them (progress at most every
// 100 ms plus a final 100 % report; HTTP errors as "OS-PLUG-FLTR-0010" with the
// status and body in `data`). It sends `method` and `params` as the plugin does and
// gives up by itself as the plugin does: on Android when no data comes for
// `readTimeout` (the answer's head included), on iOS after `connectTimeout` (else
// `readTimeout`) without data; 60 s unless told. Silent before the answer, that is a
// failed connection ("OS-PLUG-FLTR-0008"); in the body, a failed transfer ("0011").
import { createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import type { HttpParams, PluginListenerHandle } from '@capacitor/core';
import type {
  DownloadFileOptions,
  DownloadFileResult,
  FileTransferPlugin,
  ProgressStatus,
} from '@capacitor/file-transfer';
import type { FakeFilesystemPlugin } from './FakeFilesystemPlugin';

const progressInterval = 100;
const defaultTimeoutMs = 60_000;

/** The address with `params` appended, encoded unless told otherwise; empty values are left out. */
function withParams(url: string, params: HttpParams | undefined, encode: boolean): string {
  const pairs = Object.entries(params ?? {}).flatMap(([key, value]) =>
    (Array.isArray(value) ? value : [value])
      .filter((one) => one !== '')
      .map((one) =>
        encode ? `${encodeURIComponent(key)}=${encodeURIComponent(one)}` : `${key}=${one}`,
      ),
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function transferError(
  code: string,
  message: string,
  data: Record<string, unknown>,
): Error & { code: string; data: Record<string, unknown> } {
  return Object.assign(new Error(message), { code, data: { code, message, ...data } });
}

export class FakeFileTransferPlugin implements FileTransferPlugin {
  /** The options of every downloadFile call, in order. */
  readonly downloads: DownloadFileOptions[] = [];
  private readonly listeners = new Set<(progress: ProgressStatus) => void>();
  private readonly running = new Set<Promise<unknown>>();
  private readonly aborts = new Set<AbortController>();
  // One clock for the whole plugin, as on Android.
  private lastProgress = 0;

  constructor(private readonly filesystem: FakeFilesystemPlugin) {}

  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult> {
    this.downloads.push(options);
    const run = this.run(options);
    this.running.add(run);
    void run.catch(() => undefined).finally(() => this.running.delete(run));
    return run;
  }

  uploadFile(): Promise<never> {
    return Promise.reject(transferError('UNIMPLEMENTED', 'uploadFile is not in this fake', {}));
  }

  addListener(
    eventName: 'progress',
    listener: (progress: ProgressStatus) => void,
  ): Promise<PluginListenerHandle> {
    if (eventName !== 'progress') throw new Error(`No event ${String(eventName)}`);
    this.listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  removeAllListeners(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }

  /** Listeners still registered. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Waits until every transfer started so far has ended, however it ended. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.running]);
  }

  /** Drops the connections of transfers still running, as leaving the app would. */
  dispose(): void {
    for (const abort of this.aborts) abort.abort();
  }

  private async run(options: DownloadFileOptions): Promise<DownloadFileResult> {
    const { url, path } = options;
    const where = { source: url, target: path };
    if (!path.startsWith('file://')) {
      throw transferError(
        'OS-PLUG-FLTR-0004',
        "The method's input parameters aren't valid.",
        where,
      );
    }
    const file = this.filesystem.host(fileURLToPath(path));
    if (!(await stat(dirname(file)).catch(() => undefined))?.isDirectory()) {
      throw transferError('OS-PLUG-FLTR-0011', 'The operation failed with an error.', where);
    }
    const abort = new AbortController();
    this.aborts.add(abort);
    const limit =
      this.filesystem.platform === 'ios'
        ? (options.connectTimeout ?? options.readTimeout ?? defaultTimeoutMs)
        : (options.readTimeout ?? defaultTimeoutMs);
    let silence: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const waitForData = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, limit);
    };
    waitForData();
    try {
      let answer: Response;
      try {
        answer = await fetch(
          withParams(url, options.params, options.shouldEncodeUrlParams ?? true),
          {
            method: options.method ?? 'GET',
            headers: options.headers,
            redirect: options.disableRedirects ? 'manual' : 'follow',
            signal: abort.signal,
          },
        );
      } catch (error) {
        throw transferError('OS-PLUG-FLTR-0008', 'Failed to connect to server.', {
          ...where,
          exception: timedOut ? 'timeout' : String(error),
        });
      }
      const headers = Object.fromEntries(answer.headers);
      if (answer.status === 304) {
        throw transferError('OS-PLUG-FLTR-0009', 'The server responded with HTTP 304.', {
          ...where,
          httpStatus: 304,
          headers,
        });
      }
      if (answer.status < 200 || answer.status > 299) {
        throw transferError(
          'OS-PLUG-FLTR-0010',
          'The server responded with an HTTP error status code.',
          { ...where, httpStatus: answer.status, headers, body: await answer.text() },
        );
      }
      const length = Number(answer.headers.get('Content-Length') ?? NaN);
      const sized = Number.isSafeInteger(length);
      // iOS reports the address as its URL type writes it out.
      const reported = this.filesystem.platform === 'ios' ? new URL(url).href : url;
      let bytes = 0;
      const counted = async function* (this: FakeFileTransferPlugin, body: Readable) {
        for await (const chunk of body as AsyncIterable<Buffer>) {
          waitForData();
          bytes += chunk.length;
          yield chunk;
          if (options.progress) this.report(reported, bytes, sized ? length : 0, sized, false);
        }
      }.bind(this);
      try {
        await pipeline(
          Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream),
          counted,
          createWriteStream(file),
        );
      } catch (error) {
        // As on the device, a broken transfer leaves what it wrote.
        throw transferError('OS-PLUG-FLTR-0011', 'The operation failed with an error.', {
          ...where,
          exception: timedOut ? 'timeout' : String(error),
        });
      }
      if (options.progress) this.report(reported, bytes, bytes, true, true);
      return { path };
    } finally {
      clearTimeout(silence);
      this.aborts.delete(abort);
    }
  }

  private report(
    url: string,
    bytes: number,
    contentLength: number,
    sized: boolean,
    force: boolean,
  ) {
    const now = Date.now();
    if (!force && now - this.lastProgress < progressInterval) return;
    this.lastProgress = now;
    const status: ProgressStatus = {
      type: 'download',
      url,
      bytes,
      contentLength,
      lengthComputable: sized,
    };
    for (const listener of this.listeners) listener(status);
  }
}
