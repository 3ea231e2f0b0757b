/*
 * Stands in for the platform's lifecycle in tests, passing raised events to the subscribers and
 * counting exits instead of ending anything.
 */
import type { Unsubscribe } from '../audio/AudioPlayer';
import { Listeners } from '../audio/Listeners';
import type { AppLifecycle } from './AppLifecycle';

/** Lifecycle events that tests raise. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #background = new Listeners();
  exits = 0;

  get listenerCount(): number {
    return this.#background.size;
  }

  goToBackground(): void {
    // Emits on every call, without BackgroundSignal's once-per-stay rule.
    this.#background.emit();
  }

  onBackground(listener: () => void): Unsubscribe {
    return this.#background.add(listener);
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
