import type { FileTransferError, FileTransferPlugin } from '@capacitor/file-transfer';
import type { NativeFileSystem } from '../files/NativeFileSystem';
import { parentPath } from '../files/paths';
import { NotAvailableError } from '../Platform';
import { isPluginMissing, pluginErrorCode } from '../pluginFailure';
import { BodyStart, lengthMismatch } from './bodyChecks';
import type {
  DownloadHandle,
  DownloadOptions,
  DownloadProgress,
  DownloadResult,
  HttpClient,
  HttpResponse,
  RequestOptions,
} from './HttpClient';
import { NativeRangedDownload, type NativeHttpCalls } from './NativeRangedDownload';
import { RequestControl } from './RequestControl';
import { NATIVE_TIMEOUT_GRACE_MS } from './timeLimits';

export type TransferCalls = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;

type Answer =
  { ok: true; size: number; announced?: number } | { ok: false; status: number; body: string };

// Enough of a body's start to see whether it is a page or JSON.
const startBytes = 64;

/** iOS reports the address as its URL type writes it, which may escape what we left plain. */
function normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** Settles (rejecting with the reason) only when the signal fires. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason as Error);
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
}

/** An HTTP error status is an answer; anything else fails without naming the address. */
function nativeTimeouts(timeoutMs: number | undefined) {
  if (timeoutMs === undefined) return {};
  const ms = timeoutMs + NATIVE_TIMEOUT_GRACE_MS;
  return { connectTimeout: ms, readTimeout: ms };
}

function answerOf(error: unknown): Answer {
  const code = pluginErrorCode(error);
  const data = (error as { data?: Partial<FileTransferError> } | null)?.data;
  if (code === 'OS-PLUG-FLTR-0010' && typeof data?.httpStatus === 'number') {
    return { ok: false, status: data.httpStatus, body: data.body ?? '' };
  }
  if (code === 'OS-PLUG-FLTR-0009') return { ok: false, status: 304, body: '' };
  if (isPluginMissing(error)) throw new NotAvailableError('File transfer');
  // The plugin's message and data carry the address, which may hold the key or a password.
  throw Object.assign(new Error(`The transfer failed (${code ?? 'no code'})`), { code });
}

/**
 * HTTP through the native FileTransfer plugin, so the site needs no CORS. Every
 * answer goes to a file first: Capacitor's HTTP plugin parses JSON answers
 * itself and hands over objects whose key order is lost, while the membership
 * answers must be read from their exact text.
 *
 * The plugin cannot stop a transfer: a cancel or time-out settles at once and
 * the transfer's file is removed when the native side ends. Transfers are
 * written in a folder of their own and moved to their place when complete, so
 * a failed one never shows beside the destination.
 */
// Shared by every client: each download may come with a client of its own.
let transfers = 0;

export class NativeHttpClient implements HttpClient {
  constructor(
    private readonly transfer: TransferCalls,
    private readonly files: NativeFileSystem,
    /** Capacitor's native HTTP, for downloads that may resume (in ranged pieces). */
    private readonly http: NativeHttpCalls,
  ) {}

  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const control = RequestControl.forAnswer(options.timeoutMs);
    try {
      const temp = await this.tempPath();
      const answer = await this.fetchToFile(url, temp, options, control);
      if (!answer.ok) return { status: answer.status, body: answer.body };
      try {
        return { status: 200, body: new TextDecoder().decode(await this.files.readBytes(temp)) };
      } finally {
        await this.files.remove(temp);
      }
    } finally {
      control.finish();
    }
  }

  download(url: string, destPath: string, options: DownloadOptions = {}): DownloadHandle {
    const control = RequestControl.forDownload(options.timeoutMs);
    const whole = () => this.transferWhole(url, destPath, options, control);
    const run = async (): Promise<DownloadResult> => {
      try {
        if (!options.resumable) return await whole();
        const ranged = new NativeRangedDownload(
          this.http,
          this.files,
          url,
          destPath,
          options,
          control,
        );
        return await ranged.run(whole);
      } finally {
        control.finish();
      }
    };
    return { done: run(), cancel: () => control.cancel() };
  }

  /** The whole body in one native transfer, moved to its place when complete. */
  private async transferWhole(
    url: string,
    destPath: string,
    options: DownloadOptions,
    control: RequestControl,
  ): Promise<DownloadResult> {
    // Refuses a destination outside the app before anything is sent.
    await this.files.mkdirs(parentPath(destPath));
    const temp = await this.tempPath();
    // Progress reports also keep the time-out from firing while the body flows.
    const onProgress = options.onProgress ?? (() => undefined);
    const answer = await this.fetchToFile(url, temp, options, control, onProgress);
    if (!answer.ok) return { status: answer.status, bytesWritten: 0 };
    try {
      // The plugin keeps whatever arrived and tells nothing of the answer's type.
      const refused =
        lengthMismatch(answer.size, answer.announced) ??
        (options.binary ? await this.startRefused(temp, answer.size) : undefined);
      if (refused) throw refused;
      // A cancel that came with the end of the transfer still wins over the file.
      control.signal.throwIfAborted();
      await this.files.move(temp, destPath);
      return { status: 200, bytesWritten: answer.size };
    } catch (error) {
      await this.files.remove(temp).catch(() => undefined);
      throw control.explain(error);
    }
  }

  private async startRefused(temp: string, size: number) {
    return new BodyStart().check(await this.files.readRange(temp, 0, Math.min(size, startBytes)));
  }

  private async tempPath(): Promise<string> {
    const folder = `${await this.files.temporaryDirectory()}/transfers`;
    return `${folder}/${Date.now().toString(36)}-${++transfers}.part`;
  }

  /**
   * Runs one native transfer into `temp`. A cancel or time-out rejects at once;
   * whatever the native side then leaves is removed when it ends.
   */
  private async fetchToFile(
    url: string,
    temp: string,
    options: RequestOptions,
    control: RequestControl,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<Answer> {
    await this.files.mkdirs(parentPath(temp));
    const path = await this.files.fileUrl(temp);
    control.signal.throwIfAborted();
    const address = normalized(url);
    let live = true;
    let reported = 0;
    let sized = true;
    let announced: number | undefined;
    const listener = onProgress
      ? await this.transfer.addListener('progress', (p) => {
          if (!live || p.type !== 'download' || normalized(p.url) !== address) return;
          control.restartTimer();
          // The closing report claims a length even when the server sent none.
          sized &&= p.lengthComputable;
          // Reports before the closing one carry the server's own length.
          if (sized && p.bytes < p.contentLength) announced ??= p.contentLength;
          if (p.bytes <= reported) return;
          reported = p.bytes;
          onProgress({ received: p.bytes, total: sized ? p.contentLength : undefined });
        })
      : undefined;
    const native = this.transfer
      .downloadFile({
        url,
        path,
        progress: onProgress !== undefined,
        headers: options.headers,
        // The native side gives up too, so an abandoned transfer does not linger, but later
        // than the app's own limit, which is the one that reports.
        ...nativeTimeouts(control.timeoutMs),
        disableRedirects: options.followRedirects === false,
      })
      .then(
        async (): Promise<Answer> => ({
          ok: true,
          size: await this.files.size(temp),
          announced: sized ? announced : undefined,
        }),
        answerOf,
      )
      .finally(() => {
        live = false;
        void listener?.remove();
      });
    const aborted = whenAborted(control.signal);
    // A cancel after the end has nobody waiting for it.
    aborted.catch(() => undefined);
    try {
      const answer = await Promise.race([native, aborted]);
      if (!answer.ok) {
        await this.files.remove(temp);
      } else if (onProgress && reported < answer.size) {
        // The plugin throttles its reports; the last one may be missing.
        onProgress({ received: answer.size, total: sized ? answer.size : undefined });
      }
      return answer;
    } catch (error) {
      live = false;
      // A broken or abandoned transfer may leave a partial file once it ends.
      void native
        .catch(() => undefined)
        .then(() => this.files.remove(temp))
        .catch(() => undefined);
      throw control.explain(error);
    }
  }
}
