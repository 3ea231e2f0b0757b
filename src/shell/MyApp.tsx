import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { logFailure } from '../platform/log/debugLog';
import { platform } from '../platform';
import { assetUrl } from '../ui/assetUrl';
import { app_images } from './app_images';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { MyAppState } from './MyAppState';
import { StorageFaultTexts } from './StorageFaultScreen';
import { StorageFaultMessage } from './StorageFaultScreenView';
import { setupIonic } from './ionicSetup';
import { markSplashPainted, splashPainted } from './splashSignal';
import './MyApp.css';

declare module 'react' {
  // Element Timing: the browser reports when the splash image has been painted.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- merging needs React's own parameter
  interface ImgHTMLAttributes<T> {
    elementtiming?: string;
  }
}

/** The root: the progress indicator while settings open, then the splash. */
export function MyApp() {
  const [state] = useState(() => new MyAppState(platform()));
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );

  useLayoutEffect(() => {
    document.title = MyAppState.title;
    const relayout = () =>
      state.layout(
        window.innerWidth,
        window.innerHeight,
        parseFloat(getComputedStyle(document.documentElement).fontSize),
      );
    relayout();
    window.addEventListener('resize', relayout);
    window.addEventListener('orientationchange', relayout);
    return () => {
      window.removeEventListener('resize', relayout);
      window.removeEventListener('orientationchange', relayout);
    };
  }, [state]);

  useEffect(() => {
    void state.start();
  }, [state]);

  // The style sheets' text sizes follow the same scale as the screens' own.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--text-scale', String(snapshot.textScale));
  }, [snapshot.textScale]);

  // Ionic and the screens load once the splash is on screen, so its paint never waits for
  // them (measured: loading them beside the settings store slowed that phase by about as much
  // as it saved, and put Ionic before the splash); the database has been opening in its worker
  // since the entry script ran.
  const [screens, setScreens] = useState<ComponentType>();
  const onSplash = snapshot.phase === 'splash';
  useEffect(() => {
    if (!onSplash) return;
    let cancelled = false;
    void splashPainted()
      .then(() => Promise.all([import('./startup'), setupIonic()]))
      .then(([startup]) => {
        if (cancelled) return;
        setScreens(() => startup.AppScreens);
        return startup.runStartup(() => state.redraw());
      })
      .catch(logFailure('start-up'));
    return () => {
      cancelled = true;
    };
  }, [onSplash, state]);
  const Screens = screens;

  if (snapshot.phase === 'settingsFailed') {
    return (
      <div className="my-app">
        <StorageFaultMessage
          texts={StorageFaultTexts[snapshot.settingsFault === 'full' ? 'full' : 'settings']}
          busy={false}
          onAction={() => void state.retrySettings()}
        />
      </div>
    );
  }
  if (snapshot.phase === 'loadingSettings') {
    return (
      <div className="my-app">
        <div className="my-app-centre">
          <CircularProgressIndicator strokeWidth={4} />
        </div>
      </div>
    );
  }
  return (
    <div className="my-app">
      <img
        className="my-app-splash"
        src={assetUrl(app_images.SPLASH_IMAGE)}
        alt=""
        elementtiming="splash"
        onLoad={() => markSplashPainted(true)}
        onError={() => markSplashPainted(false)}
      />
      {snapshot.showSplashSpinner && (
        <div className="my-app-centre">
          <CircularProgressIndicator strokeWidth={1.5} />
        </div>
      )}
      {Screens && <Screens />}
    </div>
  );
}
