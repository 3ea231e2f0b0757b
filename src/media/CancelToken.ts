import type { DownloadHandle } from '../platform/http/HttpClient';

/** Cancels the download it is bound to, also when the cancel comes before the download starts. */
export class CancelToken {
  private handle: DownloadHandle | undefined;
  private cancelled = false;

  get isCancelled(): boolean {
    return this.cancelled;
  }

  bind(handle: DownloadHandle): void {
    this.handle = handle;
    if (this.cancelled) handle.cancel();
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.handle?.cancel();
  }
}
