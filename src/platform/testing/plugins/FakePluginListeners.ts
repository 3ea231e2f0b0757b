import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (data: never) => void;

/** Listeners of a fake plugin, per event name, with handles that remove them as the bridge does. */
export class FakePluginListeners<Event extends string> {
  readonly #byEvent = new Map<Event, Set<Listener>>();

  async add(event: Event, listener: Listener): Promise<PluginListenerHandle> {
    const listeners = this.#byEvent.get(event) ?? new Set();
    this.#byEvent.set(event, listeners);
    // One registration per call, even of the same function.
    const entry: Listener = (data) => listener(data);
    listeners.add(entry);
    return { remove: async () => void listeners.delete(entry) };
  }

  emit(event: Event, data?: unknown): void {
    for (const listener of [...(this.#byEvent.get(event) ?? [])]) listener(data as never);
  }

  count(event: Event): number {
    return this.#byEvent.get(event)?.size ?? 0;
  }

  clear(): void {
    this.#byEvent.clear();
  }
}
