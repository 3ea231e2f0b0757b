import { platform } from '../platform';
import { debugLog } from '../platform/log/debugLog';
import { CancelToken } from './CancelToken';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DOWNLOADING_TITLE, DownloadState, UNZIPPING_TITLE } from './DownloadState';
import { showDownloadFailed } from './downloadFailed';
import { startDownloading } from './startDownloading';
import { siteAddress, storageRoot } from './storageLayout';
import { unzipFile } from './unzipFile';

/** The pause between "Unzipping files..." showing and the unpacking starting. */
export const UNZIP_DELAY_MS = 500;

/**
 * Downloads a pack into its folder with the progress dialog open, then unpacks it
 * there. A failed transfer closes the dialog and says so. Settles when the whole
 * run is over (unpacked, failed or cancelled).
 */
export async function downloadZipFile(
  context: string,
  zipUrl: string,
  zipName: string,
  folderName: string,
): Promise<void> {
  const token = new CancelToken();
  DownloadState.cancelToken = token;
  const folder = `${await storageRoot(true)}/${folderName}`;
  const { files } = platform();
  if (await files.exists(folder)) {
    debugLog('ALREADY DOWNLOADED');
    return;
  }
  DownloadState.percentNotifier.value = 0;
  DownloadState.dialogTitleNotifier.value = DOWNLOADING_TITLE;
  DownloadProgressDialog.open();
  await files.mkdirs(folder);
  const zipPath = `${folder}/${zipName}`;
  // A pack is large: a broken transfer continues where it stopped at the next try.
  const response = await startDownloading(siteAddress(zipUrl), zipPath, folder, true);
  if (!response) {
    DownloadProgressDialog.close();
    // A cancel by the member is not a failure to report.
    if (!token.isCancelled) showDownloadFailed(context);
    return;
  }
  DownloadState.dialogTitleNotifier.value = UNZIPPING_TITLE;
  await new Promise((resolve) => setTimeout(resolve, UNZIP_DELAY_MS));
  await unzipFile(context, zipPath, folder, response.bytesWritten);
}
