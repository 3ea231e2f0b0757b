import { DownloadCancelled, RequestTimeout } from './HttpClient';
import { ANSWER_TIME_LIMIT_MS, DOWNLOAD_IDLE_LIMIT_MS } from './timeLimits';

/** The abort signal of one request, fired by its time-out or by a cancel. */
export class RequestControl {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  private constructor(readonly timeoutMs: number | undefined) {
    this.restartTimer();
  }

  /** A GET: the whole exchange within the caller's limit, else the API calls' one. */
  static forAnswer(timeoutMs = ANSWER_TIME_LIMIT_MS): RequestControl {
    return new RequestControl(timeoutMs);
  }

  /** A download: the limit starts over with every piece of the body (see restartTimer). */
  static forDownload(timeoutMs = DOWNLOAD_IDLE_LIMIT_MS): RequestControl {
    return new RequestControl(timeoutMs);
  }

  /** Keeps no time of its own: another side keeps it and calls timeOut (a download worker). */
  static untimed(): RequestControl {
    return new RequestControl(undefined);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Starts the time-out over (a download's next chunk has arrived). */
  restartTimer(): void {
    const ms = this.timeoutMs;
    if (ms === undefined) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(new RequestTimeout(ms)), ms);
  }

  /** Stops the time-out until restartTimer: while another side (a native request) keeps time. */
  pause(): void {
    clearTimeout(this.timer);
  }

  cancel(): void {
    this.controller.abort(new DownloadCancelled());
  }

  /** Gives up as the time-out does, when another side keeps the time. */
  timeOut(): void {
    this.controller.abort(new RequestTimeout(this.timeoutMs ?? 0));
  }

  finish(): void {
    clearTimeout(this.timer);
  }

  /** The error to report: the cancel or time-out behind a failure, else the failure itself. */
  explain(error: unknown): unknown {
    const reason: unknown = this.signal.reason;
    return reason instanceof DownloadCancelled || reason instanceof RequestTimeout ? reason : error;
  }
}
