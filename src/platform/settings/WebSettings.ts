import { NotAvailableError } from '../Platform';
import { debugLog } from '../log/debugLog';
import { openDatabase, requestResult, transactionDone } from '../secure/indexedDb';
import {
  BackedSettingsFacility,
  type SettingChanges,
  type SettingValue,
} from './BackedSettingsStore';

export const SETTINGS_DATABASE_NAME = 'kivo-settings';
/** Where earlier releases kept the settings: localStorage, one JSON item per key. */
export const SETTINGS_STORAGE_PREFIX = 'kivo.settings.';

const VALUES = 'values';
const META = 'meta';
const MOVED_MARK = 'movedFromLocalStorage';

/**
 * Settings in IndexedDB, one entry per key (the structured clone keeps a value's type).
 * Each write, of one key or several, is its own transaction with strict durability, so it
 * has reached the disk whole when its promise resolves, and a killed browser loses nothing
 * that was confirmed.
 * On the first opening the values of the localStorage store of earlier releases move over.
 */
export class WebSettingsFacility extends BackedSettingsFacility {
  private db?: IDBDatabase;

  constructor(
    private readonly databaseName: string = SETTINGS_DATABASE_NAME,
    private readonly previousPrefix: string = SETTINGS_STORAGE_PREFIX,
  ) {
    super();
  }

  async persist(changes: SettingChanges): Promise<void> {
    const db = await this.database();
    // Transactions over the same store run in the order they were made: the last write stays.
    const transaction = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction);
    const values = transaction.objectStore(VALUES);
    try {
      for (const [key, value] of changes) {
        if (value === undefined) values.delete(key);
        else values.put(value, key);
      }
    } catch (error) {
      // A request refused midway must not let the ones before it commit alone.
      transaction.abort();
      done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  protected async load(): Promise<Map<string, unknown>> {
    const db = await this.database();
    const stored = await readAll(db.transaction([VALUES, META], 'readonly'));
    if (stored.moved) return stored.values;
    return this.moveFromLocalStorage(db);
  }

  /**
   * Reads again inside one write transaction (another tab may have moved the values
   * meanwhile), adds the earlier store's items that IndexedDB lacks and marks the move done
   * in the same commit; only then are the old items removed. A kill at any point leaves
   * every value in one place or the other.
   */
  private async moveFromLocalStorage(db: IDBDatabase): Promise<Map<string, unknown>> {
    const storage = localStorageIfAny();
    const items = storage ? previousItems(storage, this.previousPrefix) : [];
    const previous = storage ? readPrevious(storage, this.previousPrefix) : new Map();
    // With nothing to remove afterwards, a mark lost to a kill only means the (empty) move is
    // made again, so that commit need not wait for the disk.
    const durability = items.length > 0 ? 'strict' : 'relaxed';
    const transaction = db.transaction([VALUES, META], 'readwrite', { durability });
    const committed = transactionDone(transaction);
    const { values, moved } = await readAll(transaction);
    if (!moved) {
      const store = transaction.objectStore(VALUES);
      for (const [key, value] of previous) {
        if (values.has(key)) continue;
        values.set(key, value);
        store.put(value, key);
      }
      transaction.objectStore(META).put(true, MOVED_MARK);
    }
    await committed;
    if (storage) for (const item of items) storage.removeItem(item);
    return values;
  }

  private async database(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    if (typeof indexedDB === 'undefined') throw new NotAvailableError('The settings store');
    let db: IDBDatabase;
    try {
      db = await openDatabase(this.databaseName, 1, (created) => {
        created.createObjectStore(VALUES);
        created.createObjectStore(META);
      });
    } catch (error) {
      throw new NotAvailableError('The settings store', { cause: error });
    }
    // Another page deleting or upgrading the database must not wait on us; the next write reopens.
    db.onversionchange = () => {
      db.close();
      if (this.db === db) this.db = undefined;
    };
    this.db = db;
    return db;
  }
}

/** Every stored value and whether the earlier store has been moved over. */
async function readAll(
  transaction: IDBTransaction,
): Promise<{ values: Map<string, unknown>; moved: boolean }> {
  const store = transaction.objectStore(VALUES);
  const [keys, stored, mark] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
    requestResult(transaction.objectStore(META).get(MOVED_MARK)),
  ]);
  const values = new Map<string, unknown>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') values.set(key, stored[i]);
  });
  return { values, moved: mark === true };
}

function previousItems(storage: Storage, prefix: string): string[] {
  const items: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const item = storage.key(i);
    if (item !== null && item.startsWith(prefix)) items.push(item);
  }
  return items;
}

function readPrevious(storage: Storage, prefix: string): Map<string, SettingValue> {
  const values = new Map<string, SettingValue>();
  for (const item of previousItems(storage, prefix)) {
    const key = item.slice(prefix.length);
    let value: unknown;
    try {
      value = JSON.parse(storage.getItem(item) ?? '');
    } catch {
      value = undefined;
    }
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
      values.set(key, value);
    } else {
      debugLog(`ERROR :: setting "${key}" is unreadable and counts as absent`);
    }
  }
  return values;
}

// Sandboxed frames and blocked-storage modes throw on mere access: then there is nothing to move.
function localStorageIfAny(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
