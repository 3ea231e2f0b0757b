import { debugLog, errorText } from '../platform/log/debugLog';

let ready: Promise<void> | undefined;

/**
 * Ionic in material mode on every platform. Ionic is most of the app's code and the splash
 * does not use it, so it loads beside the splash; screens built with it wait for this.
 */
export function setupIonic(): Promise<void> {
  ready ??= import('@ionic/react').then(
    ({ setupIonicReact }) => setupIonicReact({ mode: 'md' }),
    (error: unknown) => {
      ready = undefined;
      debugLog(`ERROR :: Ionic did not load: ${errorText(error)}`);
      throw error;
    },
  );
  return ready;
}
