import { platform } from '../platform';
import { logFailure } from '../platform/log/debugLog';
import { showAlert } from '../ui/dialogs';

export const DAMAGED_AUDIO_MESSAGE =
  'The downloaded audio was damaged and has been removed. Please try again.';

/**
 * A stored copy that the player could not play is removed, so that the next opening streams
 * or downloads it anew; settles once the member has read why.
 */
export async function removeDamagedCopy(path: string): Promise<void> {
  await platform()
    .files.remove(path)
    .catch(logFailure(`damaged copy ${path} not removed`));
  await showAlert({ message: DAMAGED_AUDIO_MESSAGE, buttons: ['OK'] });
}
