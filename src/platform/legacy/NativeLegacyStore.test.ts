/*
 * Checks the native legacy store over a faked plugin: first the cases shared by the legacy stores,
 * then what only this adapter does. Those are its own check of the key, absent values and the
 * translation of plugin failures.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakeLegacyStorePlugin } from '../testing/plugins/FakeLegacyStorePlugin';
import { NativeLegacyStore } from './NativeLegacyStore';
import type { LegacyStorePlugin } from './legacyStorePlugin';
import { legacyStoreContract } from './legacyStoreContract';

legacyStoreContract('NativeLegacyStore', async (entries) => {
  return new NativeLegacyStore(new FakeLegacyStorePlugin(new Map(Object.entries(entries))));
});

describe('NativeLegacyStore over our legacy plugin', () => {
  it('refuses any key but the two login keys before asking the plugin', async () => {
    // Collects the keys that get as far as the plugin, so a refused key is shown to have stopped
    // in the adapter.
    const asked: string[] = [];
    const plugin: LegacyStorePlugin = {
      getString: async ({ key }) => {
        asked.push(key);
        return { value: 'x' };
      },
    };
    const store = new NativeLegacyStore(plugin);
    // Keys are compared exactly, so 'userlogin' fails on its letter case alone. The expected text
    // is only the start of the message, which toThrow accepts.
    for (const key of ['userlogin', 'password', '']) {
      await expect(store.getString(key)).rejects.toThrow(`The legacy store has no key "${key}"`);
    }
    expect(await store.getString('UserLogin')).toBe('x');
    expect(asked).toEqual(['UserLogin']);
  });

  it('reads a login value of another type than text as absent', async () => {
    const plugin = new FakeLegacyStorePlugin(
      new Map<string, unknown>([
        ['UserLogin', 42],
        ['UserPassword', true],
      ]),
    );
    // The adapter only turns null into undefined and would pass 42 on, so the filtering by type
    // belongs to the plugin's side of the call.
    const store = new NativeLegacyStore(plugin);
    expect([await store.getString('UserLogin'), await store.getString('UserPassword')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('turns a missing native side into NotAvailableError and passes other failures on', async () => {
    const plugin = new FakeLegacyStorePlugin();
    const store = new NativeLegacyStore(plugin);
    plugin.failNext = pluginError('UNIMPLEMENTED', 'not implemented');
    await expect(store.getString('UserPassword')).rejects.toBeInstanceOf(NotAvailableError);
    plugin.failNext = pluginError('KEY_NOT_ALLOWED', 'refused');
    // Both expectations look at this one rejection; a second getString call need not fail again.
    const failure = store.getString('UserPassword');
    await expect(failure).rejects.not.toBeInstanceOf(NotAvailableError);
    await expect(failure).rejects.toMatchObject({ code: 'KEY_NOT_ALLOWED' });
  });
});
