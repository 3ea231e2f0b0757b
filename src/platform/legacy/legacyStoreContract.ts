/*
 * Holds the behaviour the legacy stores share as test cases, which each adapter's tests register
 * with their own way of making a filled store. Each case asks for a new one.
 */
import { describe, expect, it } from 'vitest';
import type { LegacyStore } from './LegacyStore';

/** Registers the cases every legacy store must pass; filled() gives a store holding entries. */
export function legacyStoreContract(
  label: string,
  filled: (entries: Record<string, string>) => Promise<LegacyStore>,
): void {
  describe(`${label} legacy store contract`, () => {
    it('answers the values left behind, texts exactly as they were', async () => {
      // The outer spaces and the "ä" would reveal trimming or a changed encoding.
      const store = await filled({ UserLogin: 'member@example.org', UserPassword: ' p ä 1 ' });
      expect(await store.getString('UserLogin')).toBe('member@example.org');
      expect(await store.getString('UserPassword')).toBe(' p ä 1 ');
    });

    it('answers a missing key as absent and an empty value as the empty text', async () => {
      // An empty text is a value: ?? keeps it, where || would make it absent.
      const store = await filled({ UserLogin: '' });
      expect(await store.getString('UserLogin')).toBe('');
      expect(await store.getString('UserPassword')).toBeUndefined();
    });
  });
}
