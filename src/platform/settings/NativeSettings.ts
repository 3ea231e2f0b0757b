import type { PreferencesPlugin } from '@capacitor/preferences';
import { debugLog } from '../log/debugLog';
import { callPlugin } from '../pluginCall';
import { BackedSettingsFacility, type SettingChanges } from './BackedSettingsStore';

export type PreferencesCalls = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The entry that holds a write of several keys while it is carried out: the plugin stores
 * one key per call, so such a write is first kept whole here and removed once every key
 * is in place. Found at an opening, it is carried out again.
 */
export const PENDING_WRITE_KEY = 'kivo.pendingWrite';

const STORE = 'The settings store';

/**
 * Settings in the device's preferences (the plugin's own group), one entry per key,
 * each value as JSON so that its type (text, flag, integer) survives as on the web.
 */
export class NativeSettingsFacility extends BackedSettingsFacility {
  private writes: Promise<void> = Promise.resolve();
  /** A write of several keys that failed midway; the next write finishes it first. */
  private unfinished?: SettingChanges;

  constructor(private readonly preferences: PreferencesCalls) {
    super();
  }

  persist(changes: SettingChanges): Promise<void> {
    // In call order, so the last of several quick writes is what stays.
    const write = this.writes.then(async () => {
      if (this.unfinished) await this.carryOut(this.unfinished);
      await this.carryOut(changes);
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  protected async load(): Promise<Map<string, unknown>> {
    const texts = await callPlugin(STORE, async () => {
      const { keys } = await this.preferences.keys();
      const answers = await Promise.all(keys.map((key) => this.preferences.get({ key })));
      return keys.map((key, i) => [key, answers[i].value] as const);
    });
    const values = new Map<string, unknown>();
    let pending: SettingChanges | undefined;
    for (const [key, text] of texts) {
      if (text === null) continue;
      const value = parsed(key, text);
      if (value === undefined) continue;
      if (key === PENDING_WRITE_KEY) pending = pendingChanges(value);
      else values.set(key, value);
    }
    if (pending) {
      // A write that a kill cut short: its first keys may be stored, so the rest follow.
      for (const [key, value] of pending) values.set(key, value);
      await this.carryOut(pending);
    }
    return values;
  }

  private async carryOut(changes: SettingChanges): Promise<void> {
    const several = changes.size > 1;
    if (several) await this.setEntry(PENDING_WRITE_KEY, Object.fromEntries(changes));
    this.unfinished = several ? changes : undefined;
    for (const [key, value] of changes) {
      if (value === undefined) await callPlugin(STORE, () => this.preferences.remove({ key }));
      else await this.setEntry(key, value);
    }
    if (several) await callPlugin(STORE, () => this.preferences.remove({ key: PENDING_WRITE_KEY }));
    this.unfinished = undefined;
  }

  private setEntry(key: string, value: unknown): Promise<void> {
    return callPlugin(STORE, () => this.preferences.set({ key, value: JSON.stringify(value) }));
  }
}

function parsed(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    debugLog(`ERROR :: setting "${key}" is unreadable and counts as absent`);
    return undefined;
  }
}

function pendingChanges(value: unknown): SettingChanges | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const changes = new Map<string, string | boolean | number>();
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' || typeof entry === 'boolean' || typeof entry === 'number')
      changes.set(key, entry);
  }
  return changes;
}
