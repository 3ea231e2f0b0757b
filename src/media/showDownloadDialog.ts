import { platform } from '../platform';
import { logFailure } from '../platform/log/debugLog';
import { showAlert } from '../ui/dialogs';
import { showSnackBar } from '../ui/snackBars';
import { showDownloadFailed } from './downloadFailed';
import { downloadZipFile } from './downloadZipFile';
import { freeSpaceText } from './getFreeSpace';
import { storageRoot } from './storageLayout';

export const ALREADY_DOWNLOADED_MESSAGE = 'Already Downloaded';
export const NOT_ENOUGH_SPACE_TITLE = 'Not enough space';
/** A device that cannot say its free space still lets the member decide. */
export const UNKNOWN_SPACE_TEXT = 'Available Space: unknown';

/** Room kept free beyond the pack itself, for the course database and everything else. */
export const SPACE_HEADROOM_MB = 25;

/**
 * What a pack needs free before it starts: the archive, its unpacked entries beside it (the
 * archive stays in the folder; audio barely compresses, so they are about as large) and the
 * headroom.
 */
export function spaceNeededMegabytes(requiredMegabytes: number): number {
  return 2 * requiredMegabytes + SPACE_HEADROOM_MB;
}

/**
 * Offers a pack with the free and required space. A pack that would not fit is refused before
 * anything is fetched; otherwise (also when the free space cannot be read) the member decides. Settles when the dialog is answered and
 * any download run is over.
 */
export async function showDownloadDialog(
  context: string,
  requiredMegabytes: number,
  zipUrl: string,
  zipName: string,
  folderName: string,
): Promise<void> {
  let folderExists: boolean;
  try {
    folderExists = await platform().files.exists(`${await storageRoot(true)}/${folderName}`);
  } catch (error) {
    // Without its storage folder no download can be kept; the tap must not just do nothing.
    logFailure('the storage folder')(error);
    showDownloadFailed(context);
    return;
  }
  if (folderExists) {
    showSnackBar(context, { message: ALREADY_DOWNLOADED_MESSAGE, durationMs: 4000 });
    return;
  }
  const free = await platform()
    .files.freeSpaceMegabytes()
    .catch((error: unknown) => {
      logFailure('the free-space query')(error);
      return undefined;
    });
  const freeLine = free === undefined ? UNKNOWN_SPACE_TEXT : freeSpaceText(free);
  const figures = `${freeLine}\nSpace Required: ${requiredMegabytes} MB`;
  const needed = spaceNeededMegabytes(requiredMegabytes);
  if (free !== undefined && free < needed) {
    await showAlert({
      header: NOT_ENOUGH_SPACE_TITLE,
      message:
        `${figures}\nThis pack needs ${needed} MB free while it is downloaded and unpacked. ` +
        'Please free some space on this device and try again.',
      buttons: ['OK'],
    });
    return;
  }
  const answer = await showAlert({
    header: 'Continue download?',
    message: figures,
    buttons: ['CANCEL', 'YES'],
  });
  if (answer === 'YES') await downloadZipFile(context, zipUrl, zipName, folderName);
}
