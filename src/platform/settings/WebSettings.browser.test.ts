/*
 * Runs the shared settings contract against the IndexedDB facility in a browser, then checks the
 * one-time move of localStorage items into it. Each test takes its own area, whose database name
 * and prefix go to every facility the test makes, so a second facility over the same pair stands
 * for a restart or another tab. Areas are collected as they are made and disposed after each test,
 * when the browser's own put is also restored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../log/debugLog';
import { WebSettingsFacility } from './WebSettings';
import { settingsContract } from './settingsContract';
import { freshSettingsArea } from '../testing/settingsArea';

const areas: ReturnType<typeof freshSettingsArea>[] = [];

function newArea() {
  const area = freshSettingsArea('kivo-settings-test');
  areas.push(area);
  return area;
}

/**
 * Taken before a test can patch the prototype, so the wrapper and the clean-up both reach the
 * browser's own method.
 */
const put = IDBObjectStore.prototype.put;

// put goes back first, in case a test ended before its third put. splice(0) empties the list as it
// hands the areas over, so none is disposed twice.
afterEach(async () => {
  IDBObjectStore.prototype.put = put;
  for (const area of areas.splice(0)) await area.dispose();
});

/** Lets the browser take two entries, then refuses the third, as a storage that fails midway. */
function refuseThirdPut(): void {
  let taken = 0;
  // The patch sits on the prototype and so counts puts on every object store, META included. It
  // has to be installed after the store is open, or the mark written by the move would be counted
  // too.
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
    if (++taken === 3) {
      // Restored before the throw, so only one put fails. The exception lands in persist's loop,
      // whose catch aborts the transaction and so takes back the two puts already accepted.
      IDBObjectStore.prototype.put = put;
      throw new DOMException('Storage refused the entry', 'UnknownError');
    }
    return put.apply(this, args);
  };
}

settingsContract('WebSettingsFacility', async () => {
  const { database, prefix } = newArea();
  return {
    facility: () => new WebSettingsFacility(database, prefix),
    interruptNextWrite: refuseThirdPut,
  };
});

describe('WebSettingsFacility moving the earlier localStorage store', () => {
  it('moves every item of its prefix over once, with its type, and removes the old items', async () => {
    const { database, prefix } = newArea();
    localStorage.setItem(`${prefix}username`, JSON.stringify('member@example.org'));
    localStorage.setItem(`${prefix}isStepsEnabled`, JSON.stringify(false));
    localStorage.setItem(`${prefix}appOpenCounter`, JSON.stringify(3));
    // Stored with its quotes, as "4", so JSON.parse gives back a string; the counter above is
    // stored as a bare 3 and comes back as a number.
    localStorage.setItem(`${prefix}sessionId`, JSON.stringify('4'));
    // The same key without the prefix: it must neither replace the moved username nor be removed.
    localStorage.setItem('username', JSON.stringify('outside@example.org'));
    try {
      const store = await new WebSettingsFacility(database, prefix).open();
      expect(store.getString('username')).toBe('member@example.org');
      expect(store.getBool('isStepsEnabled')).toBe(false);
      expect(store.getInt('appOpenCounter')).toBe(3);
      expect(store.getString('sessionId')).toBe('4');
      expect(Object.keys(localStorage).filter((item) => item.startsWith(prefix))).toEqual([]);
      expect(localStorage.getItem('username')).toBe(JSON.stringify('outside@example.org'));

      // An item that turns up later (a tab of the earlier release) is not taken again.
      localStorage.setItem(`${prefix}sessionId`, JSON.stringify('7'));
      // load() finds the mark in META and returns the stored values without looking at
      // localStorage, so the late '7' is ignored.
      const reopened = await new WebSettingsFacility(database, prefix).open();
      expect(reopened.getString('sessionId')).toBe('4');
      expect(reopened.getString('username')).toBe('member@example.org');
    } finally {
      localStorage.removeItem('username');
    }
  });

  it('keeps what was written after the move across restarts', async () => {
    const { database, prefix } = newArea();
    localStorage.setItem(`${prefix}subSessionId`, JSON.stringify('5'));
    const store = await new WebSettingsFacility(database, prefix).open();
    await store.setString('subSessionId', '6');
    await store.remove('username');
    // The mark keeps the old '5' from being taken again over the newer '6'.
    const reopened = await new WebSettingsFacility(database, prefix).open();
    expect(reopened.getString('subSessionId')).toBe('6');
  });

  it('leaves an unreadable item behind as absent and says so in the debug log', async () => {
    const { database, prefix } = newArea();
    localStorage.setItem(`${prefix}sessionId`, '{not json');
    // This one parses, but an object is no setting value, so it is logged and skipped just like
    // the item that fails to parse.
    localStorage.setItem(`${prefix}tileTitle`, JSON.stringify({ nested: 'map' }));
    localStorage.setItem(`${prefix}subSessionId`, JSON.stringify('4'));
    const log = captureDebugLog();
    try {
      const store = await new WebSettingsFacility(database, prefix).open();
      expect(store.containsKey('sessionId')).toBe(false);
      expect(store.containsKey('tileTitle')).toBe(false);
      expect(store.getString('subSessionId')).toBe('4');
      // Sorted because localStorage promises no key order.
      expect([...log.lines].sort()).toEqual([
        expect.stringMatching(/^ERROR :: setting "sessionId"/),
        expect.stringMatching(/^ERROR :: setting "tileTitle"/),
      ]);
    } finally {
      log.stop();
    }
  });

  it('moves the items once when two tabs open at the same time', async () => {
    const { database, prefix } = newArea();
    localStorage.setItem(`${prefix}username`, JSON.stringify('member@example.org'));
    // Both may find no mark at first. Their write transactions cover the same stores and so run
    // one after the other; the later one reads the mark again inside its transaction and adds
    // nothing.
    const [first, second] = await Promise.all([
      new WebSettingsFacility(database, prefix).open(),
      new WebSettingsFacility(database, prefix).open(),
    ]);
    expect(first.getString('username')).toBe('member@example.org');
    expect(second.getString('username')).toBe('member@example.org');
  });
});
