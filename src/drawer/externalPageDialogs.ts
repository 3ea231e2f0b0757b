import { deployment } from '../config/deployment';
import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log/debugLog';
import { showAlert } from '../ui/dialogs';

const COMPANY_NAME = 'Larkmoor';
const CANCEL = 'CANCEL';
const OKAY = 'OKAY';

/** Asks before leaving the app for `url`; true once the page has been handed to the browser. */
async function confirmExternalPage(message: string, url: string): Promise<boolean> {
  const choice = await showAlert({
    header: COMPANY_NAME,
    message,
    buttons: [{ text: CANCEL, role: 'cancel' }, OKAY],
    buttonTone: 'black',
  });
  if (choice !== OKAY) return false;
  try {
    await platform().device.launchUrl(url);
    return true;
  } catch (error) {
    // No browser: nothing to tell the member.
    debugLog(`ERROR :: page not opened: ${errorText(error)}`);
    return false;
  }
}

/** "Coaching Support": the coaching-calls page asks for the login again, so the member is warned. */
export function showCoachingSupportDialog(): Promise<boolean> {
  return confirmExternalPage(
    'You will be taken outside of this app to your browser where you will have to log into a protected area again. Are you sure you want to do that?',
    deployment.coachingCallsPageUrl,
  );
}

/** "Join Tessel Facebook Page": the request form opens in the browser. */
export function showFacebookTesselDialog(): Promise<boolean> {
  return confirmExternalPage(
    'Are you sure you want to leave the app?',
    deployment.tesselFacebookFormUrl,
  );
}
