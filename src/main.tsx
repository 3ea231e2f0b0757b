import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/fonts.css';
import './ui/theme.css';
import './ui/contrast.css';
// The first screen that index.html draws is styled before the root's code has loaded.
import './shell/MyApp.css';
import './shell/CircularProgressIndicator.css';
import { installRuntimePlatform, platform } from './platform';
import { logFailure } from './platform/log/debugLog';
import { startOpeningWorkingDatabase } from './store/workingDatabase';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // The two stores open first, before React has even been parsed: the database loads and opens
  // in its worker, the settings store in the browser's storage, beside the page's own start-up.
  startOpeningWorkingDatabase();
  // The root takes this same opening (and meets its failure) when it asks for the store.
  const { settings, secure } = platform();
  settings.open().catch(() => undefined);
  // The credential vault (a key look-up on the web), which the routing's read of the stored
  // login would otherwise wait for.
  secure.open().catch(() => undefined);
  void Promise.all([import('./shell/mountApp'), import('./web/monitorInternetConnection')])
    .then(([{ mountApp }, { monitorInternetConnection }]) => {
      mountApp(container);
      monitorInternetConnection();
    })
    .catch(logFailure('start-up'));
}

// On a phone the native facilities are in place before the first screen asks for one.
void installRuntimePlatform().then(main);
