import { debugLog, errorText } from '../platform/log/debugLog';
import { storageFaultOf, type StorageFault } from '../platform/sqlite/StorageFaultError';
import type { Disposable } from '../ui/Navigator';

export const StorageFaultTexts = {
  inUse: {
    title: 'Kivo Online is open in another tab',
    text: 'The app runs in one tab or window at a time. Close the other one and the app goes on here by itself.',
  },
  damaged: {
    title: 'The course data on this device is damaged',
    text: 'Restoring puts the course back on this device as it was installed. Your notes, bookmarks and the listening positions kept on this device will be lost. Your login, your downloaded audio and the positions kept on the course site stay.',
    action: 'RESTORE THE COURSE',
  },
  full: {
    title: 'Storage is full',
    text: 'This device has no room left for the app’s data. Free some space, then try again.',
    action: 'TRY AGAIN',
  },
  settings: {
    title: 'The app could not open its settings',
    text: 'The settings of the app on this device cannot be read just now. Please try again.',
    action: 'TRY AGAIN',
  },
} as const;

export interface StorageFaultSnapshot {
  readonly fault: StorageFault;
  /** An attempt is under way: the button waits. */
  readonly busy: boolean;
  /** The database is open: the splash shows again until start-up has routed. */
  readonly isOpen: boolean;
}

/** What the screen needs from the course store. */
export interface StorageAccess {
  /** Opens the database; rejects as at start-up. */
  open(): Promise<unknown>;
  /** Installs the shipped course over the working file. */
  restore(): Promise<void>;
}

/**
 * Start-up could not open the course database: says why, and offers the way on. A database in
 * use by another tab is tried again every 2 seconds; a full storage when the member asks; a
 * damaged one after the member agreed to restore the shipped course.
 */
export class StorageFaultScreen implements Disposable {
  static readonly inUsePollMs = 2000;

  /** Settles once the database is open; start-up then goes on. */
  readonly opened: Promise<void>;

  #fault: StorageFault;
  #busy = false;
  #snapshot: StorageFaultSnapshot;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  #isOpen = false;
  #resolveOpened!: () => void;
  readonly #listeners = new Set<() => void>();

  constructor(
    fault: StorageFault,
    private readonly storage: StorageAccess,
  ) {
    this.#fault = fault;
    this.#snapshot = { fault, busy: false, isOpen: false };
    this.opened = new Promise((resolve) => (this.#resolveOpened = resolve));
    this.#pollWhileInUse();
  }

  get snapshot(): StorageFaultSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The screen's button: "RESTORE THE COURSE" or "TRY AGAIN". */
  async act(): Promise<void> {
    if (this.#busy || this.#isOpen || this.#fault === 'inUse') return;
    const restoring = this.#fault === 'damaged';
    await this.#attempt(async () => {
      if (restoring) await this.storage.restore();
      await this.storage.open();
    });
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#listeners.clear();
  }

  async #attempt(work: () => Promise<void>): Promise<void> {
    this.#busy = true;
    this.#rebuild();
    try {
      await work();
      this.#isOpen = true;
      this.#resolveOpened();
    } catch (error) {
      debugLog(`ERROR :: database: ${errorText(error)}`);
      // Another fault may have taken its place (a restore that found the storage full).
      this.#fault = storageFaultOf(error) ?? this.#fault;
    } finally {
      this.#busy = false;
      this.#rebuild();
      this.#pollWhileInUse();
    }
  }

  #pollWhileInUse(): void {
    if (this.#fault !== 'inUse' || this.#disposed || this.#busy || this.#isOpen) return;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      void this.#attempt(() => this.storage.open().then(() => undefined));
    }, StorageFaultScreen.inUsePollMs);
  }

  #rebuild(): void {
    if (this.#disposed) return;
    this.#snapshot = { fault: this.#fault, busy: this.#busy, isOpen: this.#isOpen };
    for (const listener of [...this.#listeners]) listener();
  }
}
