/*
 * Checks how DatabaseHelper keeps the user's own data (notes, bookmarks, drawer rows and audio
 * positions) by running it on a database built from the course fixture. A test calls start, works
 * through the helper, then reads the tables directly with rows, which first waits for pending
 * writes. Listing notes or bookmarks also writes drawer rows, so many tests check both the
 * returned list and the DrawerMenu table. The running store is kept in one shared variable, which
 * is disposed after each test. AppDrawer.subExpansionTitle is static state that listings can
 * change, so it is reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/device/Device';
import type { SqlValue } from '../platform/sqlite/SqliteDriver';
import { tweensTeensTitles } from '../config/moduleTitles';
import { AppDrawer } from '../drawer/AppDrawer';
import { captureDebugLog } from '../platform/log/debugLog';
import { DatabaseHelper } from './DatabaseHelper';
import {
  buildDatabase,
  courseRows,
  courseSchema,
  startStore,
  type StoreFixture,
} from './test/courseFixture';

/**
 * These numbers are stored in the ContentType columns, so they are written out here instead of
 * being taken from DatabaseHelper. A changed code would no longer match notes already on a device.
 */
const android = { steps: 2131296539, lifeline: 2131296645, ironclad: 2131296415 };
const ios = { steps: 1, lifeline: 2, ironclad: 3 };

// On top of the course: one Ironclad page whose menu title is in a category list, one that is in none.
const pages = `
INSERT INTO ExpertSeries (ServerId, MenuTitle) VALUES
  (301, '${tweensTeensTitles[1]}'), (302, 'Not a known blueprint');
`;

/**
 * Built once and used by every test that adds no SQL of its own.
 */
let shipped: Uint8Array;
/**
 * Stays undefined when a test fails before its store has started, hence the optional call in
 * afterEach.
 */
let fixture: StoreFixture | undefined;

beforeAll(async () => {
  shipped = await buildDatabase(courseSchema + courseRows + pages);
});

beforeEach(() => {
  // Listing a blueprint from a known category overwrites this static title, which would otherwise
  // leak into the next test. The test of an unlisted blueprint also expects exactly this text.
  AppDrawer.subExpansionTitle = 'previous category';
});

afterEach(async () => {
  await fixture?.dispose();
  // Cleared so that a failed start in the next test does not lead to a second dispose of this
  // store.
  fixture = undefined;
});

/**
 * Starts a store and registers it for disposal. The extra SQL runs after the course and the pages,
 * so it can rely on their tables. Call it once per test: a second call replaces the reference, and
 * the first store would not be disposed.
 */
async function start(platformName: PlatformName = 'android', extraSql = ''): Promise<StoreFixture> {
  const asset = extraSql
    ? await buildDatabase(courseSchema + courseRows + pages + extraSql)
    : shipped;
  fixture = await startStore({ asset, platformName });
  return fixture;
}

/**
 * Reads a table without the helper's own listing methods, so the check itself adds no drawer rows.
 * Waiting for the writes first lets a test call this right after a save or a listing.
 */
async function rows(f: StoreFixture, sql: string, params: SqlValue[] = []) {
  await f.helper.writesSettled();
  return (await f.helper.databse).select(sql, params);
}

/**
 * Ordered by Id, so a note that is updated in place keeps its position in the expected list.
 */
function notesTable(f: StoreFixture) {
  return rows(f, 'SELECT SubsessionId, Note, ContentType FROM Notes ORDER BY Id');
}

/**
 * Ordered by the lesson or page id, so expected rows follow that key and not the order in which
 * they were written.
 */
function drawerTable(f: StoreFixture) {
  return rows(
    f,
    'SELECT sessionId, SubSessionId, tileTitle, expansionTileTitle, subExpansionTileTitle FROM DrawerMenu ORDER BY SubSessionId',
  );
}

describe('content-type codes', () => {
  it.each([
    { platformName: 'android', codes: android },
    { platformName: 'web', codes: android },
    { platformName: 'ios', codes: ios },
  ] as const)('on $platformName', async ({ platformName, codes }) => {
    // The codes are read from static members of DatabaseHelper, so the store has to be started for
    // the platform before they are compared.
    await start(platformName);
    expect([
      DatabaseHelper.contentTypeSteps,
      DatabaseHelper.contentTypeSpecialityModule,
      DatabaseHelper.contentTypeExpertSeries,
    ]).toEqual([codes.steps, codes.lifeline, codes.ironclad]);
  });

  it.each([
    { platformName: 'android', codes: android },
    { platformName: 'web', codes: android },
    { platformName: 'ios', codes: ios },
  ] as const)(
    'notes the native version wrote on $platformName are found, updated and deleted',
    async ({ platformName, codes }) => {
      // The notes are put in by plain SQL with literal codes before the helper starts, so they
      // stand for rows the helper did not write itself.
      const f = await start(
        platformName,
        `INSERT INTO Notes (SubsessionId, Note, ContentType) VALUES
           (3, 'lesson note', ${codes.steps}), (101, 'guide note', ${codes.lifeline}),
           (301, 'blueprint note', ${codes.ironclad});`,
      );
      const listed = await f.helper.queryNotes();
      expect(listed.map((n) => [n.note, n.contentType])).toEqual([
        ['lesson note', codes.steps],
        ['guide note', codes.lifeline],
        ['blueprint note', codes.ironclad],
      ]);

      // A constant that differed from the stored code would add a second note here instead of
      // changing the first, and the delete below would find nothing.
      await f.helper.saveNotes(3, 'lesson note, revised', DatabaseHelper.contentTypeSteps);
      await f.helper.deleteNotes(101, DatabaseHelper.contentTypeSpecialityModule);
      // Note 3 still comes before 301 by Id, which shows that it was updated and not deleted and
      // inserted again.
      expect(await notesTable(f)).toEqual([
        { SubsessionId: 3, Note: 'lesson note, revised', ContentType: codes.steps },
        { SubsessionId: 301, Note: 'blueprint note', ContentType: codes.ironclad },
      ]);
    },
  );
});

describe('notes', () => {
  it('keeps one note per lesson and content type', async () => {
    const f = await start();
    // The id and the content type together identify a note: the second save replaces the first,
    // while the same id with another type gets its own row. The text '4' is stored as the number
    // 4.
    await f.helper.saveNotes(3, 'first', android.steps);
    await f.helper.saveNotes(3, 'second', android.steps);
    await f.helper.saveNotes(3, 'a page with that id', android.lifeline);
    await f.helper.saveNotes('4', 'from a settings text', android.steps);
    expect(await notesTable(f)).toEqual([
      { SubsessionId: 3, Note: 'second', ContentType: android.steps },
      { SubsessionId: 3, Note: 'a page with that id', ContentType: android.lifeline },
      { SubsessionId: 4, Note: 'from a settings text', ContentType: android.steps },
    ]);

    // Deleting needs both parts of the key as well, so the page note with id 3 stays.
    await f.helper.deleteNotes(3, android.steps);
    expect((await notesTable(f)).map((r) => r.Note)).toEqual([
      'a page with that id',
      'from a settings text',
    ]);
  });

  it('lists every note in three parts and records the drawer row of each', async () => {
    const f = await start();
    // Saved in the reverse of the expected order, so the result shows that the listing sorts by
    // part: lessons, then guides, then blueprints.
    await f.helper.saveNotes(301, 'blueprint', android.ironclad);
    await f.helper.saveNotes(101, 'guide', android.lifeline);
    await f.helper.saveNotes(4, 'lesson', android.steps);
    await f.helper.writesSettled();

    const notes = await f.helper.queryNotes();

    // A lesson note carries its step id, title and subtitle, and a page note its server id and
    // menu title. The columns that do not apply are null.
    expect(notes.map((n) => n.toJson())).toEqual([
      {
        SubsessionId: 4,
        SessionId: 2,
        ServerId: null,
        Note: 'lesson',
        ContentType: android.steps,
        Title: 'STEP 1: Staying calm',
        Subtitle: 'Repair after a blow-up',
        MenuTitle: null,
      },
      {
        SubsessionId: 101,
        SessionId: null,
        ServerId: 101,
        Note: 'guide',
        ContentType: android.lifeline,
        Title: null,
        Subtitle: null,
        MenuTitle: 'Bedtime battles',
      },
      {
        SubsessionId: 301,
        SessionId: null,
        ServerId: 301,
        Note: 'blueprint',
        ContentType: android.ironclad,
        Title: null,
        Subtitle: null,
        MenuTitle: tweensTeensTitles[1],
      },
    ]);
    // The blueprint's menu title was found in the tweens and teens list, so the listing replaced
    // the text set in beforeEach.
    expect(AppDrawer.subExpansionTitle).toBe('TWEENS & TEENS');
    // A page belongs to no step, so its server id fills both id columns, as in 301 and 301. Only a
    // blueprint has its own menu title as the tile title, with the group name one level below.
    expect(await drawerTable(f)).toEqual([
      {
        sessionId: 2,
        SubSessionId: 4,
        tileTitle: 'Steps 1-7',
        expansionTileTitle: 'STEP 1: Staying calm',
        subExpansionTileTitle: null,
      },
      {
        sessionId: 101,
        SubSessionId: 101,
        tileTitle: 'Lifeline Guides',
        expansionTileTitle: null,
        subExpansionTileTitle: null,
      },
      {
        sessionId: 301,
        SubSessionId: 301,
        tileTitle: tweensTeensTitles[1],
        expansionTileTitle: 'Ironclad Blueprints',
        subExpansionTileTitle: 'TWEENS & TEENS',
      },
    ]);
    // Statements recorded from here on belong to the second listing. It may still read the drawer
    // rows, so only those starting with INSERT or UPDATE are counted.
    const writesBefore = f.recorder.statements.length;
    await f.helper.queryNotes();
    await f.helper.writesSettled();
    const drawerWrites = f.recorder.statements
      .slice(writesBefore)
      .filter((s) => /^(INSERT|UPDATE)/.test(s.sql));
    expect(drawerWrites, 'a second listing changes nothing').toEqual([]);
    // A lesson's drawer row is looked up by step and lesson id, a page's by its server id alone.
    expect((await f.helper.queryDrawerMenu(2, 4)).map((d) => d.expansionTileTitle)).toEqual([
      'STEP 1: Staying calm',
    ]);
    expect((await f.helper.queryDrawerMenu(301)).map((d) => d.tileTitle)).toEqual([
      tweensTeensTitles[1],
    ]);
  });

  it('lists the ids asked for only', async () => {
    const f = await start();
    await f.helper.saveNotes(3, 'lesson three', android.steps);
    await f.helper.saveNotes(5, 'lesson five', android.steps);
    await f.helper.saveNotes(101, 'guide', android.lifeline);
    await f.helper.saveNotes(301, 'blueprint', android.ironclad);
    await f.helper.writesSettled();

    // Two ids select a lesson within its step, and one id selects a page. Lesson 4 has no note, so
    // 2 and 4 give nothing; 2 alone matches no page; and a lesson id without its step finds
    // nothing, although lesson 3 has a note.
    const pick = async (a?: number, b?: number) =>
      (await f.helper.queryNotes(a, b)).map((n) => n.note);
    expect(await pick(2, 3)).toEqual(['lesson three']);
    expect(await pick(2, 4)).toEqual([]);
    expect(await pick(101)).toEqual(['guide']);
    expect(await pick(301)).toEqual(['blueprint']);
    expect(await pick(2)).toEqual([]);
    expect(await pick(undefined, 3)).toEqual([]);
  });

  it('leaves the highlighted category alone for a blueprint in no list', async () => {
    const f = await start();
    await f.helper.saveNotes(302, 'unlisted', android.ironclad);
    await f.helper.writesSettled();
    expect((await f.helper.queryNotes()).map((n) => n.menuTitle)).toEqual([
      'Not a known blueprint',
    ]);
    // With no category to set, the current one stays and is also what the drawer row records.
    expect(AppDrawer.subExpansionTitle).toBe('previous category');
    expect((await drawerTable(f)).map((d) => d.subExpansionTileTitle)).toEqual([
      'previous category',
    ]);
  });
});

describe('bookmarks', () => {
  it('keeps one row per lesson or page and deletes a lesson or page with all its rows', async () => {
    const f = await start();
    // An undefined and a null server id both mean a lesson and are stored as -1, so the second
    // call adds no row.
    await f.helper.insertBookmark(undefined, 2, 3, android.steps);
    await f.helper.insertBookmark(null, 2, 3, android.steps);
    await f.helper.insertBookmark(undefined, 2, 4, android.steps);
    await f.helper.insertBookmark(101, 101, 101, android.lifeline);
    // A page is recognised by its server id alone: leaving out the other two ids still matches the
    // row above, which keeps its 101 values.
    await f.helper.insertBookmark(101, undefined, undefined, android.lifeline);
    // In SQL, NULL = NULL is not true, so a plain comparison would miss the first row and store
    // this bookmark twice.
    await f.helper.insertBookmark(undefined, undefined, 5, android.steps);
    await f.helper.insertBookmark(undefined, undefined, 5, android.steps);
    const table = () =>
      rows(f, 'SELECT SessionId, SubsessionId, ContentTypeId, ServerId FROM Bookmark ORDER BY Id');
    expect(await table()).toEqual([
      { SessionId: 2, SubsessionId: 3, ContentTypeId: android.steps, ServerId: -1 },
      { SessionId: 2, SubsessionId: 4, ContentTypeId: android.steps, ServerId: -1 },
      { SessionId: 101, SubsessionId: 101, ContentTypeId: android.lifeline, ServerId: 101 },
      { SessionId: null, SubsessionId: 5, ContentTypeId: android.steps, ServerId: -1 },
    ]);

    // Only lesson 3 goes; lesson 4 of the same step remains.
    await f.helper.deleteBookmark(undefined, 2, 3);
    expect((await table()).map((r) => r.ServerId)).toEqual([-1, 101, -1]);
    // The stored row has 101 in both id columns, so the zeros passed here play no part in finding
    // it.
    await f.helper.deleteBookmark(101, 0, 0);
    expect((await table()).map((r) => r.SubsessionId)).toEqual([4, 5]);
  });

  it('lives with the duplicate rows of earlier releases: listed once, found, deleted together', async () => {
    // Two copies of each bookmark are in the database before the helper starts. The pages have
    // NULL for step and lesson, unlike the pages saved through the helper in the test above.
    const f = await start(
      'ios',
      `INSERT INTO Bookmark (SessionId, SubsessionId, ContentTypeId, ServerId) VALUES
        (3, 5, 1, -1), (3, 5, 1, -1), (NULL, NULL, 2, 101), (NULL, NULL, 2, 101),
        (NULL, NULL, 3, 301), (NULL, NULL, 3, 301);`,
    );
    const listed = await f.helper.queryBookmark();
    // A listed page has no lesson id, so the server id takes its place in the comparison.
    expect(listed.map((b) => [b.subsessionId ?? b.serverId, b.contentTypeId])).toEqual([
      [5, ios.steps],
      [101, ios.lifeline],
      [301, ios.ironclad],
    ]);
    expect((await drawerTable(f)).map((r) => r.SubSessionId)).toEqual([5, 101, 301]);
    // Callers need to know only whether a bookmark exists, so the number of copies returned is
    // left open.
    expect((await f.helper.queryBookmarkById(3, 5)).length).toBeGreaterThan(0);

    // Bookmarking a lesson that already has copies must not keep the delete that follows from
    // removing all of them.
    await f.helper.insertBookmark(undefined, 3, 5, ios.steps);
    await f.helper.deleteBookmark(undefined, 3, 5);
    await f.helper.deleteBookmark(101, undefined, undefined);
    await f.helper.writesSettled();
    expect(await f.helper.queryBookmarkById(3, 5)).toEqual([]);
    expect(await f.helper.queryBookmarkById(101)).toEqual([]);
    expect((await f.helper.queryBookmark()).map((b) => b.serverId)).toEqual([301]);
  });

  it('lists bookmarks in three parts with the codes of their part and records drawer rows', async () => {
    const f = await start('ios');
    // No part uses the code 99, so the codes expected below can only come from the part in which a
    // row is listed, not from the stored column.
    await f.helper.insertBookmark(301, 301, 301, 99);
    await f.helper.insertBookmark(101, 101, 101, 99);
    await f.helper.insertBookmark(undefined, 3, 5, 99);
    await f.helper.writesSettled();

    const listed = await f.helper.queryBookmark();

    // Pages were saved with their id in all three columns, yet they are listed with null for step
    // and lesson.
    expect(listed.map((b) => b.toJson())).toEqual([
      {
        SessionId: 3,
        SubsessionId: 5,
        ContentTypeId: ios.steps,
        ServerId: null,
        Title: 'STEP 2: Clear limits',
        Subtitle: 'Saying it once',
        MenuTitle: null,
      },
      {
        SessionId: null,
        SubsessionId: null,
        ContentTypeId: ios.lifeline,
        ServerId: 101,
        Title: 'Bedtime battles guide',
        Subtitle: null,
        MenuTitle: 'Bedtime battles',
      },
      {
        SessionId: null,
        SubsessionId: null,
        ContentTypeId: ios.ironclad,
        ServerId: 301,
        Title: null,
        Subtitle: null,
        MenuTitle: tweensTeensTitles[1],
      },
    ]);
    // Checked on its own because toJson leaves the id out.
    expect(listed.map((b) => b.id)).toEqual([undefined, undefined, undefined]);
    // The guide's title appears as its expansion title here. The notes listing returns no title
    // for a guide, so there the same column is null.
    expect(await drawerTable(f)).toEqual([
      {
        sessionId: 3,
        SubSessionId: 5,
        tileTitle: 'Steps 1-7',
        expansionTileTitle: 'STEP 2: Clear limits',
        subExpansionTileTitle: null,
      },
      {
        sessionId: 101,
        SubSessionId: 101,
        tileTitle: 'Lifeline Guides',
        expansionTileTitle: 'Bedtime battles guide',
        subExpansionTileTitle: null,
      },
      {
        sessionId: 301,
        SubSessionId: 301,
        tileTitle: tweensTeensTitles[1],
        expansionTileTitle: 'Ironclad Blueprints',
        subExpansionTileTitle: 'TWEENS & TEENS',
      },
    ]);
  });

  it('tells whether a lesson or a page is bookmarked, writing no drawer rows', async () => {
    const f = await start();
    await f.helper.insertBookmark(undefined, 2, 3, android.steps);
    await f.helper.insertBookmark(101, 101, 101, android.lifeline);
    await f.helper.writesSettled();

    // Lesson 3 is bookmarked under step 2, so 3 and 3 is false: the step has to match too. For a
    // page the first id decides, so 101 is found even with a 7 beside it.
    const cases: [number, number | undefined, boolean][] = [
      [2, 3, true],
      [2, 4, false],
      [3, 3, false],
      [101, undefined, true],
      [101, 7, true],
      [102, undefined, false],
    ];
    for (const [a, b, expected] of cases) {
      expect((await f.helper.queryBookmarkById(a, b)).length > 0, `${a}/${b}`).toBe(expected);
    }
    expect(await drawerTable(f)).toEqual([]);
  });
});

describe('drawer rows', () => {
  it('updates the row of a known lesson and refuses a lesson id taken by another step', async () => {
    const f = await start();
    await f.helper.insertDrawerMenuItem(2, 3, 'a', 'b', 'c');
    // The omitted titles overwrite 'b' and 'c' with null; an update does not keep old values.
    await f.helper.insertDrawerMenuItem(2, 3, 'a2', undefined, undefined);
    // Lesson id 3 already belongs to step 2, so this row is dropped without an error reaching the
    // caller.
    await f.helper.insertDrawerMenuItem(7, 3, 'other step', undefined, undefined);
    // With no lesson id given, the first id is used for both columns.
    await f.helper.insertDrawerMenuItem(101, undefined, 'page', undefined, undefined);
    expect(await drawerTable(f)).toEqual([
      {
        sessionId: 2,
        SubSessionId: 3,
        tileTitle: 'a2',
        expansionTileTitle: null,
        subExpansionTileTitle: null,
      },
      {
        sessionId: 101,
        SubSessionId: 101,
        tileTitle: 'page',
        expansionTileTitle: null,
        subExpansionTileTitle: null,
      },
    ]);
  });
  // Both listings run against the same lesson, guide and blueprint, so one set of expected drawer
  // rows serves for both.
  it.each([
    { list: 'notes', listing: (f: StoreFixture) => f.helper.queryNotes() },
    { list: 'bookmarks', listing: (f: StoreFixture) => f.helper.queryBookmark() },
  ])(
    'a $list row whose lesson id another step holds keeps its old content; the others are written',
    async ({ listing }) => {
      // The guide's drawer row (key 101) is taken by step 5, so its insert is refused by the key.
      const f = await start(
        'android',
        `CREATE TABLE DrawerMenu (sessionId INTEGER, SubSessionId INTEGER PRIMARY KEY, tileTitle TEXT, expansionTileTitle TEXT, subExpansionTileTitle TEXT);
INSERT INTO DrawerMenu VALUES (5, 101, 'old', 'old group', NULL);
INSERT INTO Notes (SubsessionId, Note, ContentType) VALUES
  (4, 'lesson', ${android.steps}), (101, 'guide', ${android.lifeline}), (301, 'blueprint', ${android.ironclad});
INSERT INTO Bookmark (SessionId, SubsessionId, ContentTypeId, ServerId) VALUES
  (2, 4, ${android.steps}, -1), (0, 0, ${android.lifeline}, 101), (0, 0, ${android.ironclad}, 301);`,
      );
      // The refused row is reported only in the debug log. Capturing ends in the finally block, so
      // a failed check does not leave it switched on for later tests.
      const log = captureDebugLog();
      try {
        // The caller still gets all three entries; failing to save a drawer position does not fail
        // the listing.
        expect(await listing(f)).toHaveLength(3);
        await f.helper.writesSettled();
      } finally {
        log.stop();
      }
      const kept = (await drawerTable(f)).map((row) => [
        row.sessionId,
        row.SubSessionId,
        row.tileTitle,
      ]);
      // The refused guide comes between the other two in listing order, so the blueprint after it
      // is still written.
      expect(kept).toEqual([
        [2, 4, 'Steps 1-7'],
        [5, 101, 'old'],
        [301, 301, tweensTeensTitles[1]],
      ]);
      // Exactly one line is expected for the one refused row. The pattern accepts either
      // constraint name in the message.
      expect(log.lines).toEqual([
        expect.stringMatching(/drawer positions not saved.*(UNIQUE|PRIMARY)/),
      ]);

      // Committed: a second start finds the two rows that were written.
      await f.stop();
      // The same root makes the store open the working file left by the first run. The shipped
      // asset holds no drawer rows, so those found must have been saved there. Assigning the
      // fixture has the second store disposed too.
      fixture = await startStore({ asset: shipped, platformName: 'android', root: f.root });
      expect((await drawerTable(fixture)).map((row) => row.SubSessionId)).toEqual([4, 101, 301]);
    },
  );

  it('writes the rows of one listing in one call, each lesson or page once', async () => {
    // Lesson 4 has notes of two content types: both are listed with the lesson, one drawer row.
    const f = await start(
      'android',
      `INSERT INTO Notes (SubsessionId, Note, ContentType) VALUES
  (4, 'lesson', ${android.steps}), (4, 'same id, other type', ${android.lifeline}),
  (101, 'guide', ${android.lifeline});`,
    );
    // Opening the database first keeps the calls made while opening out of the count.
    await f.helper.databse;
    const before = f.recorder.calls;
    expect(await f.helper.queryNotes()).toHaveLength(3);
    await f.helper.writesSettled();
    expect(f.recorder.calls - before, 'one read, one write').toBe(2);
    // Three notes need only two lookups: both notes of lesson 4 share the pair 2 and 4, and the
    // guide uses 101 twice.
    expect(f.recorder.statementsOn('DrawerMenu').filter((s) => s.sql.startsWith('SELECT'))).toEqual(
      [
        expect.objectContaining({ params: [2, 4] }),
        expect.objectContaining({ params: [101, 101] }),
      ],
    );
    expect((await drawerTable(f)).map((row) => row.SubSessionId)).toEqual([4, 101]);
  });
});

describe('audio positions', () => {
  // Quotes and SQL text inside an id must come back unchanged, which works only if the id is
  // handled as a value and not as part of the statement.
  it.each([`it's "quoted"`, "'; DROP TABLE AudioState; --", 'plain-id'])(
    'stores, updates and finds the position of %j',
    async (aid) => {
      const f = await start();
      // An audio without a stored position reads as 0, so playback can start at the beginning.
      expect(await f.helper.queryAudioState(aid)).toBe(0);
      await f.helper.insertAudioState(aid, 1500);
      await f.helper.insertAudioState('another audio', 99);
      await f.helper.writesSettled();
      expect(await f.helper.queryAudioState(aid)).toBe(1500);
      await f.helper.insertAudioState(aid, 61000);
      await f.helper.writesSettled();
      expect(await f.helper.queryAudioState(aid)).toBe(61000);
      // Two saves leave a single row with the later position, and the other audio below keeps its
      // 99.
      expect(await rows(f, 'SELECT state FROM AudioState WHERE aid = ?', [aid])).toEqual([
        { state: 61000 },
      ]);
      expect(await f.helper.queryAudioState('another audio')).toBe(99);
    },
  );

  it('marks a position as unsent with its device copy and unmarks only the position sent', async () => {
    const f = await start();
    // The double quotes are part of the id.
    const aid = '"s1-welcome"';
    await f.helper.insertAudioState(aid, 1000);
    await f.helper.writesSettled();
    // A plain save stores the position without marking it as unsent.
    expect(await f.helper.queryUnsentAudioState(aid)).toBeUndefined();

    // This one call writes both the mark and the position on the device, as the two reads of 9000
    // below show.
    await f.helper.insertUnsentAudioState(aid, 5000);
    await f.helper.insertUnsentAudioState(aid, 9000);
    // The server confirms an older position while a newer one was saved: the mark stays.
    await f.helper.audioStateSent(aid, 5000);
    await f.helper.writesSettled();
    expect(await f.helper.queryAudioState(aid)).toBe(9000);
    expect(await f.helper.queryUnsentAudioState(aid)).toBe(9000);
    expect(await rows(f, 'SELECT state FROM AudioState WHERE aid = ?', [aid])).toEqual([
      { state: 9000 },
    ]);

    // Now the confirmed position equals the marked one, so the mark goes while the device keeps
    // its position.
    await f.helper.audioStateSent(aid, 9000);
    await f.helper.writesSettled();
    expect(await f.helper.queryUnsentAudioState(aid)).toBeUndefined();
    expect(await f.helper.queryAudioState(aid)).toBe(9000);
  });
});

describe('writes after a working file that would not open', () => {
  it('are written once the shipped course is in its place', async () => {
    const f = await start();
    await f.platform.files.writeBytes(f.workingPath, new TextEncoder().encode('not a database'));
    // This write may fail on the broken file, and the error is ignored because only the writes
    // after the restore matter.
    await f.helper.insertAudioState('"s1-welcome"', 1000).catch(() => undefined);
    await f.helper.writesSettled();

    await f.helper.restoreShippedCourse();
    await f.helper.insertAudioState('"s1-welcome"', 2000);
    await f.helper.saveNotes(2, 'After the restore', DatabaseHelper.contentTypeSteps);

    // Only the position 2000 is present: the earlier attempt with 1000 left nothing behind, and it
    // did not block later writes.
    expect(await rows(f, 'SELECT aid, state FROM AudioState')).toEqual([
      { aid: '"s1-welcome"', state: 2000 },
    ]);
    expect(await notesTable(f)).toEqual([
      { SubsessionId: 2, Note: 'After the restore', ContentType: DatabaseHelper.contentTypeSteps },
    ]);
  });
});

describe('ids that are not integers', () => {
  // Loose parsing would let some of these through: parseInt reads '2; DROP TABLE Notes' as 2 and
  // '1.5' as 1, and Number reads ' 2' as 2. An id text has to be a whole integer with nothing
  // around it.
  const bad = ['', 'abc', '2; DROP TABLE Notes', '1.5', ' 2'];

  it.each(bad)('%j finds nothing, writes nothing and never reaches SQL', async (id) => {
    const f = await start();
    // These rows use ids 2 and 3, so an id wrongly read as one of them would find or change
    // something.
    await f.helper.saveNotes(3, 'existing', android.steps);
    await f.helper.insertBookmark(undefined, 2, 3, android.steps);
    await f.helper.insertDrawerMenuItem(2, 3, 'kept', undefined, undefined);
    await f.helper.writesSettled();
    // Taken after the setup writes have settled, so that they are not counted below.
    const before = f.recorder.statements.length;
    const h = f.helper;

    // Each id position gets the bad value in turn, also next to a valid one.
    const reads: Promise<unknown[]>[] = [
      h.querySessionById(id),
      h.querySubSessions(id),
      h.queryToolBox(id),
      h.queryFaqs(id),
      h.queryInteractive(id),
      h.querySubTabs(id, 'faq'),
      h.queryById('Session', 'Id', id),
      h.queryNotes(id),
      h.queryNotes(2, id),
      h.queryNotes(id, 3),
      h.queryBookmarkById(id),
      h.queryBookmarkById(2, id),
      h.queryDrawerMenu(id),
      h.queryDrawerMenu(2, id),
    ];
    for (const read of reads) expect(await read).toEqual([]);

    await h.saveNotes(id, 'nope', android.steps);
    await h.saveNotes(3, 'nope', id);
    await h.deleteNotes(id, android.steps);
    await h.deleteNotes(3, id);
    // A bad server id must not count as a missing one, or this would be handled as lesson 3 of
    // step 2. The same holds for the delete below, which would remove the existing bookmark.
    await h.insertBookmark(id, 2, 3, android.steps);
    await h.insertBookmark(undefined, id, 3, android.steps);
    await h.deleteBookmark(id, 2, 3);
    await h.deleteBookmark(undefined, 2, id);
    await h.insertDrawerMenuItem(id, 3, 'nope', undefined, undefined);
    await h.insertDrawerMenuItem(2, id, 'nope', undefined, undefined);
    await h.insertSpecialityModule({ ServerId: id, MenuTitle: 'nope' });
    await h.writesSettled();

    // Not even a read may be issued for a bad id. This is checked before the table reads below so
    // that they cannot affect it.
    expect(f.recorder.statements.slice(before)).toEqual([]);
    expect(await notesTable(f)).toEqual([
      { SubsessionId: 3, Note: 'existing', ContentType: android.steps },
    ]);
    expect(await rows(f, 'SELECT COUNT(*) AS n FROM Bookmark')).toEqual([{ n: 1 }]);
    expect((await drawerTable(f)).map((d) => d.tileTitle)).toEqual(['kept']);
    expect(await rows(f, 'SELECT COUNT(*) AS n FROM SpecialityModule')).toEqual([{ n: 1 }]);
  });

  it('reads decimal texts as the settings store keeps them', async () => {
    // Step 3 is found from its text form, and so are its lessons 5 and 6.
    const f = await start();
    expect((await f.helper.querySessionById('3')).map((s) => s.id)).toEqual([3]);
    expect((await f.helper.querySubSessions('3')).map((l) => l.id)).toEqual([5, 6]);
  });
});
