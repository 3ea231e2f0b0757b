import { Color } from '../shell/Color';
import { currentSnackBar, hideCurrentSnackBar, showSnackBar } from './snackBars';
import { DownloadState } from '../media/DownloadState';
import type { FileOperationCallBacks } from '../media/FileOperationCallBacks';
import { downloadSingleFile } from '../media/downloadSingleFile';
import { downloadZipFile } from '../media/downloadZipFile';
import { getDirectoryPath } from '../media/getDirectoryPath';
import { getFreeSpace } from '../media/getFreeSpace';
import { showDeleteFileDialog } from '../media/showDeleteFileDialog';
import { showDownloadDialog } from '../media/showDownloadDialog';
import { startDownloading } from '../media/startDownloading';
import { isDirectoryExist, isFileExist } from '../media/storedFiles';
import { unzipFile } from '../media/unzipFile';
import { pdfArticles } from '../config/pdfArticles';
import { showCoachingSupportDialog, showFacebookTesselDialog } from '../drawer/externalPageDialogs';

export const NO_INTERNET_CONNECTION = 'No Internet Connection';

// Application-wide flags and shared operations that several layers read.
export class Utils {
  static #internetAvailable = true;
  static readonly #reconnectListeners = new Set<() => void>();

  /** Kept up to date by the connection monitor; true until its first verdict. */
  static get isInternetAvailable(): boolean {
    return Utils.#internetAvailable;
  }
  static set isInternetAvailable(available: boolean) {
    const returned = available && !Utils.#internetAvailable;
    Utils.#internetAvailable = available;
    if (returned) for (const listener of [...Utils.#reconnectListeners]) listener();
  }

  /** Calls the listener each time the flag turns from offline to online; returns the unsubscribe. */
  static onConnectionReturned(listener: () => void): () => void {
    Utils.#reconnectListeners.add(listener);
    return () => Utils.#reconnectListeners.delete(listener);
  }
  /** True when start-up logged in with stored credentials. */
  static isLoginFromSharedPreference = false;

  // Downloads and offline packs (src/media): the state lives there, so media never imports Utils.
  /** The one registered download listener; the last registration wins. */
  static get fileOperationCallBacks(): FileOperationCallBacks | undefined {
    return DownloadState.fileOperationCallBacks;
  }
  static set fileOperationCallBacks(listener: FileOperationCallBacks | undefined) {
    DownloadState.fileOperationCallBacks = listener;
  }
  static readonly percentNotifier = DownloadState.percentNotifier;
  static readonly dialogTitleNotifier = DownloadState.dialogTitleNotifier;
  static readonly totalPercentage = DownloadState.totalPercentage;
  static readonly showDownloadDialog = showDownloadDialog;
  static readonly downloadZipFile = downloadZipFile;
  static readonly startDownloading = startDownloading;
  static readonly unzipFile = unzipFile;
  static readonly downloadSingleFile = downloadSingleFile;
  static readonly getDirectoryPath = getDirectoryPath;
  static readonly isDirectoryExist = isDirectoryExist;
  static readonly isFileExist = isFileExist;
  static readonly showDeleteFileDialog = showDeleteFileDialog;
  static readonly getFreeSpace = getFreeSpace;

  // The drawer's confirmations before an external page; each resolves once it is answered.
  static readonly showCoachingSupportDialog = showCoachingSupportDialog;
  static readonly showFacebookTesselDialog = showFacebookTesselDialog;

  /** Names of the lesson PDFs that open as article pages instead. */
  static readonly pdfList: readonly string[] = pdfArticles.map((article) => article.name);

  /** The article page id of a listed PDF name (compared exactly); undefined for any other. */
  static getPdfId(name: string): string | undefined {
    return pdfArticles.find((article) => article.name === name)?.pageId;
  }

  /** Shown until hidden; the screens that show it poll the flag and hide it themselves. */
  static showNoInternetSnackBar(screenKey: string): void {
    showSnackBar(screenKey, { message: NO_INTERNET_CONNECTION });
  }

  /** Shows the same snack bar and hides it within a second of the connection coming back. */
  static showNoInternetSnackBarWithHide(screenKey: string): void {
    const bar = { message: NO_INTERNET_CONNECTION };
    showSnackBar(screenKey, bar);
    const check = setInterval(() => {
      // Once the screen has hidden or replaced it (or gone away), there is nothing left to do.
      if (currentSnackBar(screenKey) !== bar) {
        clearInterval(check);
      } else if (Utils.isInternetAvailable) {
        hideCurrentSnackBar(screenKey);
        clearInterval(check);
      }
    }, 1000);
  }

  /**
   * "#rrggbb" (made opaque) or "#aarrggbb", with or without "#"; any other length gives
   * undefined. Non-hexadecimal characters throw: callers pass only the theme's constants.
   */
  static getColorFromHex(hexColor: string): Color | undefined {
    let digits = hexColor.replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (digits.length !== 8) return undefined;
    if (!/^[0-9a-fA-F]{8}$/.test(digits)) throw new Error(`not a hexadecimal colour: ${hexColor}`);
    return new Color(Number.parseInt(digits, 16));
  }
}
