/*
 * Checks the native secure store over a fake keychain plugin. It first runs the shared store
 * contract, then pins what the plugin is handed, when the store refuses to work, and how failures
 * of the setup or of a single call are passed on. The keychain map is the shared state: it shows
 * exactly what was written, and can be filled beforehand.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import {
  FakeSecureStoragePlugin,
  type KeychainItem,
} from '../testing/plugins/FakeSecureStoragePlugin';
import { NativeSecureStore } from './NativeSecureStore';
import { secureStoreContract } from './secureStoreContract';

/**
 * Passes the store's check for a native build: the platform must be android or ios, and the plugin
 * must be present.
 */
const onDevice = (platform = 'ios') => ({ platform, isPluginAvailable: () => true });

secureStoreContract('NativeSecureStore', async () => {
  // Created outside store(), so every store of one case sees the same entries, as after a restart
  // of the app.
  const keychain = new Map<string, KeychainItem>();
  return {
    store: () => new NativeSecureStore(new FakeSecureStoragePlugin(keychain), onDevice()),
  };
});

describe('NativeSecureStore over the keychain plugin', () => {
  it('keeps the password under its own prefix, on this device only, never in iCloud', async () => {
    const plugin = new FakeSecureStoragePlugin();
    await new NativeSecureStore(plugin, onDevice()).set('password', 'pa55word!');
    // The key carries the prefix from the setup call. The quotes within data belong to the stored
    // JSON text, sync false keeps it out of iCloud, and access 1 is the this-device-only setting.
    expect([...plugin.keychain]).toEqual([
      ['kivo.secure.password', { data: '"pa55word!"', sync: false, access: 1 }],
    ]);
  });

  it('answers a password that looks like a date as the text it is', async () => {
    const store = new NativeSecureStore(new FakeSecureStoragePlugin(), onDevice('android'));
    // The store passes false for date conversion on both set and get, so this comes back as a
    // string and not as a Date, which get() would reject.
    await store.set('password', '2024-01-31T12:00:00.000Z');
    expect(await store.get('password')).toBe('2024-01-31T12:00:00.000Z');
  });

  it.each([
    ['in a browser', { platform: 'web', isPluginAvailable: () => true }],
    ['without the plugin', { platform: 'android', isPluginAvailable: () => false }],
  ])('refuses to work %s, leaving the plugin untouched', async (_case, options) => {
    // In the browser case the plugin even counts as present, so the platform name alone must cause
    // the refusal.
    const plugin = new FakeSecureStoragePlugin();
    const store = new NativeSecureStore(plugin, options);
    for (const attempt of [store.get('password'), store.set('password', 'x'), store.remove('x')]) {
      await expect(attempt).rejects.toBeInstanceOf(NotAvailableError);
    }
    expect(plugin.keychain.size).toBe(0);
  });

  it('turns a missing native side into NotAvailableError', async () => {
    const plugin = new FakeSecureStoragePlugin();
    plugin.failNext.set('get', pluginError('UNIMPLEMENTED', 'not implemented on ios'));
    await expect(new NativeSecureStore(plugin, onDevice()).get('password')).rejects.toBeInstanceOf(
      NotAvailableError,
    );
  });

  it('passes a keychain failure on with its code and tries the setup again next time', async () => {
    const plugin = new FakeSecureStoragePlugin();
    const store = new NativeSecureStore(plugin, onDevice());
    // The first attempt fails during setup, which clears the remembered promise so that the next
    // call configures again.
    plugin.failNext.set('setKeyPrefix', pluginError('osError', 'keychain locked'));
    await expect(store.set('password', 'x')).rejects.toMatchObject({ code: 'osError' });
    // This failure is reached only if the second attempt got through the setup; the third then
    // succeeds on the setup already done.
    plugin.failNext.set('set', pluginError('osError', 'keychain locked'));
    await expect(store.set('password', 'x')).rejects.toThrow('keychain locked');
    await store.set('password', 'x');
    expect([...plugin.keychain.keys()]).toEqual(['kivo.secure.password']);
  });

  it('fails on an entry that holds something other than a text', async () => {
    const keychain = new Map<string, KeychainItem>([
      ['kivo.secure.password', { data: '{"a":1}', sync: false, access: 1 }],
    ]);
    // The entry parses to an object, neither null nor a string. Null would mean a missing entry
    // and give undefined; this has to throw.
    const store = new NativeSecureStore(new FakeSecureStoragePlugin(keychain), onDevice());
    await expect(store.get('password')).rejects.toThrow(
      'The secure entry "password" holds no text',
    );
  });
});
