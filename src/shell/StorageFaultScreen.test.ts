/*
 * Exercises the storage fault screen in two ways: against a real store fixture whose working file
 * has been corrupted, and against a scripted storage that answers each opening attempt in turn.
 * Screens are made through screenOf, so that afterEach can dispose them and end their polling. The
 * scripted cases read the attempt counter and the snapshot to tell when the storage was opened and
 * what the screen concluded.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { damaged } from '../platform/sqlite/sqliteDriverContract';
import { StorageFaultError, storageFaultOf } from '../platform/sqlite/StorageFaultError';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { startStore, type StoreFixture } from '../store/test/courseFixture';
import { StorageFaultScreen, type StorageAccess } from './StorageFaultScreen';

const shipped = new Uint8Array(
  readFileSync(new URL('../../assets/db/kivo.sqlite', import.meta.url)),
);

let fixture: StoreFixture | undefined;
const screens: StorageFaultScreen[] = [];

afterEach(async () => {
  // Screens go before the real timers return: a poll set under fake timers has to be cleared by
  // the fake clearTimeout.
  for (const screen of screens.splice(0)) screen.dispose();
  vi.useRealTimers();
  await fixture?.dispose();
  fixture = undefined;
});

function screenOf(...args: ConstructorParameters<typeof StorageFaultScreen>) {
  const screen = new StorageFaultScreen(...args);
  screens.push(screen);
  return screen;
}

function helperAccess(helper: DatabaseHelper): StorageAccess {
  // The property is read on each call, so an open after a restore asks the helper again instead of
  // reusing an earlier rejected promise.
  return { open: () => helper.databse, restore: () => helper.restoreShippedCourse() };
}

/** Opens the storage with the answers given, one per attempt. */
function scripted(answers: (Error | undefined)[]): StorageAccess & { attempts: number } {
  const access = {
    attempts: 0,
    open: () => {
      // Past the end of the list the answer is undefined and the open succeeds, so a surplus
      // attempt shows only in the counter.
      const answer = answers[access.attempts++];
      return answer ? Promise.reject(answer) : Promise.resolve();
    },
    restore: () => Promise.reject(new Error('nothing to restore here')),
  };
  return access;
}

describe('a damaged working database', () => {
  it('is named as damaged, and RESTORE THE COURSE brings back the shipped course without the notes', async () => {
    fixture = await startStore({ asset: shipped });
    const { helper } = fixture;
    await helper.saveNotes(2, 'kept before the damage', DatabaseHelper.contentTypeSteps);
    await fixture.stop();
    const bytes = await fixture.platform.files.readBytes(fixture.workingPath);
    await fixture.platform.files.writeBytes(fixture.workingPath, damaged(bytes));

    // The same root is used again, so this start meets the damaged file.
    fixture = await startStore({ asset: shipped, root: fixture.root });
    const failure = await fixture.helper.databse.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(storageFaultOf(failure)).toBe('damaged');

    const screen = screenOf('damaged', helperAccess(fixture.helper));
    expect(screen.snapshot).toEqual({ fault: 'damaged', busy: false, isOpen: false });
    // act() resolves even when its attempt fails, because the error is caught and kept as the
    // fault; only `opened` proves success.
    await screen.act();
    await screen.opened;
    expect(screen.snapshot.isOpen).toBe(true);
    expect((await fixture.helper.querySessions()).length).toBeGreaterThan(0);
    expect(await fixture.helper.queryNotes()).toEqual([]);
  });
});

describe('the screen of a storage fault', () => {
  it('tries a database in use by another tab again every 2 seconds until it opens', async () => {
    vi.useFakeTimers();
    const inUse = new StorageFaultError('inUse', 'in use by another tab');
    const access = scripted([inUse, inUse, undefined]);
    const screen = screenOf('inUse', access);
    let opened = false;
    void screen.opened.then(() => (opened = true));

    // For 'inUse' the button does nothing, so the first attempt belongs to the timer set in the
    // constructor.
    await screen.act();
    expect(access.attempts).toBe(0);
    await vi.advanceTimersByTimeAsync(1999);
    expect(access.attempts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(access.attempts).toBe(1);
    // Covers the polls at 4000 and 6000 ms: the second answer rejects and sets a new timer, the
    // third opens, which makes 3 attempts.
    await vi.advanceTimersByTimeAsync(4000);
    expect(access.attempts).toBe(3);
    expect(opened).toBe(true);
    expect(screen.snapshot).toEqual({ fault: 'inUse', busy: false, isOpen: true });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(access.attempts).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops trying once the screen has gone', async () => {
    vi.useFakeTimers();
    const access = scripted([new StorageFaultError('inUse', 'in use')]);
    const screen = screenOf('inUse', access);
    // Clears the timer that the constructor has already set.
    screen.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(access.attempts).toBe(0);
  });

  // The third column is the fault expected afterwards. A failure replaces it, while a success
  // leaves it alone, hence 'full' beside isOpen true in the last row.
  it.each([
    ['still full', new StorageFaultError('full', 'full'), 'full', false],
    ['now in use by another tab', new StorageFaultError('inUse', 'in use'), 'inUse', false],
    ['free again', undefined, 'full', true],
  ] as const)(
    'answers TRY AGAIN on a full storage that is %s',
    async (_, answer, fault, isOpen) => {
      const access = scripted([answer]);
      const screen = screenOf('full', access);
      await screen.act();
      expect(access.attempts).toBe(1);
      expect(screen.snapshot).toEqual({ fault, busy: false, isOpen });
    },
  );
});
