import type { Unsubscribe } from '../audio/AudioPlayer';
import { NotAvailableError } from '../Platform';
import type { AppLifecycle } from './AppLifecycle';
import { BackgroundSignal } from './BackgroundSignal';

/** Hidden pages and pages being left; a page hidden and then left reports once. */
export class WebAppLifecycle implements AppLifecycle {
  readonly #background = new BackgroundSignal({
    start: () => this.#listen(),
    stop: () => this.#unlisten(),
  });
  readonly #onVisibility = () => {
    if (document.visibilityState === 'hidden') this.#background.wentAway();
    else this.#background.cameBack();
  };
  readonly #onPageHide = () => this.#background.wentAway();
  readonly #onPageShow = () => this.#background.cameBack();

  onBackground(listener: () => void): Unsubscribe {
    return this.#background.subscribe(listener);
  }

  async exitApp(): Promise<void> {
    // A page cannot close the browser's tab; the browser's back leaves the app instead.
    throw new NotAvailableError('Leaving the app');
  }

  #listen(): void {
    document.addEventListener('visibilitychange', this.#onVisibility);
    window.addEventListener('pagehide', this.#onPageHide);
    window.addEventListener('pageshow', this.#onPageShow);
  }

  #unlisten(): void {
    document.removeEventListener('visibilitychange', this.#onVisibility);
    window.removeEventListener('pagehide', this.#onPageHide);
    window.removeEventListener('pageshow', this.#onPageShow);
  }
}
