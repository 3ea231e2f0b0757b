/*
 * Runs the shared settings contract and further cases against the facility that keeps settings in
 * the preferences plugin, using a fake plugin over a plain map. The map plays the device: a new
 * plugin and facility over the same map act as a restart, while the old store keeps its memory.
 * Failures are planted in the fake to stop a write at a chosen call. The tests then compare three
 * views: the store in use, the raw entries on the device and a store opened afresh.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { captureDebugLog } from '../log/debugLog';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakePreferencesPlugin } from '../testing/plugins/FakePreferencesPlugin';
import { NativeSettingsFacility, PENDING_WRITE_KEY } from './NativeSettings';
import { settingsContract } from './settingsContract';

settingsContract('NativeSettingsFacility', async () => {
  // Shared by every plugin made below, so entries outlast the facility that wrote them.
  const device = new Map<string, string>();
  const plugin = new FakePreferencesPlugin(device);
  let opened = false;
  return {
    // The first facility keeps the plugin the test interrupts; later ones are a restart.
    facility: () => {
      const facility = new NativeSettingsFacility(
        opened ? new FakePreferencesPlugin(device) : plugin,
      );
      opened = true;
      return facility;
    },
    // Three set calls still succeed and the fourth fails. For a write of several keys these are
    // the pending entry and the first two keys.
    interruptNextWrite: () => plugin.failAfter('set', 3, pluginError('', 'app killed')),
  };
});

/** The course position before and after a choice, as the drawer writes it. */
const BEFORE = { objectid: '11', sessionId: '1', subSessionId: '3', isStepsEnabled: false };
/**
 * Each value differs from the one in BEFORE, so a key left behind by a partial write shows up.
 */
const AFTER = { objectid: '12', sessionId: '2', subSessionId: '8', isStepsEnabled: true };

/** The write from BEFORE to AFTER fails after its pending entry and the first key. */
async function cutShort() {
  const device = new Map<string, string>();
  const plugin = new FakePreferencesPlugin(device);
  const store = await new NativeSettingsFacility(plugin).open();
  // Completes in full, so the device holds a whole earlier state before the interruption is
  // planted.
  await store.setValues(BEFORE);
  // Counted from here: the first set stores the pending entry, the second objectid, and the one
  // for sessionId is refused.
  plugin.failAfter('set', 2, pluginError('', 'app killed'));
  await expect(store.setValues(AFTER)).rejects.toThrow('app killed');
  return { device, store };
}

/**
 * Reads the raw entries, not a store, so it shows what a kill would leave behind. A key missing on
 * the device comes out as null.
 */
function positionOf(device: Map<string, string>) {
  return Object.fromEntries(
    Object.keys(BEFORE).map((key) => [key, JSON.parse(device.get(key) ?? 'null')]),
  );
}

describe('NativeSettingsFacility over the preferences plugin', () => {
  it('hands each value to the plugin as JSON text under the key itself', async () => {
    const plugin = new FakePreferencesPlugin();
    const store = await new NativeSettingsFacility(plugin).open();
    await store.setString('sessionId', '7');
    await store.setBool('isStepsEnabled', true);
    await store.setInt('appOpenCounter', 7);
    await store.remove('isStepsEnabled');
    // The JSON quotes keep the text '"7"' apart from the integer '7', so each is read back with
    // its own type.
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
      // The address is not valid JSON, so loading skips that entry alone and the one after it
      // still loads.
      expect(store.containsKey('username')).toBe(false);
      expect(store.getString('subSessionId')).toBe('4');
      expect(log.lines).toEqual([expect.stringMatching(/^ERROR :: setting "username"/)]);
    } finally {
      // Runs even when an expectation above fails, so the capture does not reach into later tests.
      log.stop();
    }
  });

  it('reports a refused write and keeps the value for this run only', async () => {
    const device = new Map<string, string>();
    const plugin = new FakePreferencesPlugin(device);
    const store = await new NativeSettingsFacility(plugin).open();
    plugin.failNext.set('set', pluginError('', 'disk full'));
    await expect(store.setString('reset_pass_msg', 'sent')).rejects.toThrow('disk full');
    // The in-memory copy changes before the plugin is called, and a refused write does not roll it
    // back.
    expect(store.getString('reset_pass_msg')).toBe('sent');
    // A failed write must not block the queue behind it. A write of one key is not kept for
    // another try either, so reset_pass_msg stays off the device.
    await store.setBool('isCheckForUpdate', true);
    const reopened = await new NativeSettingsFacility(new FakePreferencesPlugin(device)).open();
    expect(reopened.containsKey('reset_pass_msg')).toBe(false);
    expect(reopened.getBool('isCheckForUpdate')).toBe(true);
  });

  it('carries out a write of several keys that a kill cut short at the next opening', async () => {
    const { device } = await cutShort();
    // Only objectid has moved on, from 11 to 12; the other three keys still hold their earlier
    // values.
    expect(positionOf(device)).toEqual({ ...BEFORE, objectid: '12' });

    // Opening alone completes the write: loading finds the pending entry, applies it to the loaded
    // values and stores all its keys again.
    const reopened = await new NativeSettingsFacility(new FakePreferencesPlugin(device)).open();
    expect(positionOf(device)).toEqual(AFTER);
    expect(reopened.getString('subSessionId')).toBe('8');
    // The pending entry is bookkeeping, so it must show neither as a setting nor on the device
    // once the write is done.
    expect(reopened.containsKey(PENDING_WRITE_KEY)).toBe(false);
    expect(device.has(PENDING_WRITE_KEY)).toBe(false);
  });

  it('finishes a write of several keys that failed midway before the next write', async () => {
    const { device, store } = await cutShort();
    // A later write must not be undone when the kept write is carried out at the next opening.
    await store.setString('objectid', '13');
    // The interrupted write is finished and its pending entry removed before 13 is stored. Had the
    // entry stayed, the next opening would put objectid back to 12.
    expect(device.has(PENDING_WRITE_KEY)).toBe(false);
    const reopened = await new NativeSettingsFacility(new FakePreferencesPlugin(device)).open();
    expect(positionOf(device)).toEqual({ ...AFTER, objectid: '13' });
    expect(reopened.getString('objectid')).toBe('13');
  });

  // Only the first code stands for a platform without the plugin; the second is a passing failure
  // and must not be reported as NotAvailableError.
  it.each([
    ['UNIMPLEMENTED', 'Preferences plugin is not implemented', NotAvailableError],
    ['UNAVAILABLE', 'preferences busy', Error],
  ])(
    'fails to open when the plugin answers %s, then opens at the next call',
    async (code, message, kind) => {
      const plugin = new FakePreferencesPlugin(new Map([['sessionId', '"4"']]));
      const facility = new NativeSettingsFacility(plugin);
      plugin.failNext.set('keys', pluginError(code, message));
      const failure = await facility.open().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(kind);
      // Needed for the second row, as being an Error does not by itself rule out
      // NotAvailableError.
      expect(failure instanceof NotAvailableError).toBe(kind === NotAvailableError);
      // The same facility is asked again: it forgets a rejected opening, so this call loads anew.
      expect((await facility.open()).getString('sessionId')).toBe('4');
    },
  );
});
