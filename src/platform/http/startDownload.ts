import type { FileSystem, FileWriter } from '../files/FileSystem';
import { BodyStart, lengthMismatch, unexpectedType } from './bodyChecks';
import type { DownloadHandle, DownloadProgress, DownloadResult } from './HttpClient';
import { RequestControl } from './RequestControl';

/** An answer whose body has not been read yet. */
export interface OpenedAnswer {
  status: number;
  /** Content-Length, when the server announced it. */
  total?: number;
  contentType?: string | null;
  chunks: AsyncIterable<Uint8Array>;
  /** Lets go of a body that will not be read to its end. */
  discard(): void;
}

export interface DownloadSteps {
  files: FileSystem;
  destPath: string;
  timeoutMs?: number;
  onProgress?: (p: DownloadProgress) => void;
  /** Refuse a page or JSON answer (see DownloadOptions.binary). */
  binary?: boolean;
  open(signal: AbortSignal): Promise<OpenedAnswer>;
}

/** Announced body length, when it is a whole number. */
export function announcedLength(header: string | null | undefined): number | undefined {
  const length = header ? Number(header) : NaN;
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/** The part of a download every client shares: answer to file, progress, cancel and clean-up. */
export function startDownload(steps: DownloadSteps): DownloadHandle {
  const control = new RequestControl(steps.timeoutMs);
  const run = async (): Promise<DownloadResult> => {
    let answer: OpenedAnswer | undefined;
    let writer: FileWriter | undefined;
    try {
      answer = await steps.open(control.signal);
      if (answer.status < 200 || answer.status > 299) {
        answer.discard();
        return { status: answer.status, bytesWritten: 0 };
      }
      const start = steps.binary ? new BodyStart() : undefined;
      const refused = steps.binary ? unexpectedType(answer.contentType) : undefined;
      if (refused) throw refused;
      writer = await steps.files.openWriter(steps.destPath);
      let received = 0;
      for await (const chunk of answer.chunks) {
        control.signal.throwIfAborted();
        control.restartTimer();
        const textual = start?.check(chunk);
        if (textual) throw textual;
        await writer.write(chunk);
        received += chunk.length;
        steps.onProgress?.({ received, total: answer.total });
      }
      // A cancel that came with the last chunk still wins over the file.
      control.signal.throwIfAborted();
      const short = lengthMismatch(received, answer.total);
      if (short) throw short;
      await writer.close();
      return { status: answer.status, bytesWritten: received };
    } catch (error) {
      answer?.discard();
      await writer?.abort();
      throw control.explain(error);
    } finally {
      control.finish();
    }
  };
  return { done: run(), cancel: () => control.cancel() };
}
