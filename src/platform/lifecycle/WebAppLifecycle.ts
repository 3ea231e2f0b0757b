import type { Unsubscribe } from '../audio/AudioPlayer';
import { Listeners } from '../audio/Listeners';
import type { AppLifecycle } from './AppLifecycle';

/** Hidden pages and pages being left; a page hidden and then left reports once. */
export class WebAppLifecycle implements AppLifecycle {
  readonly #background = new Listeners();
  #inBackground = false;
  #listening = false;
  readonly #onVisibility = () => {
    if (document.visibilityState === 'hidden') this.#wentAway();
    else this.#inBackground = false;
  };
  readonly #onPageHide = () => this.#wentAway();
  readonly #onPageShow = () => {
    this.#inBackground = false;
  };

  onBackground(listener: () => void): Unsubscribe {
    this.#listen();
    const stop = this.#background.add(listener);
    return () => {
      stop();
      if (this.#background.size === 0) this.#unlisten();
    };
  }

  #wentAway(): void {
    if (this.#inBackground) return;
    this.#inBackground = true;
    this.#background.emit();
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    document.addEventListener('visibilitychange', this.#onVisibility);
    window.addEventListener('pagehide', this.#onPageHide);
    window.addEventListener('pageshow', this.#onPageShow);
  }

  #unlisten(): void {
    if (!this.#listening) return;
    this.#listening = false;
    document.removeEventListener('visibilitychange', this.#onVisibility);
    window.removeEventListener('pagehide', this.#onPageHide);
    window.removeEventListener('pageshow', this.#onPageShow);
  }
}
