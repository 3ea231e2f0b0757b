import { debugLog, errorText } from '../platform/log/debugLog';
import { Utils } from '../ui/Utils';

/**
 * The read of a media position kept on the server, for one opening of a player. Until a read has
 * succeeded the player must not write the server's position: it would put a guess in place of
 * the member's real position. A failed read is tried again every `retryMs` while the player is
 * open (not while the device is offline); `onLateArrival` hears the first success of a retry.
 */
export class ServerPositionRead {
  static retryMs = 5000;

  readonly #read: () => Promise<number>;
  readonly #what: string;
  #onLateArrival: (positionMs: number) => void = () => {};
  #timer: ReturnType<typeof setTimeout> | undefined;
  #inFlight: Promise<unknown> = Promise.resolve();
  #succeeded = false;
  #stopped = false;

  constructor(read: () => Promise<number>, what: string) {
    this.#read = read;
    this.#what = what;
  }

  /** A read has succeeded during this opening: the server's position may be written. */
  get succeeded(): boolean {
    return this.#succeeded;
  }

  /** The first read; undefined when it failed, and from then on retries run until `stop`. */
  async first(): Promise<number | undefined> {
    const position = await this.#attempt();
    if (position === undefined) this.#schedule();
    return position;
  }

  /** Retries from now on without a first read of its own (an opening without a connection). */
  retryLater(): void {
    if (!this.#succeeded) this.#schedule();
  }

  /** Who hears a position that arrived through a retry. */
  set onLateArrival(listener: (positionMs: number) => void) {
    this.#onLateArrival = listener;
  }

  /** Settles once no read is under way; a read that succeeds after `stop` still counts. */
  async settled(): Promise<void> {
    await this.#inFlight;
  }

  /** No more retries; a late arrival is not reported. */
  stop(): void {
    this.#stopped = true;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #attempt(): Promise<number | undefined> {
    const attempt = this.#read().then(
      (position) => {
        this.#succeeded = true;
        return position;
      },
      (error: unknown) => {
        debugLog(`${this.#what} :: saved position not read: ${errorText(error)}`);
        return undefined;
      },
    );
    this.#inFlight = attempt;
    return attempt;
  }

  #schedule(): void {
    if (this.#stopped || this.#timer !== undefined) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.#retry();
    }, ServerPositionRead.retryMs);
  }

  // One read in flight at a time: the next waits until this one has settled.
  async #retry(): Promise<void> {
    if (this.#stopped) return;
    const position = Utils.isInternetAvailable ? await this.#attempt() : undefined;
    if (this.#stopped) return;
    if (position === undefined) {
      this.#schedule();
      return;
    }
    debugLog(`${this.#what} :: saved position read on a retry: ${position}`);
    this.#onLateArrival(position);
  }
}
