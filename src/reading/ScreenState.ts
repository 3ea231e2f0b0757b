import type { Disposable } from '../ui/Navigator';

/**
 * The part every reading screen's state shares: a snapshot the view renders, listeners it is
 * rebuilt through, and the end of all that once the screen has gone.
 */
export abstract class ScreenState<S> implements Disposable {
  readonly #listeners = new Set<() => void>();
  #snapshot: S | undefined;
  #disposed = false;

  get snapshot(): S {
    this.#snapshot ??= this.takeSnapshot();
    return this.#snapshot;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    this.disposed();
  }

  /** What the view draws now; called once per rebuild. */
  protected abstract takeSnapshot(): S;

  /** Stops what the screen started; called once, when it goes away. */
  protected disposed(): void {}

  /** "Rebuild": a new snapshot for the view. Nothing happens once the screen has gone. */
  protected rebuild(): void {
    if (this.#disposed) return;
    this.#snapshot = this.takeSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }
}
