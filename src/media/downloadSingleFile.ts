import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log/debugLog';
import { WebHelper } from '../web/WebHelper';
import { CancelToken } from './CancelToken';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DOWNLOADING_TITLE, DownloadState } from './DownloadState';
import { showDownloadFailed } from './downloadFailed';
import { startDownloading } from './startDownloading';
import { fileNameOf, storageRoot } from './storageLayout';

/**
 * Downloads one lesson audio into "tempFiles" with the progress dialog open, then
 * hands title and address to the listener. A failure closes the dialog and says
 * so (a cancel by the member is not a failure to report).
 */
export async function downloadSingleFile(
  context: string,
  title: string,
  url: string,
): Promise<void> {
  const token = new CancelToken();
  DownloadState.cancelToken = token;
  const folder = `${await storageRoot(true)}/${WebHelper.individualFilesPath}`;
  const target = `${folder}/${fileNameOf(url)}`;
  const { files } = platform();
  try {
    if (await files.exists(target)) {
      debugLog('ALREADY DOWNLOADED');
      return;
    }
  } catch (error) {
    // A name the file system refuses (such as "..") cannot be stored.
    debugLog(`ERROR :: ${errorText(error)}`);
    showDownloadFailed(context);
    return;
  }
  DownloadState.percentNotifier.value = 0;
  DownloadState.dialogTitleNotifier.value = DOWNLOADING_TITLE;
  DownloadProgressDialog.open();
  await files.mkdirs(folder);
  const response = await startDownloading(url, target, folder);
  DownloadProgressDialog.close();
  // This download's own outcome: the shared flag may still be set by an earlier pack.
  if (!response) {
    DownloadState.isDownloadError = false;
    if (!token.isCancelled) showDownloadFailed(context);
    return;
  }
  DownloadState.fileOperationCallBacks?.onFileDownloaded(title, url);
}
