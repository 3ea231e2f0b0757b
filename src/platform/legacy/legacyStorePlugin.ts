import { registerPlugin } from '@capacitor/core';

/** The only keys the previous native app's store is asked for. */
export type LegacyKey = 'UserLogin' | 'UserPassword';

/**
 * Our own native plugin: reads one text of the previous app's store (Android's default
 * shared preferences, iOS's standard user defaults). Other keys are refused with the
 * code "KEY_NOT_ALLOWED"; a missing entry or one that is not a text answers null.
 */
export interface LegacyStorePlugin {
  getString(options: { key: LegacyKey }): Promise<{ value: string | null }>;
}

export const LegacyStorePlugin = registerPlugin<LegacyStorePlugin>('LegacyStore');
