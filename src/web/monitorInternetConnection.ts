import { platform } from '../platform';
import { debugLog } from '../platform/log/debugLog';
import { Utils } from '../ui/Utils';
import { WebHelper } from './WebHelper';

/** Pause before each check of the connection. */
export const MONITOR_INTERVAL_MS = 2000;

async function siteReachable(): Promise<boolean> {
  const connectivity = platform().connectivity;
  const type = await connectivity.connectionType();
  // Only mobile data and Wi-Fi count as a connection.
  if (type !== 'mobile' && type !== 'wifi') return false;
  return connectivity.lookupHost(new URL(WebHelper.API_BASE_URL).hostname);
}

function scheduleCheck(): void {
  setTimeout(() => {
    siteReachable()
      .catch((error: unknown) => {
        // Whatever goes wrong counts as no connection; the loop must never stop.
        debugLog(`ERROR :: connection check: ${String(error)}`);
        return false;
      })
      .then((connected) => {
        scheduleCheck();
        Utils.isInternetAvailable = connected;
      });
  }, MONITOR_INTERVAL_MS);
}

/**
 * Keeps `Utils.isInternetAvailable` up to date for the life of the app: a check every
 * 2 seconds after the previous one has finished, so never more than one is waiting.
 * Called once at start; it returns at once.
 */
export function monitorInternetConnection(): void {
  scheduleCheck();
}
