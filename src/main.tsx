import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import './ui/fonts.css';
import './ui/theme.css';
import { MyApp } from './shell/MyApp';
import { setupIonic } from './shell/ionicSetup';
import { splashPainted } from './shell/splashSignal';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Ionic is not needed for the splash; loading it earlier would delay the splash's paint.
  void splashPainted()
    .then(setupIonic)
    .catch(() => undefined);
}

main();
