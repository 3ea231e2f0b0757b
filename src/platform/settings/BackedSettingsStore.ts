import type { SettingsStore } from './SettingsStore';

export type SettingValue = string | boolean | number;

/** Where a settings store keeps its values between runs. */
export interface SettingsPersistence {
  /**
   * Stores one change (undefined removes the key); `all` is every value after
   * the change. Settles when the change is on disk.
   */
  persist(
    key: string,
    value: SettingValue | undefined,
    all: ReadonlyMap<string, unknown>,
  ): Promise<void>;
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
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`Setting "${key}" takes whole numbers only`));
    }
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persistence.persist(key, undefined, this.values);
  }

  private write(key: string, value: SettingValue): Promise<void> {
    this.values.set(key, value);
    return this.persistence.persist(key, value, this.values);
  }
}
