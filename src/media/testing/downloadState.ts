// The shared download state for tests in either runtime: a clean slate and a recording listener.
import { DownloadProgressDialog } from '../DownloadProgressDialog';
import { DOWNLOADING_TITLE, DownloadState } from '../DownloadState';
import type { FileOperationCallBacks } from '../FileOperationCallBacks';

/** Registers itself and records what the download manager tells it. */
export class RecordingListener implements FileOperationCallBacks {
  readonly downloaded: [string | undefined, string | undefined][] = [];
  deletes = 0;

  constructor() {
    DownloadState.fileOperationCallBacks = this;
  }

  onFileDownloaded(title?: string, url?: string): void {
    this.downloaded.push([title, url]);
  }

  onFileDelete(): void {
    this.deletes++;
  }
}

export function resetDownloadState(): void {
  DownloadProgressDialog.close();
  DownloadState.percentNotifier.value = 0;
  DownloadState.dialogTitleNotifier.value = DOWNLOADING_TITLE;
  DownloadState.cancelToken = undefined;
  DownloadState.isDownloadError = false;
  DownloadState.fileOperationCallBacks = undefined;
}

/** Every percentage the shared notifier took while recording. */
export function recordPercentages(): { values: number[]; stop(): void } {
  const values: number[] = [];
  const stop = DownloadState.percentNotifier.subscribe(() =>
    values.push(DownloadState.percentNotifier.value),
  );
  return { values, stop };
}
