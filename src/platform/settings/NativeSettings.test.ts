import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { captureDebugLog } from '../log/debugLog';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakePreferencesPlugin } from '../testing/plugins/FakePreferencesPlugin';
import { NativeSettingsFacility } from './NativeSettings';
import { settingsContract } from './settingsContract';

settingsContract('NativeSettingsFacility', async () => {
  const device = new Map<string, string>();
  return { facility: () => new NativeSettingsFacility(new FakePreferencesPlugin(device)) };
});

describe('NativeSettingsFacility over the preferences plugin', () => {
  it('hands each value to the plugin as JSON text under the key itself', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = await new NativeSettingsFacility(plugin).open();
    await store.setString('sessionId', '7');
    await store.setBool('isStepsEnabled', true);
    await store.setInt('appOpenCounter', 7);
    await store.remove('isStepsEnabled');
    expect(Object.fromEntries(plugin.entries)).toEqual({
      sessionId: '"7"',
      appOpenCounter: '7',
    });
    expect(plugin.calls.slice(-1)).toEqual([
      { method: 'remove', options: { key: 'isStepsEnabled' } },
    ]);
  });

  it('reads an entry that is not JSON as absent and says so in the debug log', async () => {
    const plugin = new FakePreferencesPlugin(
      new Map([
        ['username', 'member@example.org'],
        ['subSessionId', '"4"'],
      ]),
    );
    const log = captureDebugLog();
    try {
      const store = await new NativeSettingsFacility(plugin).open();
      expect(store.containsKey('username')).toBe(false);
      expect(store.getString('subSessionId')).toBe('4');
      expect(log.lines).toEqual([expect.stringMatching(/^ERROR :: setting "username"/)]);
    } finally {
      log.stop();
    }
  });

  it('reports a refused write and keeps the value for this run only', async () => {
    const device = new Map<string, string>();
    const plugin = new FakePreferencesPlugin(device);
    const store = await new NativeSettingsFacility(plugin).open();
    plugin.failNext.set('set', pluginError('', 'disk full'));
    await expect(store.setString('reset_pass_msg', 'sent')).rejects.toThrow('disk full');
    expect(store.getString('reset_pass_msg')).toBe('sent');
    await store.setBool('isCheckForUpdate', true);
    const reopened = await new NativeSettingsFacility(new FakePreferencesPlugin(device)).open();
    expect(reopened.containsKey('reset_pass_msg')).toBe(false);
    expect(reopened.getBool('isCheckForUpdate')).toBe(true);
  });

  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])(
    'fails to open with NotAvailableError when the plugin answers %s',
    async (code) => {
      const plugin = new FakePreferencesPlugin();
      plugin.failNext.set('keys', pluginError(code, 'Preferences plugin is not implemented'));
      await expect(new NativeSettingsFacility(plugin).open()).rejects.toBeInstanceOf(
        NotAvailableError,
      );
    },
  );
});
