export type SettingValue = string | boolean | number;

/**
 * Typed key-value settings. Reads are synchronous against the copy loaded at
 * opening; writes change that copy at once and persist in the background
 * (the returned promise settles when the value is on disk).
 * A key holding a value of another type than asked reads as absent.
 */
export interface SettingsStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /**
   * Several values as one write: whatever stops it (a failure, a killed app), the stored
   * settings hold all of them or none. Numbers must be whole, as for `setInt`.
   */
  setValues(values: Readonly<Record<string, SettingValue>>): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SettingsFacility {
  /** One shared instance per process; later calls resolve to the same store. */
  open(): Promise<SettingsStore>;
}
