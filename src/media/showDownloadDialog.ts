import { platform } from '../platform';
import { showAlert } from '../ui/dialogs';
import { showSnackBar } from '../ui/snackBars';
import { downloadZipFile } from './downloadZipFile';
import { getFreeSpace } from './getFreeSpace';
import { storageRoot } from './storageLayout';

export const ALREADY_DOWNLOADED_MESSAGE = 'Already Downloaded';

/**
 * Offers a pack: free and required space are shown, never compared (the member
 * decides). Settles when the dialog is answered and any download run is over.
 */
export async function showDownloadDialog(
  context: string,
  requiredMegabytes: number,
  zipUrl: string,
  zipName: string,
  folderName: string,
): Promise<void> {
  const folder = `${await storageRoot(true)}/${folderName}`;
  if (await platform().files.exists(folder)) {
    showSnackBar(context, { message: ALREADY_DOWNLOADED_MESSAGE, durationMs: 4000 });
    return;
  }
  const answer = await showAlert({
    header: 'Continue download?',
    message: `${await getFreeSpace()}\nSpace Required: ${requiredMegabytes} MB`,
    buttons: ['CANCEL', 'YES'],
  });
  if (answer === 'YES') await downloadZipFile(context, zipUrl, zipName, folderName);
}
