import type { ReactElement } from 'react';

/** A screen's state object: whatever it started (timers, players) ends in dispose. */
export interface Disposable {
  dispose(): void;
}

export interface Screen {
  /** Names the screen, e.g. for its snack bars; need not be unique in the stack. */
  readonly key: string;
  /** The view, or a factory the host calls when it first draws the screen. */
  readonly view: ReactElement | (() => ReactElement);
  /** Disposed once the screen is popped or replaced. */
  readonly state?: Disposable;
  /** Asked on the back action; true lets the screen go. Absent: it goes when it can. */
  readonly willPop?: () => boolean | Promise<boolean>;
}

export interface NavigatorEntry {
  /** Unique for the navigator's life: the view's identity while the entry is on the stack. */
  readonly id: number;
  readonly screen: Screen;
}

/**
 * What the back action did: popped the top screen, left everything as it was, or the bottom
 * screen agreed to let the member leave the app (the host does the leaving).
 */
export type BackOutcome = 'popped' | 'stayed' | 'exit';

interface StackItem extends NavigatorEntry {
  readonly settle: (result: unknown) => void;
}

/** The app's one stack of screens; the view renders `snapshot` and forwards the back action. */
export class Navigator {
  static readonly instance = new Navigator();

  #items: StackItem[] = [];
  #snapshot: readonly NavigatorEntry[] = [];
  #nextId = 1;
  #listeners = new Set<() => void>();
  #backPending = false;

  get snapshot(): readonly NavigatorEntry[] {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Puts `screen` on top; resolves with what `pop` is given, or undefined if it is replaced. */
  push<T = unknown>(screen: Screen): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#items = [...this.#items, this.#item(screen, resolve as (result: unknown) => void)];
      this.#changed();
    });
  }

  /** Puts `screen` in the top screen's place (on an empty stack, simply on top). */
  replace<T = unknown>(screen: Screen): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const gone = this.#items.at(-1);
      const item = this.#item(screen, resolve as (result: unknown) => void);
      this.#items = [...this.#items.slice(0, -1), item];
      this.#changed();
      if (gone) this.#finish(gone, undefined);
    });
  }

  canPop(): boolean {
    return this.#items.length > 1;
  }

  /** Takes the top screen away, handing `result` to whoever pushed it; the bottom one stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const gone = this.#items.at(-1)!;
    this.#items = this.#items.slice(0, -1);
    this.#changed();
    this.#finish(gone, result);
    return true;
  }

  /**
   * The device back key and the browser's back: the top screen's will-pop handler decides.
   * While one answer is awaited, further back actions are ignored.
   */
  async handleBack(): Promise<BackOutcome> {
    const top = this.#items.at(-1);
    if (!top || this.#backPending) return 'stayed';
    if (!top.screen.willPop) return this.pop() ? 'popped' : 'stayed';
    this.#backPending = true;
    let allowed: boolean;
    try {
      allowed = await top.screen.willPop();
    } finally {
      this.#backPending = false;
    }
    // The screen that was asked may have gone meanwhile; never pop another in its place.
    if (!allowed || this.#items.at(-1) !== top) return 'stayed';
    if (this.pop()) return 'popped';
    return 'exit';
  }

  #item(screen: Screen, settle: (result: unknown) => void): StackItem {
    return { id: this.#nextId++, screen, settle };
  }

  #finish(item: StackItem, result: unknown): void {
    item.screen.state?.dispose();
    item.settle(result);
  }

  #changed(): void {
    this.#snapshot = this.#items.map(({ id, screen }) => ({ id, screen }));
    for (const listener of [...this.#listeners]) listener();
  }
}
