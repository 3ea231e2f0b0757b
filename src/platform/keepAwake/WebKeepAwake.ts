import { NotAvailableError } from '../Platform';
import type { KeepAwake } from './KeepAwake';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page comes back while the switch is on.
 */
export class WebKeepAwake implements KeepAwake {
  #wanted = false;
  #sentinel: WakeLockSentinel | undefined;
  #listening = false;
  readonly #onVisible = () => {
    if (this.#wanted && document.visibilityState === 'visible')
      void this.#acquire().catch(() => {});
  };

  async enable(): Promise<void> {
    if (!('wakeLock' in navigator)) throw new NotAvailableError('Screen wake lock');
    this.#wanted = true;
    if (!this.#listening) {
      document.addEventListener('visibilitychange', this.#onVisible);
      this.#listening = true;
    }
    await this.#acquire();
  }

  async disable(): Promise<void> {
    this.#wanted = false;
    if (this.#listening) {
      document.removeEventListener('visibilitychange', this.#onVisible);
      this.#listening = false;
    }
    const sentinel = this.#sentinel;
    this.#sentinel = undefined;
    await sentinel?.release();
  }

  /** Whether the browser holds a lock for this switch right now. */
  get isHeld(): boolean {
    return this.#sentinel !== undefined && !this.#sentinel.released;
  }

  async #acquire(): Promise<void> {
    if (this.isHeld) return;
    const sentinel = await navigator.wakeLock.request('screen');
    // Switched off while the request was on its way.
    if (!this.#wanted) {
      await sentinel.release();
      return;
    }
    this.#sentinel = sentinel;
  }
}
