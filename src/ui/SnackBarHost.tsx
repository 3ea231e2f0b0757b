import { useState, useSyncExternalStore } from 'react';
import { IonToast } from '@ionic/react';
import { useIsTopScreen } from './NavigatorHost';
import {
  currentSnackBar,
  hideCurrentSnackBar,
  subscribeSnackBar,
  type SnackBar,
} from './snackBars';

/**
 * Shows the snack bar of the screen with `screenKey` as a toast while that screen is on top. A
 * bar that takes another's place waits until the other has gone, so no toast changes its text
 * while seen.
 */
export function SnackBarHost({ screenKey }: { screenKey: string }) {
  const bar = useSyncExternalStore(
    (listener) => subscribeSnackBar(screenKey, listener),
    () => currentSnackBar(screenKey),
  );
  const top = useIsTopScreen();
  // The bar the toast element stands for, from opening until it has gone from the screen.
  const [showing, setShowing] = useState<{ key: string; bar: SnackBar }>();

  // Taken up while rendering: React renders again at once, with the toast opening.
  if (!showing && bar && top) setShowing({ key: screenKey, bar });

  return (
    <IonToast
      isOpen={top && showing !== undefined && showing.key === screenKey && showing.bar === bar}
      message={showing?.bar.message}
      position="bottom"
      // 0: until hidden.
      duration={showing?.bar.durationMs ?? 0}
      onDidDismiss={(event) => {
        // A bar that ran out of time is over; one only covered or replaced is not.
        const expired = event.detail.role === 'timeout';
        if (expired && showing && currentSnackBar(showing.key) === showing.bar) {
          hideCurrentSnackBar(showing.key);
        }
        setShowing(undefined);
      }}
    />
  );
}
