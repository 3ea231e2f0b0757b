import { NotAvailableError } from '../Platform';
import { debugLog } from '../log/debugLog';
import type { SettingsFacility, SettingsStore } from './SettingsStore';
import {
  BackedSettingsStore,
  type SettingValue,
  type SettingsPersistence,
} from './BackedSettingsStore';

export const SETTINGS_STORAGE_PREFIX = 'kivo.settings.';

/**
 * Settings in localStorage, one item per key under a prefix, each value as
 * JSON so that its type (text, flag, integer) survives the round trip.
 */
export class WebSettingsFacility implements SettingsFacility, SettingsPersistence {
  private opening?: Promise<SettingsStore>;

  constructor(private readonly prefix: string = SETTINGS_STORAGE_PREFIX) {}

  open(): Promise<SettingsStore> {
    this.opening ??= this.load().then((values) => new BackedSettingsStore(values, this));
    return this.opening;
  }

  async persist(key: string, value: SettingValue | undefined): Promise<void> {
    const storage = browserStorage();
    if (value === undefined) storage.removeItem(this.prefix + key);
    else storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  private async load(): Promise<Map<string, unknown>> {
    const storage = browserStorage();
    const values = new Map<string, unknown>();
    for (let i = 0; i < storage.length; i++) {
      const item = storage.key(i);
      if (item === null || !item.startsWith(this.prefix)) continue;
      const key = item.slice(this.prefix.length);
      try {
        values.set(key, JSON.parse(storage.getItem(item) ?? ''));
      } catch {
        debugLog(`ERROR :: setting "${key}" is unreadable and counts as absent`);
      }
    }
    return values;
  }
}

function browserStorage(): Storage {
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch (error) {
    // Sandboxed frames and blocked-storage modes throw on mere access.
    throw new NotAvailableError('The settings store', { cause: error });
  }
  if (!storage) throw new NotAvailableError('The settings store');
  return storage;
}
