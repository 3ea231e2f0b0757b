import { showSnackBar } from '../ui/snackBars';

export const DOWNLOAD_FAILED_MESSAGE = 'Download failed. Please try again.';

/** What the member sees after a transfer that did not bring a whole, usable file. */
export function showDownloadFailed(context: string): void {
  showSnackBar(context, { message: DOWNLOAD_FAILED_MESSAGE, durationMs: 4000 });
}
