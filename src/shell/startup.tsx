import { IonApp } from '@ionic/react';
import { DownloadProgressDialogHost } from '../media/DownloadProgressDialogHost';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { debugLog, errorText } from '../platform/log/debugLog';
import { DialogHost } from '../ui/DialogHost';
import { Navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { SnackBarHost } from '../ui/SnackBarHost';
import { HomeScreen } from '../viewer/HomeScreen';
import { openHomeScreen, openLoginScreen } from './appScreens';
import { StartupRouting } from './StartupRouting';
import { StorageFaultScreen } from './StorageFaultScreen';
import { storageFaultScreen } from './StorageFaultScreenView';
import { storageFaultOf, type StorageFault } from '../platform/sqlite/StorageFaultError';

// Everything after the splash: loaded once the splash is on screen, so that its paint does
// not wait for Ionic, the database engine or the screens.

/** Key of the root frame: the start-up snack bar shows on it. */
export const ROOT_FRAME_KEY = 'root';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Opens the course database behind the splash (the stored login is read meanwhile) and routes
 * once: after the frame that drew the finished opening, except for the 3-second wait before
 * the login screen, which runs beside it. A failed opening still routes: later screens fail on
 * their queries.
 */
export async function runStartup(redrawSplash: () => void): Promise<void> {
  // Marks for the start-up benchmark, read back from the page's performance timeline.
  performance.mark('startup:screens');
  const routing = new StartupRouting({
    openHomeScreen,
    openLoginScreen,
    homeScreen: HomeScreen,
    screenKey: ROOT_FRAME_KEY,
    redrawSplash,
  });
  routing.readAhead();
  await routing.run(databaseOpened(redrawSplash));
}

/** Settles on the frame after the finished opening was drawn. */
async function databaseOpened(redrawSplash: () => void): Promise<void> {
  try {
    await DatabaseHelper.instance.databse;
  } catch (error) {
    debugLog(`ERROR :: database: ${errorText(error)}`);
    const fault = storageFaultOf(error);
    // Another tab, a damaged file or a full storage: the member is told, and start-up goes
    // on once the database is open.
    if (fault) await storageFaultCleared(fault);
  }
  performance.mark('startup:database');
  redrawSplash();
  await nextFrame();
}

function storageFaultCleared(fault: StorageFault): Promise<void> {
  const helper = DatabaseHelper.instance;
  const state = new StorageFaultScreen(fault, {
    open: () => helper.databse,
    restore: () => helper.restoreShippedCourse(),
  });
  Navigator.instance.replace(storageFaultScreen(state));
  return state.opened;
}

/** The screen stack, its dialogs, the download progress and the root frame's snack bar, over the splash. */
export function AppScreens() {
  return (
    <IonApp className="app-screens">
      <NavigatorHost navigator={Navigator.instance} />
      <DialogHost />
      <DownloadProgressDialogHost />
      <SnackBarHost screenKey={ROOT_FRAME_KEY} />
    </IonApp>
  );
}
