import type { CapacitorHttp, HttpResponse as NativeAnswer } from '@capacitor/core';
import { base64ToBytes } from '../files/base64';
import type { NativeFileSystem } from '../files/NativeFileSystem';
import { parentPath } from '../files/paths';
import { BodyStart, unexpectedType } from './bodyChecks';
import {
  DownloadCancelled,
  IncompleteBody,
  UnexpectedBody,
  type DownloadOptions,
  type DownloadResult,
} from './HttpClient';
import type { RequestControl } from './RequestControl';
import {
  continuesFile,
  parseState,
  partialName,
  rangeHeaders,
  stateFor,
  type AnswerHeaders,
  type PartialState,
} from './resumption';
import { announcedLength } from './startDownload';

export type NativeHttpCalls = Pick<typeof CapacitorHttp, 'request'>;

/** Bytes asked per request: a piece crosses the bridge once, as base64, into the file. */
export const pieceBytes = 4 * 1024 * 1024;

/** Android keeps the server's header names, iOS writes them in lower case. */
function headersOf(answer: NativeAnswer): AnswerHeaders {
  const byName = new Map(Object.entries(answer.headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { get: (name) => byName.get(name.toLowerCase()) };
}

/** Bytes of base64 text, from its length and padding. */
function base64Bytes(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

/** Settles (rejecting with the reason) only when the signal fires. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(signal.reason as Error);
    signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
  });
}

/**
 * A resumable download on a phone. The FileTransfer plugin can neither continue a file nor say
 * what the server answered, so the file is fetched in ranged pieces through Capacitor's native
 * HTTP: a HEAD gives its length and validator, each piece (206, its Content-Range checked)
 * arrives as base64 and is appended to "<name>.part" in the transfers folder, and
 * "<name>.json" keeps the validator and length. A later run continues after the last piece on
 * disk when the validator is the same; once whole the file is moved to its destination.
 * A server without ranges or validators gets the plain transfer (`whole`).
 */
export class NativeRangedDownload {
  constructor(
    private readonly http: NativeHttpCalls,
    private readonly files: NativeFileSystem,
    private readonly url: string,
    private readonly destPath: string,
    private readonly options: DownloadOptions,
    private readonly control: RequestControl,
  ) {}

  async run(whole: () => Promise<DownloadResult>): Promise<DownloadResult> {
    const { files, control } = this;
    // Refuses a destination outside the app before anything is sent.
    await files.mkdirs(parentPath(this.destPath));
    const folder = `${await files.temporaryDirectory()}/transfers`;
    const name = partialName(this.destPath);
    const part = `${folder}/${name}.part`;
    const stateFile = `${folder}/${name}.json`;
    const head = await this.ask({ method: 'HEAD' });
    const headers = headersOf(head);
    const total = announcedLength(headers.get('Content-Length'));
    const state = stateFor(this.url, headers, total);
    if (
      head.status < 200 ||
      head.status > 299 ||
      !state ||
      headers.get('Accept-Ranges') !== 'bytes'
    ) {
      return whole();
    }
    if (this.options.binary) {
      const refused = unexpectedType(headers.get('Content-Type'));
      if (refused) throw refused;
    }
    let offset = await this.stored(part, stateFile, state);
    const resumedFrom = offset;
    let writing = false;
    try {
      if (offset === 0) {
        await files.mkdirs(folder);
        await files.remove(part);
        await files.writeBytes(stateFile, new TextEncoder().encode(JSON.stringify(state)));
      }
      this.options.onProgress?.({ received: offset, total: state.total });
      writing = true;
      while (offset < state.total) {
        const end = Math.min(offset + pieceBytes, state.total) - 1;
        const answer = await this.ask({
          method: 'GET',
          headers: rangeHeaders(state, offset, end),
          responseType: 'arraybuffer',
        });
        if (answer.status >= 300) return { status: answer.status, bytesWritten: 0 };
        if (answer.status !== 206 || !continuesFile(state, headersOf(answer), offset, end)) {
          // The whole file again, or another one: nothing kept fits. A continued run starts
          // over; a server that does not answer ranges as it says gets the plain transfer.
          await this.drop(part, stateFile);
          writing = false;
          return await (resumedFrom > 0 ? this.run(whole) : whole());
        }
        const data = answer.data as unknown;
        if (typeof data !== 'string') throw new UnexpectedBody('The answer is JSON, not a file');
        if (base64Bytes(data) !== end - offset + 1) {
          throw new IncompleteBody(`A piece had ${base64Bytes(data)} of ${end - offset + 1} bytes`);
        }
        if (offset === 0 && this.options.binary) {
          const textual = new BodyStart().check(base64ToBytes(data.slice(0, 88)));
          if (textual) throw textual;
        }
        control.signal.throwIfAborted();
        await files.appendBase64(part, data, offset === 0);
        offset = end + 1;
        this.options.onProgress?.({ received: offset, total: state.total });
      }
      control.signal.throwIfAborted();
      await files.move(part, this.destPath);
      await files.remove(stateFile);
      return {
        status: 200,
        bytesWritten: state.total,
        ...(resumedFrom > 0 ? { resumedFrom } : {}),
      };
    } catch (error) {
      const reason = control.explain(error);
      // A cancel keeps nothing for later; any other failure keeps the pieces on disk.
      if (writing && reason instanceof DownloadCancelled) {
        await this.drop(part, stateFile).catch(() => undefined);
      }
      throw reason;
    }
  }

  /** Bytes kept from an earlier run that the current file continues; 0 when none. */
  private async stored(part: string, stateFile: string, state: PartialState): Promise<number> {
    const kept = await this.files
      .readBytes(stateFile)
      .then((bytes) => parseState(new TextDecoder().decode(bytes), this.url))
      .catch(() => undefined);
    if (kept?.validator !== state.validator || kept.total !== state.total) return 0;
    const size = await this.files.size(part).catch(() => 0);
    return size < state.total ? size : 0;
  }

  private async drop(part: string, stateFile: string): Promise<void> {
    await this.files.remove(part);
    await this.files.remove(stateFile);
  }

  /** One native request; a cancel or time-out settles it at once (the plugin cannot stop it). */
  private async ask(request: {
    method: string;
    headers?: Record<string, string>;
    responseType?: 'arraybuffer';
  }): Promise<NativeAnswer> {
    const timeout = this.control.timeoutMs;
    const native = this.http.request({
      url: this.url,
      ...request,
      headers: { ...this.options.headers, ...request.headers },
      disableRedirects: this.options.followRedirects === false,
      ...(timeout === undefined ? {} : { connectTimeout: timeout, readTimeout: timeout }),
    });
    native.catch(() => undefined);
    // A piece may take longer than the time-out on a slow line: while it flows, the native side's
    // own read time-out (no byte within the limit) keeps time instead.
    this.control.pause();
    try {
      return await Promise.race([native, whenAborted(this.control.signal)]);
    } catch (error) {
      throw this.control.explain(error);
    } finally {
      this.control.restartTimer();
    }
  }
}
