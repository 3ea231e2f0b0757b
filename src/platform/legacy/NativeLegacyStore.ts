import { callPlugin } from '../pluginCall';
import type { LegacyStore } from './LegacyStore';
import type { LegacyKey, LegacyStorePlugin } from './legacyStorePlugin';

const legacyKeys: readonly string[] = ['UserLogin', 'UserPassword'] satisfies LegacyKey[];

function isLegacyKey(key: string): key is LegacyKey {
  return legacyKeys.includes(key);
}

/** The previous native app's login, read through our own plugin. */
export class NativeLegacyStore implements LegacyStore {
  constructor(private readonly plugin: LegacyStorePlugin) {}

  async getString(key: string): Promise<string | undefined> {
    // The native side refuses other keys too; asking for one is a fault of ours.
    if (!isLegacyKey(key)) throw new Error(`The legacy store has no key "${key}" to read`);
    const { value } = await callPlugin('The legacy store', () => this.plugin.getString({ key }));
    return value ?? undefined;
  }
}
