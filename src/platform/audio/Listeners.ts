import type { Unsubscribe } from './AudioPlayer';

/** The listeners of one event; a listener that throws does not keep the others from hearing it. */
export class Listeners<T extends unknown[] = []> {
  readonly #set = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): Unsubscribe {
    // Wrapped, so the same function added twice is called twice and removed once each.
    const entry = (...args: T) => listener(...args);
    this.#set.add(entry);
    return () => this.#set.delete(entry);
  }

  emit(...args: T): void {
    for (const listener of [...this.#set]) {
      try {
        listener(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  clear(): void {
    this.#set.clear();
  }

  get size(): number {
    return this.#set.size;
  }
}
