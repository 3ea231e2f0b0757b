import type { Unsubscribe } from '../audio/AudioPlayer';
import { Listeners } from '../audio/Listeners';

/** Where the platform's own events come from; listened to only while anyone subscribes. */
export interface EventSource {
  start(): void;
  stop(): void;
}

/** Reports going to the background once per stay there, however many events say so. */
export class BackgroundSignal {
  readonly #listeners = new Listeners();
  #inBackground = false;

  constructor(private readonly source: EventSource) {}

  subscribe(listener: () => void): Unsubscribe {
    if (this.#listeners.size === 0) this.source.start();
    const stop = this.#listeners.add(listener);
    return () => {
      stop();
      if (this.#listeners.size === 0) this.source.stop();
    };
  }

  wentAway(): void {
    if (this.#inBackground) return;
    this.#inBackground = true;
    this.#listeners.emit();
  }

  cameBack(): void {
    this.#inBackground = false;
  }
}
