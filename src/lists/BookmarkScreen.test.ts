/*
 * Runs the bookmarks list against a store prepared by the fixture, first checking the rows it
 * builds and then what reopening one leaves behind. A test has to start the store before it calls
 * `newScreen`, which reads the shared `store` variable. The home screen is replaced by a recorder,
 * so a reopened bookmark is judged by the stored settings and the static titles of `AppDrawer`.
 * Those titles outlive a screen, hence they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDrawer } from '../drawer/AppDrawer';
import { BookmarkList } from '../store/databaseModel/BookmarkList';
import type { StoreFixture } from '../store/test/courseFixture';
import { BookmarkScreen, bookmarkEntry } from './BookmarkScreen';
import {
  blueprintTitle,
  closeLists,
  codes,
  loaded,
  setOldDrawerTitles,
  startLists,
  storedSettings,
} from './test/listFixture';

let store: StoreFixture | undefined;
const screens: BookmarkScreen[] = [];
/**
 * One element per call of the home screen route, so its length also tells how often the route was
 * taken.
 */
let homeOpenings: Promise<Record<string, unknown>>[];

beforeEach(() => {
  setOldDrawerTitles();
  homeOpenings = [];
});

afterEach(async () => {
  await closeLists(screens, store);
  store = undefined;
});

function newScreen(): BookmarkScreen {
  const started = store!;
  const screen = new BookmarkScreen({
    // The settings are read at the moment the route is called, because a new home screen reads its
    // position at its start; the promise is kept and awaited by the test.
    openHomeScreen: () => homeOpenings.push(storedSettings(started)),
  });
  screens.push(screen);
  return screen;
}

describe('building the bookmarks list', () => {
  it('lists lessons, Lifeline and Ironclad pages, a lesson with its step title as stored', async () => {
    store = await startLists('bookmarks');
    const screen = newScreen();
    // Creating a screen reads nothing: the snapshot stays at loading until `load` has run.
    expect(screen.snapshot).toEqual({ isLoading: true });

    const entries = await loaded(screen);

    // Only the lesson's first line keeps its `&amp;`; its second line passes through
    // `decodeHtmlText`, hence the plain "&" in "Repair & reconnect".
    expect(entries.map((e) => [e.titleLine, e.subtitleLine, e.note])).toEqual([
      ['STEP 1: Calm &amp; clear', 'Repair & reconnect', undefined],
      ['Guides for every day', 'Bedtime – battles', undefined],
      ['Blueprints', blueprintTitle, undefined],
    ]);
    expect(entries.map((e) => e.target)).toEqual([
      { kind: 'lesson', sessionId: 2, subsessionId: 4 },
      { kind: 'page', serverId: 101, objectId: 101 },
      { kind: 'page', serverId: 301, objectId: 301 },
    ]);
  });

  it('shows an empty list without bookmarks', async () => {
    store = await startLists('nothing');
    expect(await loaded(newScreen())).toEqual([]);
  });

  it('no longer shows a bookmark removed just before the list opens again', async () => {
    store = await startLists('bookmarks');
    expect(await loaded(newScreen())).toHaveLength(3);
    // Deliberately not awaited: `load` waits for `writesSettled` before it queries, and without
    // that wait the second list could still hold all three bookmarks.
    void store.helper.deleteBookmark(undefined, 2, 4);
    const again = await loaded(newScreen());
    expect(again.map((e) => e.subtitleLine)).toEqual(['Bedtime – battles', blueprintTitle]);
  });

  // These cases go straight to `bookmarkEntry`. Type 7 matches neither the steps nor the Lifeline
  // code, so it falls through to the page branch with `isLifeline` false and gets the Ironclad
  // heading.
  it.each([
    {
      what: 'a lesson bookmark without titles',
      bookmark: { sessionId: 2, subsessionId: 4, contentTypeId: codes.steps },
      expected: ['', ''],
    },
    {
      what: 'a bookmark of an unknown type, as an Ironclad page',
      bookmark: { serverId: 9, menuTitle: 'Lists &amp; charts', contentTypeId: 7 },
      expected: ['Blueprints', 'Lists & charts'],
    },
    {
      what: 'a Lifeline bookmark without a page title',
      bookmark: { serverId: 101, contentTypeId: codes.lifeline },
      expected: ['Guides for every day', ''],
    },
  ])('lines of $what', async ({ bookmark, expected }) => {
    store = await startLists('nothing');
    const entry = bookmarkEntry(new BookmarkList(bookmark), 0);
    expect([entry.titleLine, entry.subtitleLine]).toEqual(expected);
  });
});

describe('reopening a bookmark', () => {
  // `drawer` holds the titles expected on `AppDrawer`, `stored` the settings. Ids are stored as
  // decimal strings, and whatever the target lacks is stored as an empty string: the lesson has no
  // "objectid", the pages have no session ids. Only a lesson sets `isStepsEnabled`.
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
      drawer: ['Lifeline Guides', 'Bedtime guide', undefined],
      stored: {
        objectid: '101',
        sessionId: '',
        subSessionId: '',
        tileTitle: 'Lifeline Guides',
        expansionTileTitle: 'Bedtime guide',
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
  ])('a $kind bookmark stores its position, then opens the home screen', async (c) => {
    store = await startLists('bookmarks');
    const screen = newScreen();
    const entries = await loaded(screen);
    // A leftover from an earlier position: the lesson's drawer row has no third title, so this
    // must be overwritten with undefined rather than kept.
    AppDrawer.subExpansionTitle = 'old category';

    await screen.open(entries[c.index]!);

    expect(await Promise.all(homeOpenings)).toEqual([c.stored]);
    expect([
      AppDrawer.tileTitle,
      AppDrawer.expansionTileTitle,
      AppDrawer.subExpansionTitle,
    ]).toEqual(c.drawer);
  });

  it('does nothing for a page bookmark whose drawer row is missing', async () => {
    store = await startLists('bookmarks');
    const screen = newScreen();
    const entries = await loaded(screen);
    // The list records drawer rows as it goes, so a write still pending could put the row back
    // after the deletion.
    await store.helper.writesSettled();
    await (await store.helper.databse).execute('DELETE FROM DrawerMenu WHERE sessionId = ?', [301]);

    // Entry 2 is the page with server id 301, the very row just deleted; `open` then returns
    // before it touches titles, settings or route.
    await screen.open(entries[2]!);

    expect(homeOpenings).toEqual([]);
    expect(await storedSettings(store)).toEqual({});
    expect(AppDrawer.tileTitle).toBe('old tile');
  });
});
