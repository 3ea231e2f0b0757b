/*
 * Drives the notes list through a small course store: from database rows to the lines shown, and
 * from a tapped entry to the stored position and the home screen. Each test calls `open`, which
 * builds the store, sets the two menus and makes the screen. The store and screens are kept in
 * module variables so that `afterEach` can dispose of them. The fake home screen reads the
 * settings file the moment it is opened, which lets the tests check that storing comes before
 * opening and not merely that both happen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDrawer } from '../drawer/AppDrawer';
import { platform } from '../platform';
import { captureDebugLog } from '../platform/log/debugLog';
import { NoteList } from '../store/databaseModel/NoteList';
import type { StoreFixture } from '../store/test/courseFixture';
import { WebHelper } from '../web/WebHelper';
import type { ListEntry } from './ListEntry';
import { NoteScreen, noteEntry } from './NoteScreen';
import {
  blueprintTitle,
  closeLists,
  codes,
  loaded,
  setOldDrawerTitles,
  startLists,
  storedSettings,
  type Content,
} from './test/listFixture';

/**
 * Undefined until `open` has run, so a `store!` is valid only after it.
 */
let store: StoreFixture | undefined;
/**
 * Emptied in place by `closeLists`, so one constant array serves all the tests.
 */
const screens: NoteScreen[] = [];
/** The settings on disk at each opening of the home screen. */
let homeOpenedWith: Record<string, unknown>[];
/**
 * The callback that opens the home screen starts a file read without waiting for it. The reads are
 * kept here so that a test can wait for them before it compares.
 */
let pendingReads: Promise<void>[];

beforeEach(() => {
  // Recognisable old titles show whether a reopening replaced them or, where nothing should
  // happen, left them alone.
  setOldDrawerTitles();
  homeOpenedWith = [];
  pendingReads = [];
});

afterEach(async () => {
  await closeLists(screens, store);
  store = undefined;
});

async function open(content: Content): Promise<NoteScreen> {
  // The callback below reads through this constant, so it stays with the store its screen was made
  // for, whatever `store` holds later.
  const started = await startLists(content);
  store = started;
  const screen = new NoteScreen({
    openHomeScreen: () => {
      // The home screen reads the position at its start: it must already be on disk.
      pendingReads.push(storedSettings(started).then((s) => void homeOpenedWith.push(s)));
    },
  });
  screens.push(screen);
  return screen;
}

/**
 * Call this after the tap has been awaited: it waits only for the reads that have been started by
 * then.
 */
async function homeOpenings(): Promise<Record<string, unknown>[]> {
  await Promise.all(pendingReads);
  return homeOpenedWith;
}

/**
 * Drops key and target, which leaves the upper line, the lower line and the note text.
 */
function lines(entries: readonly ListEntry[]) {
  return entries.map((e) => [e.titleLine, e.subtitleLine, e.note]);
}

describe('building the notes list', () => {
  it('shows a spinner until the store answers, then lessons, Lifeline and Ironclad notes', async () => {
    const screen = await open('notes');
    expect(screen.snapshot).toEqual({ isLoading: true });

    const entries = await loaded(screen);

    expect(lines(entries)).toEqual([
      // A lesson note: the lesson's title over the step's, both decoded.
      ['Repair & reconnect', 'STEP 1: Calm & clear', 'repair note\non two lines'],
      // Page notes: the menu's name over the decoded page title.
      ['Guides for every day', 'Bedtime – battles', 'guide note'],
      ['Blueprints', blueprintTitle, 'blueprint note'],
    ]);
    // For a page both ids are the same number: `serverId` comes from the page, `objectId` from the
    // note's lesson column, where the fixture wrote 101 and 301.
    expect(entries.map((e) => e.target)).toEqual([
      { kind: 'lesson', sessionId: 2, subsessionId: 4 },
      { kind: 'page', serverId: 101, objectId: 101 },
      { kind: 'page', serverId: 301, objectId: 301 },
    ]);
  });

  it('shows an empty list when the member has no notes', async () => {
    const screen = await open('nothing');
    expect(await loaded(screen)).toEqual([]);
  });

  it('keeps the spinner when the store fails, and logs why', async () => {
    const screen = await open('notes');
    // With its table gone the query fails, yet `load` must still resolve: a rejection would fail
    // the test at the `await` below.
    await (await store!.helper.databse).execute('DROP TABLE Notes');
    const log = captureDebugLog();
    try {
      await screen.load();
    } finally {
      log.stop();
    }
    expect(screen.snapshot).toEqual({ isLoading: true });
    expect(log.lines).toEqual([expect.stringMatching(/^ERROR :: Notes not listed: .*Notes/)]);
  });

  it('shows a note saved just before the list opens', async () => {
    const screen = await open('nothing');
    // Deliberately not awaited: the list has to include a write that is still under way when it is
    // asked to load.
    void store!.helper.saveNotes(5, 'written a moment ago', codes.steps);
    expect(lines(await loaded(screen))).toEqual([
      ['Saying it once', 'STEP 2: Limits', 'written a moment ago'],
    ]);
  });

  // Type 7 equals neither page code, so `noteEntry` takes its lesson branch: the subtitle becomes
  // the upper line and the title the lower one. Its `&lt;b&gt;` turns into the plain characters
  // `<b>`.
  it.each([
    {
      what: 'a lesson note without titles',
      note: { sessionId: 2, subsessionId: 4, contentType: codes.steps },
      expected: ['', '', ''],
    },
    {
      what: 'a note of an unknown type, as a lesson note',
      note: { subtitle: 'A &lt;b&gt; lesson', title: 'Step', note: 'n', contentType: 7 },
      expected: ['A <b> lesson', 'Step', 'n'],
    },
    {
      what: 'a Lifeline note without a page title',
      note: { serverId: 101, subsessionId: 101, contentType: codes.lifeline },
      expected: ['Guides for every day', '', ''],
    },
  ])('lines of $what', async ({ note, expected }) => {
    // No rows are needed, but `noteEntry` compares with the platform's content-type codes and
    // reads the menu names, and both are set up here.
    await open('nothing');
    const entry = noteEntry(new NoteList(note), 0);
    expect([entry.titleLine, entry.subtitleLine, entry.note]).toEqual(expected);
  });

  it('leaves the title line empty while the menus are not loaded', async () => {
    await open('nothing');
    WebHelper.ironclad = undefined;
    const entry = noteEntry(new NoteList({ menuTitle: 'Page', contentType: codes.ironclad }), 0);
    expect([entry.titleLine, entry.subtitleLine]).toEqual(['', 'Page']);
  });
});

describe('reopening a note', () => {
  // Settings outside the position. They must survive the write, so they are expected again beside
  // the position's own keys.
  const unrelated = { isAppOpenFirstTime: false, offlineOption: true };

  // An absent title is `undefined` in the drawer but an empty string on disk. The drawer keeps
  // `&amp;` as stored, although the list shows the same title decoded.
  it.each([
    {
      kind: 'lesson',
      index: 0,
      drawer: ['Steps 1-7', 'STEP 1: Calm &amp; clear', undefined],
      stored: {
        objectid: '',
        sessionId: '2',
        subSessionId: '4',
        tileTitle: 'Steps 1-7',
        expansionTileTitle: 'STEP 1: Calm &amp; clear',
        subExpansionTitle: '',
        isStepsEnabled: true,
      },
    },
    {
      kind: 'Lifeline page',
      index: 1,
      drawer: ['Lifeline Guides', undefined, undefined],
      stored: {
        objectid: '101',
        sessionId: '',
        subSessionId: '',
        tileTitle: 'Lifeline Guides',
        expansionTileTitle: '',
        subExpansionTitle: '',
        isStepsEnabled: false,
      },
    },
    {
      kind: 'Ironclad page',
      index: 2,
      drawer: [blueprintTitle, 'Ironclad Blueprints', 'TWEENS & TEENS'],
      stored: {
        objectid: '301',
        sessionId: '',
        subSessionId: '',
        tileTitle: blueprintTitle,
        expansionTileTitle: 'Ironclad Blueprints',
        subExpansionTitle: 'TWEENS & TEENS',
        isStepsEnabled: false,
      },
    },
  ])('a $kind note stores its position, then opens the home screen', async (c) => {
    const screen = await open('notes');
    const prefs = await platform().settings.open();
    await prefs.setBool('isAppOpenFirstTime', unrelated.isAppOpenFirstTime);
    await prefs.setBool('offlineOption', unrelated.offlineOption);
    // The old page id and the opposite steps flag make sure that a key left unwritten shows up in
    // the comparison, even where the new value is empty or false.
    await prefs.setString('objectid', 'a page before');
    await prefs.setBool('isStepsEnabled', !c.stored.isStepsEnabled);
    const entries = await loaded(screen);
    AppDrawer.subExpansionTitle = 'old category';

    await screen.open(entries[c.index]!);

    expect([
      AppDrawer.tileTitle,
      AppDrawer.expansionTileTitle,
      AppDrawer.subExpansionTitle,
    ]).toEqual(c.drawer);
    expect(await homeOpenings()).toEqual([{ ...unrelated, ...c.stored }]);
  });

  it('opens the home screen once for a double tap', async () => {
    const screen = await open('notes');
    const [lesson] = await loaded(screen);
    // Both calls start before either has finished, so the second meets a reopening in progress.
    await Promise.all([screen.open(lesson!), screen.open(lesson!)]);
    expect(await homeOpenings()).toHaveLength(1);
  });

  it.each([
    {
      what: 'whose drawer row is missing',
      // Pending writes are finished before the row is deleted. The entry was loaded earlier, so it
      // can still be tapped although the drawer row of its lesson, 4, is gone.
      before: async (_screen: NoteScreen, s: StoreFixture) => {
        await s.helper.writesSettled();
        await (
          await s.helper.databse
        ).execute('DELETE FROM DrawerMenu WHERE SubSessionId = ?', [4]);
      },
    },
    {
      what: 'after the screen has gone',
      // `closeLists` disposes of this screen a second time, so `dispose` has to bear being called
      // twice.
      before: (screen: NoteScreen) => {
        screen.dispose();
        return Promise.resolve();
      },
    },
  ])('does nothing for a note $what', async ({ before }) => {
    const screen = await open('notes');
    const [lesson] = await loaded(screen);
    const settingsBefore = await storedSettings(store!);
    await before(screen, store!);

    await screen.open(lesson!);

    expect(await homeOpenings()).toEqual([]);
    expect(await storedSettings(store!)).toEqual(settingsBefore);
    expect(AppDrawer.tileTitle).toBe('old tile');
  });
});

describe('NoteScreen.setInitialValues', () => {
  it('stores absent texts as empty texts', async () => {
    await open('nothing');
    AppDrawer.tileTitle = undefined;
    AppDrawer.expansionTileTitle = 'Steps 1-7';
    AppDrawer.subExpansionTitle = undefined;
    // Takes page id, session id and subsession id in that order, then the steps flag; the three
    // titles come from the drawer's statics set above.
    await NoteScreen.setInitialValues(undefined, '3', undefined, true);
    expect(await storedSettings(store!)).toEqual({
      objectid: '',
      sessionId: '3',
      subSessionId: '',
      tileTitle: '',
      expansionTileTitle: 'Steps 1-7',
      subExpansionTitle: '',
      isStepsEnabled: true,
    });
  });
});
