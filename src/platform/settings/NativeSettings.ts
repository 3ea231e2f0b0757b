import type { PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '../log/debugLog';
import { callPlugin } from '../pluginCall';
import type { SettingsFacility, SettingsStore } from './SettingsStore';
import {
  BackedSettingsStore,
  type SettingValue,
  type SettingsPersistence,
} from './BackedSettingsStore';

export type PreferencesCalls = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Settings in the device's preferences (the plugin's own group), one entry per key,
 * each value as JSON so that its type (text, flag, integer) survives as on the web.
 */
export class NativeSettingsFacility implements SettingsFacility, SettingsPersistence {
  private opening?: Promise<SettingsStore>;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: PreferencesCalls) {}

  open(): Promise<SettingsStore> {
    // A failed opening is tried anew at the next call.
    this.opening ??= this.load().then(
      (values) => new BackedSettingsStore(values, this),
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  persist(key: string, value: SettingValue | undefined): Promise<void> {
    // In call order, so the last of several quick writes is what stays.
    const write = this.writes.then(() =>
      callPlugin('The settings store', () =>
        value === undefined
          ? this.preferences.remove({ key })
          : this.preferences.set({ key, value: JSON.stringify(value) }),
      ),
    );
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async load(): Promise<Map<string, unknown>> {
    const texts = await callPlugin('The settings store', async () => {
      const { keys } = await this.preferences.keys();
      const answers = await Promise.all(keys.map((key) => this.preferences.get({ key })));
      return keys.map((key, i) => [key, answers[i].value] as const);
    });
    const values = new Map<string, unknown>();
    for (const [key, text] of texts) {
      if (text === null) continue;
      try {
        values.set(key, JSON.parse(text));
      } catch {
        debugLog(`ERROR :: setting "${key}" is unreadable and counts as absent`);
      }
    }
    return values;
  }
}
