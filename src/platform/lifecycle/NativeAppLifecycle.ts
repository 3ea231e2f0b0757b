import type { AppPlugin, AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../audio/AudioPlayer';
import { logFailure } from '../log/debugLog';
import { callPlugin } from '../pluginCall';
import type { AppLifecycle } from './AppLifecycle';
import { BackgroundSignal } from './BackgroundSignal';

/**
 * The App plugin's state events. Losing focus (iOS: the app switcher; Android: the activity
 * stopping) and going to the background each count, since the system may end the app from
 * either; the first of them reports, once until the app is active again.
 */
export class NativeAppLifecycle implements AppLifecycle {
  readonly #app: AppPlugin;
  readonly #background = new BackgroundSignal({
    start: () => this.#listen(),
    stop: () => this.#unlisten(),
  });
  #handles: Promise<PluginListenerHandle[]> | undefined;

  constructor(app: AppPlugin) {
    this.#app = app;
  }

  onBackground(listener: () => void): Unsubscribe {
    return this.#background.subscribe(listener);
  }

  exitApp(): Promise<void> {
    return callPlugin('Leaving the app', () => this.#app.exitApp());
  }

  #listen(): void {
    if (this.#handles) return;
    const app = this.#app;
    this.#handles = Promise.all([
      app.addListener('appStateChange', ({ isActive }: AppState) => {
        if (isActive) this.#background.cameBack();
        else this.#background.wentAway();
      }),
      app.addListener('pause', () => this.#background.wentAway()),
      app.addListener('resume', () => this.#background.cameBack()),
    ]);
    this.#handles.catch(logFailure('app state events'));
  }

  #unlisten(): void {
    const handles = this.#handles;
    this.#handles = undefined;
    // Handles still on their way are removed once they arrive.
    handles
      ?.then((all) => Promise.all(all.map((handle) => handle.remove())))
      .catch(() => {
        // Listening never started; the failure was written down then.
      });
  }
}
