import { CancelToken } from './CancelToken';
import type { FileOperationCallBacks } from './FileOperationCallBacks';
import { ValueNotifier } from './ValueNotifier';

export const DOWNLOADING_TITLE = 'Downloading file...';
export const UNZIPPING_TITLE = 'Unzipping files...';

/** The one set of download state of the app: at most one download runs at a time. */
export class DownloadState {
  /** Progress of the running download (then of the unpacking), 0 to `totalPercentage`. */
  static readonly percentNotifier = new ValueNotifier<number>(0);
  static readonly dialogTitleNotifier = new ValueNotifier<string>(DOWNLOADING_TITLE);
  static readonly totalPercentage = 100;
  /** Made anew for every download. */
  static cancelToken: CancelToken | undefined;
  /** Set by a failed transfer, cleared by the single-file download that reads it. */
  static isDownloadError = false;
  /** The one registered listener; the last registration wins. */
  static fileOperationCallBacks: FileOperationCallBacks | undefined;
}
