import type { SettingValue, SettingsFacility, SettingsStore } from './SettingsStore';

export type { SettingValue };

/** Changes of one write, by key; undefined removes the key. */
export type SettingChanges = ReadonlyMap<string, SettingValue | undefined>;

/** Where a settings store keeps its values between runs. */
export interface SettingsPersistence {
  /**
   * Stores the changes of one write, all or none; `all` is every value after it.
   * Settles when the write is on disk.
   */
  persist(changes: SettingChanges, all: ReadonlyMap<string, unknown>): Promise<void>;
}

/**
 * A facility whose store is loaded whole at opening. The store is made once per
 * facility; a failed opening (a full storage, a busy plugin) is tried anew at the next call.
 */
export abstract class BackedSettingsFacility implements SettingsFacility, SettingsPersistence {
  #opening?: Promise<SettingsStore>;

  open(): Promise<SettingsStore> {
    this.#opening ??= this.load().then(
      (values) => new BackedSettingsStore(values, this),
      (error: unknown) => {
        this.#opening = undefined;
        throw error;
      },
    );
    return this.#opening;
  }

  abstract persist(changes: SettingChanges, all: ReadonlyMap<string, unknown>): Promise<void>;

  /** Every stored value, as read from storage. */
  protected abstract load(): Promise<Map<string, unknown>>;
}

/**
 * The in-memory copy every read goes to. Values keep the type they were read
 * with from storage, so a value of another type than asked reads as absent.
 */
export class BackedSettingsStore implements SettingsStore {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly persistence: SettingsPersistence,
  ) {}

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(new Map([[key, value]]));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(new Map([[key, value]]));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setValues({ [key]: value });
  }

  setValues(values: Readonly<Record<string, SettingValue>>): Promise<void> {
    // Checked whole first, so a refused value leaves every key as it was.
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'number' && !Number.isSafeInteger(value)) {
        return Promise.reject(new RangeError(`Setting "${key}" takes whole numbers only`));
      }
    }
    return this.write(new Map(Object.entries(values)));
  }

  remove(key: string): Promise<void> {
    return this.write(new Map([[key, undefined]]));
  }

  private write(changes: SettingChanges): Promise<void> {
    for (const [key, value] of changes) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
    return this.persistence.persist(changes, this.values);
  }
}
