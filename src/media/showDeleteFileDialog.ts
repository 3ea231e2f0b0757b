/*
 * Confirms and carries out the deletion of one folder under the storage root, then informs the
 * registered listener; any answer but YES leaves everything in place.
 */
import { platform } from '../platform';
import { debugLog } from '../platform/log/debugLog';
import { showAlert } from '../ui/dialogs';
import { WebHelper } from '../web/WebHelper';
import { DownloadState } from './DownloadState';
import { storageRoot } from './storageLayout';

/** Asks, then deletes the folder with its contents and tells the listener. */
export async function showDeleteFileDialog(
  _context: string,
  label: string,
  folderName: string,
): Promise<void> {
  const folder = `${await storageRoot(false)}/${folderName}`;
  debugLog(folderName);
  const answer = await showAlert({
    header:
      folderName === WebHelper.individualFilesPath
        ? 'Clear all individually downloaded files?'
        : `Delete ${label}s?`,
    message: 'Are you sure?',
    buttons: ['CANCEL', 'YES'],
  });
  if (answer !== 'YES') return;
  await platform().files.remove(folder);
  // Runs after the awaited removal, so a removal that rejects also skips this call.
  DownloadState.fileOperationCallBacks?.onFileDelete();
}
