import { NotAvailableError } from '../Platform';
import type { LegacyStore } from './LegacyStore';

/** Where the previous app's key-value pairs are found in a browser (tests put them there). */
export const LEGACY_STORAGE_PREFIX = 'kivo.legacy.';

/** Read-only view of the previous app's values, kept as plain texts in localStorage under a prefix. */
export class WebLegacyStore implements LegacyStore {
  constructor(private readonly prefix: string = LEGACY_STORAGE_PREFIX) {}

  async getString(key: string): Promise<string | undefined> {
    let storage: Storage | undefined;
    try {
      storage = globalThis.localStorage;
    } catch (error) {
      throw new NotAvailableError('The legacy store', { cause: error });
    }
    if (!storage) throw new NotAvailableError('The legacy store');
    return storage.getItem(this.prefix + key) ?? undefined;
  }
}
