// The previous native app's login taken over on a device: the start-up's import
// over the native settings, secure and legacy adapters, each over its faked plugin.
import { describe, expect, it } from 'vitest';
import { loadSharedPreference } from '../../shell/loadSharedPreference';
import { NativeSecureStore } from '../secure/NativeSecureStore';
import { NativeSettingsFacility } from '../settings/NativeSettings';
import { FakeLegacyStorePlugin } from '../testing/plugins/FakeLegacyStorePlugin';
import { FakePreferencesPlugin } from '../testing/plugins/FakePreferencesPlugin';
import {
  FakeSecureStoragePlugin,
  type KeychainItem,
} from '../testing/plugins/FakeSecureStoragePlugin';
import { NativeLegacyStore } from './NativeLegacyStore';

/**
 * Builds a device whose storage is three maps that outlive a start. Each start() makes new
 * adapters and plugins over the same maps, as a restarted app would find them, so the cases can
 * inspect the maps directly afterwards.
 */
function newDevice(previousApp: Record<string, unknown>, preferences: Record<string, string> = {}) {
  const device = {
    legacy: new Map(Object.entries(previousApp)),
    preferences: new Map(Object.entries(preferences)),
    keychain: new Map<string, KeychainItem>(),
    // The function may refer to device inside its own initializer because it runs only after the
    // constant has been assigned.
    start: () =>
      loadSharedPreference({
        settings: new NativeSettingsFacility(new FakePreferencesPlugin(device.preferences)),
        secure: new NativeSecureStore(new FakeSecureStoragePlugin(device.keychain), {
          platform: 'android',
          isPluginAvailable: () => true,
        }),
        legacy: new NativeLegacyStore(new FakeLegacyStorePlugin(device.legacy)),
      }),
  };
  return device;
}

/**
 * Lists the preferences that contain the text in their key or value, so a copy under an unexpected
 * name is found as well. An empty list means the text is nowhere in the preferences as it stands.
 */
const clearText = (device: ReturnType<typeof newDevice>, text: string) =>
  [...device.preferences].filter(([key, value]) => key.includes(text) || value.includes(text));

describe('taking over the previous app login on a device', () => {
  it('puts the login name in the preferences and the password only in the keychain', async () => {
    const device = newDevice({ UserLogin: 'member@example.org', UserPassword: 's3cret!' });
    const { settings } = await device.start();
    expect(settings.getString('username')).toBe('member@example.org');
    // The stored value includes the double quotes of a JSON text; getString on the line above
    // answers the same name without them.
    expect(device.preferences.get('username')).toBe('"member@example.org"');
    expect(device.keychain.get('kivo.secure.password')).toMatchObject({
      data: '"s3cret!"',
      sync: false,
    });
    expect(clearText(device, 's3cret!')).toEqual([]);
    // The previous app's store is only read; after a logout the next start imports again.
    expect(Object.fromEntries(device.legacy)).toEqual({
      UserLogin: 'member@example.org',
      UserPassword: 's3cret!',
    });
  });

  it('moves a password an earlier release left in the preferences into the keychain', async () => {
    // The previous app left nothing here, so the password can only come from the preferences. The
    // values are given with their quotes, the form in which the settings store its texts.
    const device = newDevice({}, { username: '"member@example.org"', password: '"pa55"' });
    await device.start();
    // Both ends of the move are checked: a password still in the preferences would be a copy, and
    // one missing from the keychain would be lost.
    expect(device.preferences.has('password')).toBe(false);
    expect(clearText(device, 'pa55')).toEqual([]);
    expect(device.keychain.get('kivo.secure.password')?.data).toBe('"pa55"');
  });
});
