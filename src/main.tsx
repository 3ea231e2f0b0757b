import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/fonts.css';
import './ui/theme.css';
import './ui/contrast.css';
import { MyApp } from './shell/MyApp';
import { monitorInternetConnection } from './web/monitorInternetConnection';
import { installRuntimePlatform } from './platform';
import { startOpeningWorkingDatabase } from './store/workingDatabase';

export function main(): void {
  // The database engine starts first: it loads and opens in its worker beside the page's own
  // start-up, which never waits for its code.
  startOpeningWorkingDatabase();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  monitorInternetConnection();
}

// On a phone the native facilities are in place before the first screen asks for one.
void installRuntimePlatform().then(main);
