// The snack bar each screen shows, as state its view subscribes to (useSyncExternalStore):
// the logic layer shows and hides, the view renders the current one as a toast.

export interface SnackBar {
  readonly message: string;
  /** How long it stays; absent means until hidden (never hand a year to setTimeout). */
  readonly durationMs?: number;
}

type Listener = () => void;

const current = new Map<string, SnackBar>();
const listeners = new Map<string, Set<Listener>>();

function notify(screenKey: string): void {
  for (const listener of listeners.get(screenKey) ?? []) listener();
}

/** Shows `bar` on the screen with that key, in place of the one it shows now. */
export function showSnackBar(screenKey: string, bar: SnackBar): void {
  current.set(screenKey, bar);
  notify(screenKey);
}

export function hideCurrentSnackBar(screenKey: string): void {
  if (current.delete(screenKey)) notify(screenKey);
}

export function currentSnackBar(screenKey: string): SnackBar | undefined {
  return current.get(screenKey);
}

/** Calls `listener` whenever the screen's snack bar changes; answers the unsubscribe. */
export function subscribeSnackBar(screenKey: string, listener: Listener): () => void {
  const set = listeners.get(screenKey) ?? new Set<Listener>();
  listeners.set(screenKey, set);
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(screenKey);
  };
}
