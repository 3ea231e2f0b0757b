import { DownloadState } from './DownloadState';
import { ValueNotifier } from './ValueNotifier';

export interface DownloadProgressSnapshot {
  isOpen: boolean;
  title: string;
  /** 0 to 1, for the bar. */
  fraction: number;
  /** The percentage taken to the nearest whole number, halves upward. */
  percent: number;
}

type Listener = () => void;

const closed: DownloadProgressSnapshot = { isOpen: false, title: '', fraction: 0, percent: 0 };

/**
 * The modal progress dialog of the running download, as state its view renders:
 * open, its title and percentage (from the shared notifiers), and CANCEL.
 */
export class DownloadProgressDialog {
  private static readonly openNotifier = new ValueNotifier<boolean>(false);
  private static snapshotCache: DownloadProgressSnapshot = closed;

  static get isOpen(): boolean {
    return DownloadProgressDialog.openNotifier.value;
  }

  static open(): void {
    DownloadProgressDialog.openNotifier.value = true;
  }

  /** Closes it if it is open. */
  static close(): void {
    DownloadProgressDialog.openNotifier.value = false;
  }

  /** "CANCEL": closes the dialog and cancels the transfer unless it is cancelled already. */
  static cancel(): void {
    DownloadProgressDialog.close();
    DownloadState.cancelToken?.cancel();
  }

  static subscribe(listener: Listener): () => void {
    const stops = [
      DownloadProgressDialog.openNotifier.subscribe(listener),
      DownloadState.percentNotifier.subscribe(listener),
      DownloadState.dialogTitleNotifier.subscribe(listener),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** The same object until something shown changes (as useSyncExternalStore needs). */
  static snapshot(): DownloadProgressSnapshot {
    const fraction = DownloadState.percentNotifier.value / DownloadState.totalPercentage;
    const next: DownloadProgressSnapshot = DownloadProgressDialog.isOpen
      ? {
          isOpen: true,
          title: DownloadState.dialogTitleNotifier.value,
          fraction,
          percent: Math.floor(DownloadState.percentNotifier.value + 0.5),
        }
      : closed;
    const last = DownloadProgressDialog.snapshotCache;
    if (
      last.isOpen !== next.isOpen ||
      last.title !== next.title ||
      last.fraction !== next.fraction ||
      last.percent !== next.percent
    ) {
      DownloadProgressDialog.snapshotCache = next;
    }
    return DownloadProgressDialog.snapshotCache;
  }
}
