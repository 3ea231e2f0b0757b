import { BodyStart, lengthMismatch, unexpectedType } from './bodyChecks';
import {
  DownloadCancelled,
  type DownloadHandle,
  type DownloadProgress,
  type DownloadResult,
} from './HttpClient';
import { RequestControl } from './RequestControl';
import {
  continuesFile,
  rangeHeaders,
  stateFor,
  type AnswerHeaders,
  type PartialState,
} from './resumption';

/** An answer whose body has not been read yet. */
export interface OpenedAnswer {
  status: number;
  /** Content-Length, when the server announced it. */
  total?: number;
  contentType?: string | null;
  headers: AnswerHeaders;
  chunks: AsyncIterable<Uint8Array>;
  /** Lets go of a body that will not be read to its end. */
  discard(): void;
}

/**
 * Where a download's bytes go until the whole body is there: a file beside (or apart from) the
 * destination, moved over it at the end.
 */
export interface DownloadTarget {
  /** What an earlier, broken transfer of this address left: its state and stored byte count. */
  leftover(url: string): Promise<{ state: PartialState; stored: number } | undefined>;
  /**
   * Starts writing at `offset` of what is kept (0: from nothing), keeping `state` for a later
   * resume (none: nothing to resume by).
   */
  open(offset: number, state: PartialState | undefined): Promise<void>;
  /** The caller may reuse the chunk's buffer once this settles. */
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the file whole under the destination and forgets the kept state. */
  commit(): Promise<void>;
  /**
   * After a failure, also before open: keeps what is stored for a resume (as it is), or drops
   * it with its state.
   */
  close(keep: boolean): Promise<void>;
}

export interface DownloadSteps {
  url: string;
  /** Made first: a destination the client refuses fails the download before anything is sent. */
  makeTarget(): Promise<DownloadTarget>;
  timeoutMs?: number;
  onProgress?: (p: DownloadProgress) => void;
  /** Refuse a page or JSON answer (see DownloadOptions.binary). */
  binary?: boolean;
  resumable?: boolean;
  /** Sends the request, with these headers added, and hands over the answer unread. */
  open(signal: AbortSignal, extraHeaders: Record<string, string>): Promise<OpenedAnswer>;
  /** The control to use (a client may drive its time-out from elsewhere). */
  control?: RequestControl;
}

/** Announced body length, when it is a whole number. */
export function announcedLength(header: string | null | undefined): number | undefined {
  const length = header ? Number(header) : NaN;
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

interface Opened {
  answer: OpenedAnswer;
  /** Bytes kept from before that this answer continues. */
  offset: number;
  state?: PartialState;
  total?: number;
}

/**
 * Asks for the rest of a kept transfer and takes the answer when it continues it; a whole file
 * (200), a refused range (416) or a range of another file starts over.
 */
async function openAnswer(
  steps: DownloadSteps,
  target: DownloadTarget,
  signal: AbortSignal,
): Promise<Opened> {
  const left = steps.resumable ? await target.leftover(steps.url) : undefined;
  if (left) {
    steps.onProgress?.({ received: left.stored, total: left.state.total });
    const answer = await steps.open(signal, rangeHeaders(left.state, left.stored));
    if (answer.status === 206 && continuesFile(left.state, answer.headers, left.stored)) {
      return { answer, offset: left.stored, state: left.state, total: left.state.total };
    }
    if (answer.status !== 206 && answer.status !== 416) return fresh(steps, answer);
    answer.discard();
  }
  return fresh(steps, await steps.open(signal, {}));
}

function fresh(steps: DownloadSteps, answer: OpenedAnswer): Opened {
  const state = steps.resumable ? stateFor(steps.url, answer.headers, answer.total) : undefined;
  return { answer, offset: 0, state, total: answer.total };
}

/** The part of a download every client shares: answer to file, progress, cancel and clean-up. */
export function startDownload(steps: DownloadSteps): DownloadHandle {
  const control = steps.control ?? RequestControl.forDownload(steps.timeoutMs);
  const run = async (): Promise<DownloadResult> => {
    let opened: Opened | undefined;
    let target: DownloadTarget | undefined;
    let writing = false;
    try {
      target = await steps.makeTarget();
      opened = await openAnswer(steps, target, control.signal);
      const { answer, offset } = opened;
      if (answer.status < 200 || answer.status > 299) {
        answer.discard();
        return { status: answer.status, bytesWritten: 0 };
      }
      // A part the request did not ask for.
      if (answer.status === 206 && offset === 0) throw new Error('An unasked partial answer');
      const start = steps.binary && offset === 0 ? new BodyStart() : undefined;
      const refused = steps.binary ? unexpectedType(answer.contentType) : undefined;
      if (refused) throw refused;
      await target.open(offset, opened.state);
      writing = true;
      let received = offset;
      for await (const chunk of answer.chunks) {
        control.signal.throwIfAborted();
        control.restartTimer();
        const textual = start?.check(chunk);
        if (textual) throw textual;
        await target.write(chunk);
        received += chunk.length;
        steps.onProgress?.({ received, total: opened.total });
      }
      // A cancel that came with the last chunk still wins over the file.
      control.signal.throwIfAborted();
      const short = lengthMismatch(received, opened.total);
      if (short) throw short;
      await target.commit();
      return {
        status: answer.status,
        bytesWritten: received,
        ...(offset > 0 ? { resumedFrom: offset } : {}),
      };
    } catch (error) {
      opened?.answer.discard();
      const reason = control.explain(error);
      // A cancel is the member's choice: nothing is kept for later. Before any writing, what an
      // earlier transfer kept stays as it was.
      const keep =
        !(reason instanceof DownloadCancelled) && (!writing || opened?.state !== undefined);
      await target?.close(keep).catch(() => undefined);
      throw reason;
    } finally {
      control.finish();
    }
  };
  return { done: run(), cancel: () => control.cancel() };
}
