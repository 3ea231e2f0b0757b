/*
 * Registers the cases that a settings facility has to pass, whatever storage lies under it. Each
 * case takes one fresh backing and opens a store from it; where lasting storage matters, it opens
 * a second facility from the same backing to see what a restart would find. Reads are synchronous
 * and must show a write at once, while the write's promise stands for the value being stored.
 * Cases therefore often read before awaiting the promise and again after reopening.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsFacility, SettingsStore } from './SettingsStore';

/**
 * One backing is one storage: all its facilities must see the same data, and a new backing must
 * start empty.
 */
export interface SettingsBacking {
  /** A new facility over the same storage, as after a restart of the app. */
  facility(): SettingsFacility;
  /**
   * Makes the next write to storage stop partway, as a killed app would: where the storage
   * takes entries one by one, after some of them have been handed over.
   */
  interruptNextWrite(): void | Promise<void>;
}

type Kind = 'string' | 'bool' | 'int';

/**
 * Picks the setter by kind so that cases can come from tables. The casts check nothing, so the
 * caller must pair kind and value correctly. The promise is handed back unawaited, which lets a
 * case read before the write has settled.
 */
function write(store: SettingsStore, kind: Kind, key: string, value: unknown): Promise<void> {
  if (kind === 'string') return store.setString(key, value as string);
  if (kind === 'bool') return store.setBool(key, value as boolean);
  return store.setInt(key, value as number);
}

function read(store: SettingsStore, kind: Kind, key: string): unknown {
  if (kind === 'string') return store.getString(key);
  if (kind === 'bool') return store.getBool(key);
  return store.getInt(key);
}

const KINDS: Kind[] = ['string', 'bool', 'int'];

/**
 * Includes values that careless code loses: '', false and 0 are falsy and would vanish in a
 * truthiness check, and 1766188800123 is far beyond the 32-bit limit of 2147483647.
 */
const ROUND_TRIPS: [Kind, string, unknown][] = [
  ['string', 'username', 'member@example.org'],
  ['string', 'objectid', ''],
  ['string', 'tileTitle', 'Step 1 – “Zuhause” & more'],
  ['bool', 'isStepsEnabled', false],
  ['bool', 'isCheckForUpdate', true],
  ['int', 'appOpenCounter', 0],
  ['int', 'pageIndex', -3],
  ['int', 'reset_pass_timer', 1766188800123],
];

/** Registers the cases every settings facility must pass; newBacking gives empty storage. */
export function settingsContract(label: string, newBacking: () => Promise<SettingsBacking>): void {
  describe(`${label} settings contract`, () => {
    it('reads a missing key as absent', async () => {
      const store = await (await newBacking()).facility().open();
      expect(store.containsKey('username')).toBe(false);
      // Absent means undefined under each type, since '', false and 0 are values that can really
      // be stored.
      for (const kind of KINDS) expect(read(store, kind, 'username')).toBeUndefined();
    });

    it.each(ROUND_TRIPS)(
      'shows a %s write of "%s" at once and after a restart',
      async (kind, key, value) => {
        const backing = await newBacking();
        const store = await backing.facility().open();
        const persisted = write(store, kind, key, value);
        // Read before the promise is awaited, so the new value must not depend on storage having
        // finished.
        expect(read(store, kind, key)).toBe(value);
        expect(store.containsKey(key)).toBe(true);
        await persisted;
        const reopened = await backing.facility().open();
        expect(read(reopened, kind, key)).toBe(value);
      },
    );

    // Pairs that a loose conversion would mix up: 'true' with true, '7' with 7, and 1 or 0 with a
    // boolean.
    it.each<[Kind, unknown]>([
      ['string', 'true'],
      ['string', '7'],
      ['bool', true],
      ['int', 1],
      ['int', 0],
    ])(
      'reads a %s value %j as absent under the other types, also after a restart',
      async (kind, value) => {
        const backing = await newBacking();
        const store = await backing.facility().open();
        await write(store, kind, 'k', value);
        // The live store and a reopened one get the same checks, because the type must survive
        // storage as well. containsKey ignores the type, so the key is present even where a getter
        // answers undefined.
        for (const reopened of [store, await backing.facility().open()]) {
          expect(reopened.containsKey('k')).toBe(true);
          for (const other of KINDS.filter((k) => k !== kind)) {
            expect(read(reopened, other, 'k')).toBeUndefined();
          }
        }
      },
    );

    it('lets a value of another type replace the old one', async () => {
      const store = await (await newBacking()).facility().open();
      await store.setInt('pageIndex', 4);
      // A key holds one value across all types. Separate maps per type would still answer 4 from
      // getInt here.
      await store.setString('pageIndex', '4');
      expect(store.getInt('pageIndex')).toBeUndefined();
      expect(store.getString('pageIndex')).toBe('4');
    });

    it('keeps the last of several unawaited writes and removals', async () => {
      const backing = await newBacking();
      const store = await backing.facility().open();
      // The calls start in array order with none awaited. sessionId goes from '2' to '3',
      // subSessionId from '5' to removed, and isAppOpenFirstTime from false through removed to
      // true. Storage must end in the same state even though the writes overlap.
      const writes = [
        store.setString('sessionId', '2'),
        store.setString('subSessionId', '5'),
        store.setString('sessionId', '3'),
        store.remove('subSessionId'),
        store.setBool('isAppOpenFirstTime', false),
        store.remove('isAppOpenFirstTime'),
        store.setBool('isAppOpenFirstTime', true),
      ];
      expect(store.getString('sessionId')).toBe('3');
      expect(store.containsKey('subSessionId')).toBe(false);
      await Promise.all(writes);
      const reopened = await backing.facility().open();
      expect(reopened.getString('sessionId')).toBe('3');
      expect(reopened.containsKey('subSessionId')).toBe(false);
      expect(reopened.getBool('isAppOpenFirstTime')).toBe(true);
    });

    // All six values differ from those in POSITION_AFTER, so any mix of old and new equals neither
    // object. Keep it so when adding a key, and add the key to position() too.
    const POSITION_BEFORE = {
      tileTitle: 'Step 1',
      objectid: '11',
      sessionId: '1',
      subSessionId: '3',
      isStepsEnabled: false,
      pageIndex: 0,
    };
    const POSITION_AFTER = {
      tileTitle: 'Step 2',
      objectid: '12',
      sessionId: '2',
      subSessionId: '8',
      isStepsEnabled: true,
      pageIndex: 4,
    };

    // Reads each key through the getter of its own type, so a value stored under a wrong type
    // shows as undefined and fails the comparison.
    function position(store: SettingsStore) {
      return {
        tileTitle: store.getString('tileTitle'),
        objectid: store.getString('objectid'),
        sessionId: store.getString('sessionId'),
        subSessionId: store.getString('subSessionId'),
        isStepsEnabled: store.getBool('isStepsEnabled'),
        pageIndex: store.getInt('pageIndex'),
      };
    }

    it('writes several values of each type at once, kept after a restart', async () => {
      const backing = await newBacking();
      const store = await backing.facility().open();
      await store.setString('username', 'member@example.org');
      const persisted = store.setValues(POSITION_AFTER);
      expect(position(store)).toEqual(POSITION_AFTER);
      await persisted;
      const reopened = await backing.facility().open();
      expect(position(reopened)).toEqual(POSITION_AFTER);
      // setValues touches only the keys it is given; others stay as they were.
      expect(reopened.getString('username')).toBe('member@example.org');
    });

    it('stores a write of several values whole or not at all when it is cut short', async () => {
      const backing = await newBacking();
      const store = await backing.facility().open();
      await store.setValues(POSITION_BEFORE);
      // Armed only after the first position is stored, or the interruption would hit that write
      // instead.
      await backing.interruptNextWrite();
      await expect(store.setValues(POSITION_AFTER)).rejects.toThrow();
      const reopened = await backing.facility().open();
      // Either whole position will do, as a storage may finish or drop the write. 'Step 2'
      // together with pageIndex 0 would match neither.
      expect([POSITION_BEFORE, POSITION_AFTER]).toContainEqual(position(reopened));
    });

    it('refuses a write of several values with a broken number and keeps every key', async () => {
      const backing = await newBacking();
      const store = await backing.facility().open();
      await store.setValues(POSITION_BEFORE);
      // The broken number is the last key, so a store that checked and applied keys one by one
      // would already have changed the five before it. All values have to be checked before the
      // first one is applied.
      await expect(store.setValues({ ...POSITION_AFTER, pageIndex: 1.5 })).rejects.toThrow(
        RangeError,
      );
      expect(position(store)).toEqual(POSITION_BEFORE);
      expect(position(await backing.facility().open())).toEqual(POSITION_BEFORE);
    });

    it('removes a key for good, and removing a missing key is no error', async () => {
      const backing = await newBacking();
      const store = await backing.facility().open();
      await store.setString('username', 'member@example.org');
      await store.remove('username');
      await store.remove('never-written');
      expect(store.getString('username')).toBeUndefined();
      expect((await backing.facility().open()).containsKey('username')).toBe(false);
    });

    it('answers every open() with the same store', async () => {
      const facility = (await newBacking()).facility();
      const first = await facility.open();
      // Identity matters: two stores over one storage could each hold values the other has not
      // seen.
      expect(await facility.open()).toBe(first);
    });

    // 2 ** 53 is a whole number but lies one past Number.MAX_SAFE_INTEGER, where neighbouring
    // integers can no longer be told apart.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
      'refuses %d as an integer and keeps the previous value',
      async (value) => {
        const store = await (await newBacking()).facility().open();
        await store.setInt('appOpenCounter', 2);
        await expect(store.setInt('appOpenCounter', value)).rejects.toThrow(RangeError);
        // The check has to come before the value in memory changes, otherwise the refused number
        // would show here.
        expect(store.getInt('appOpenCounter')).toBe(2);
      },
    );
  });
}
