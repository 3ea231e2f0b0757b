// Once per start, from the home screen: offer a newer store version, and ask for a review
// every sixth start. The start-up sets both flags; the first check after it clears its own.
import { deployment } from '../config/deployment';
import { platform } from '../platform';
import { UpdateAvailability } from '../platform/appUpdate/AppUpdateService';
import { logFailure } from '../platform/log/debugLog';
import { showAlert } from '../ui/dialogs';
import { WebHelper } from '../web/WebHelper';

const NEXT_TIME = 'Next time';
const UPDATE = 'Update';
/** Starts counted before a review is asked for again. */
const STARTS_BETWEEN_REVIEWS = 5;

/** Asks the store (Apple's lookup on iOS, the update service elsewhere) whether to offer an update. */
export async function checkForUpdate(): Promise<void> {
  const p = platform();
  const prefs = await p.settings.open();
  if (prefs.getBool('isCheckForUpdate') !== true) return;
  // The copy in memory changes at once: a check in the same turn already finds it false.
  prefs.setBool('isCheckForUpdate', false).catch(logFailure('isCheckForUpdate'));
  try {
    if (p.device.platformName() === 'ios') {
      const published = (await WebHelper.checkAppleUpdate()).results?.[0]?.version;
      if (published === undefined) return;
      const installed = await p.device.appVersion();
      // Exact text: "1.0" and "1.0.0" differ, and the dialog is offered.
      if (published === installed) await checkAppReview();
      else void showAppUpdateDialog();
    } else {
      const { updateAvailability } = await p.appUpdate.checkForUpdate();
      if (updateAvailability === UpdateAvailability.available) void showAppUpdateDialog();
      else await checkAppReview();
    }
  } catch (error) {
    logFailure('update check')(error);
  }
}

/** "Update Available"; resolves once it is answered and an update has been started. */
export async function showAppUpdateDialog(): Promise<void> {
  const choice = await showAlert({
    header: 'Update Available',
    boldHeader: true,
    message: 'Please update to the latest version',
    buttons: [NEXT_TIME, UPDATE],
    buttonTone: 'purple',
  });
  if (choice !== UPDATE) return;
  const p = platform();
  const started =
    p.device.platformName() === 'ios'
      ? p.device.launchUrl(deployment.appStorePageUrl)
      : p.appUpdate.performImmediateUpdate();
  await started.catch(logFailure('update not started'));
}

/** Counts this start; every sixth counted start after the first review asks for one. */
export async function checkAppReview(): Promise<void> {
  const p = platform();
  const prefs = await p.settings.open();
  if (prefs.getBool('isCheckForAppReview') !== true) return;
  prefs.setBool('isCheckForAppReview', false).catch(logFailure('isCheckForAppReview'));
  const counter = prefs.getInt('appOpenCounter');
  if (counter !== undefined && counter > STARTS_BETWEEN_REVIEWS) {
    prefs.setInt('appOpenCounter', 1).catch(logFailure('appOpenCounter'));
    try {
      if (await p.review.isAvailable()) await p.review.requestReview();
    } catch (error) {
      logFailure('review not requested')(error);
    }
    return;
  }
  prefs
    .setInt('appOpenCounter', counter === undefined ? 1 : counter + 1)
    .catch(logFailure('appOpenCounter'));
}
