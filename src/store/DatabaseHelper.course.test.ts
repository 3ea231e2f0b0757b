/*
 * Drives the database helper through its public calls on databases built from the fixture's schema
 * and rows: first the installing and opening of the file, then the course queries, then the menu
 * writes. The store's recorder notes imports, openings, calls and statements, so the tests can
 * check how the work was done as well as what came back. The current store sits in `fixture`,
 * which the cleanup after each test disposes of, so a test that starts a second store must put it
 * there.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../platform/log/debugLog';
import { DatabaseHelper } from './DatabaseHelper';
import { ExpertSeries } from './databaseModel/ExpertSeries';
import { SpecialityModule } from './databaseModel/SpecialityModule';
import { SubCategory } from './databaseModel/SubCategory';
import type { Subsession } from './databaseModel/Subsession';
import {
  buildDatabase,
  courseRows,
  courseSchema,
  startStore,
  type StoreFixture,
  type StoreSetup,
} from './test/courseFixture';

let shipped: Uint8Array;
let fixture: StoreFixture | undefined;

// Built once for all tests; one that needs another course builds its own bytes and passes them as
// `asset` or `previous`.
beforeAll(async () => {
  shipped = await buildDatabase(courseSchema + courseRows);
});

// The optional call covers a test that failed before it had a store; clearing the variable
// prevents a second disposal.
afterEach(async () => {
  await fixture?.dispose();
  fixture = undefined;
});

async function start(setup: StoreSetup = {}): Promise<StoreFixture> {
  // The setup is spread last, so an explicit `asset: undefined` replaces the shipped bytes and
  // leaves nothing to install, while omitting it keeps them.
  fixture = await startStore({ asset: shipped, ...setup });
  return fixture;
}

async function rows(f: StoreFixture, sql: string) {
  // Uses the helper's own handle, so calling this first would itself trigger the installation and
  // opening.
  return (await f.helper.databse).select(sql);
}

async function tableNames(f: StoreFixture): Promise<string[]> {
  const found = await rows(f, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return found.map((r) => String(r.name));
}

function interactiveOf(lesson: Subsession) {
  return [lesson.interactiveId, lesson.interactiveTypeId, lesson.interactiveTitle];
}

describe('opening the database', () => {
  it('installs the shipped asset as "kivo.db" on the first start and adds the missing tables', async () => {
    const f = await start();
    // Starting the store installs nothing yet; the first query below does.
    expect(await f.platform.sqlite.exists(f.workingPath)).toBe(false);

    const courses = await f.helper.queryCourses();

    expect(courses.map((c) => c.name)).toEqual(['Calm at home']);
    expect(await f.platform.sqlite.exists(f.workingPath)).toBe(true);
    expect(f.recorder.imports).toEqual([f.workingPath]);
    expect(await tableNames(f)).toEqual(
      expect.arrayContaining(['AudioState', 'DrawerMenu', 'SubCategory']),
    );
    // SubCategory already holds row 201 straight after the first opening; the menu tests below
    // rely on that id.
    expect(await rows(f, 'SELECT ServerId, MenuTitle, Content FROM SubCategory')).toEqual([
      { ServerId: 201, MenuTitle: 'Blueprint group', Content: '<p>group</p>' },
    ]);
  });

  it('runs the table statements at every opening, in order', async () => {
    const f = await start();
    await f.helper.databse;
    // Cuts each statement at its column list or at " AS", leaving the command and table name.
    // Comparing the whole list fixes the order and shows that opening runs no further statements.
    expect(f.recorder.statements.map((s) => s.sql.split(' (')[0].split(' AS')[0])).toEqual([
      'CREATE TABLE IF NOT EXISTS DrawerMenu',
      'CREATE TABLE IF NOT EXISTS SubCategory',
      'CREATE TABLE IF NOT EXISTS AudioState',
      'CREATE TABLE IF NOT EXISTS AudioStateUnsent',
    ]);
  });

  it.each([
    { platformName: 'android', name: 'kivo.sqlite' },
    { platformName: 'ios', name: 'KIVO.sqlite' },
    { platformName: 'web', name: 'KIVO.sqlite' },
  ] as const)(
    'takes over the previous version file "$name" on $platformName',
    async ({ platformName, name }) => {
      // The course name differs from the shipped one, so it tells which file was installed.
      const native = await buildDatabase(
        `${courseSchema}INSERT INTO Course VALUES (1, 'From the native app', NULL);
         INSERT INTO Notes VALUES (1, 2, 'kept from before', 2131296539);`,
      );
      const f = await start({ platformName, previous: { name, bytes: native } });

      expect((await f.helper.queryCourses()).map((c) => c.name)).toEqual(['From the native app']);
      // The member's own rows come along, because the previous file is taken over whole.
      expect(await rows(f, 'SELECT Note FROM Notes')).toEqual([{ Note: 'kept from before' }]);
    },
  );

  it.each([
    { platformName: 'android', name: 'KIVO.sqlite' },
    { platformName: 'ios', name: 'kivo.sqlite' },
  ] as const)(
    'ignores a previous version file of the other platform ($name on $platformName)',
    async ({ platformName, name }) => {
      // The two names differ only in case, and each platform looks for its own spelling; with the
      // other one the shipped course is installed.
      const native = await buildDatabase(
        `${courseSchema}INSERT INTO Course VALUES (1, 'From the native app', NULL);`,
      );
      const f = await start({ platformName, previous: { name, bytes: native } });
      expect((await f.helper.queryCourses()).map((c) => c.name)).toEqual(['Calm at home']);
    },
  );

  it('keeps the working file on a second start, even when the shipped course changed', async () => {
    const first = await start();
    await first.helper.saveNotes(2, 'my note', DatabaseHelper.contentTypeSteps);
    const db = await first.helper.databse;
    // Row 202 must survive the second start. Row 203 goes into ExpertSeries only and must not turn
    // up in SubCategory, whose contents are not filled again at a later opening.
    await db.execute("INSERT INTO SubCategory (ServerId, MenuTitle) VALUES (202, 'kept page')");
    await db.execute("INSERT INTO ExpertSeries (ServerId, MenuTitle) VALUES (203, 'late group')");
    // Stops the store but keeps its files, which the second start finds under the same root.
    await first.stop();

    const newer = await buildDatabase(
      `${courseSchema}INSERT INTO Course VALUES (1, 'A newer course', NULL);`,
    );
    fixture = await startStore({ root: first.root, asset: newer });
    const second = fixture;

    expect((await second.helper.queryCourses()).map((c) => c.name)).toEqual(['Calm at home']);
    expect(second.recorder.imports).toEqual([]);
    // Compares only the leading statements of each opening, apart from whatever ran on the store
    // afterwards.
    const tableStatements = (f: StoreFixture) =>
      f.recorder.statements.slice(0, 3).map((s) => s.sql);
    expect(tableStatements(second)).toEqual(tableStatements(first));
    expect(await rows(second, 'SELECT Note FROM Notes')).toEqual([{ Note: 'my note' }]);
    expect(await rows(second, 'SELECT ServerId FROM SubCategory ORDER BY ServerId')).toEqual([
      { ServerId: 201 },
      { ServerId: 202 },
    ]);
  });

  it('shares one installation and one opening between concurrent first calls', async () => {
    const f = await start();
    // All three are requested before any has settled, one of them through the shared instance, so
    // they must meet in a single opening.
    const handles = await Promise.all([
      f.helper.databse,
      f.helper.databse,
      DatabaseHelper.instance.databse,
    ]);
    const [sessions, courses] = await Promise.all([
      f.helper.querySessions(),
      f.helper.queryCourses(),
    ]);

    expect(new Set(handles).size).toBe(1);
    expect(await f.helper.databse).toBe(handles[0]);
    expect(f.recorder.imports).toHaveLength(1);
    expect(f.recorder.opens).toHaveLength(1);
    expect(f.recorder.statementsOn('DrawerMenu')).toHaveLength(1);
    expect(sessions).toHaveLength(3);
    expect(courses).toHaveLength(1);
  });

  it('fails every operation when nothing can be installed, and tries again later', async () => {
    const f = await start({ asset: undefined });
    await expect(f.helper.databse).rejects.toThrow();
    await expect(f.helper.querySessions()).rejects.toThrow();
    // The failed attempt leaves no working file behind, and the failure is not remembered: once a
    // database is at that path, the next query succeeds.
    expect(await f.platform.sqlite.exists(f.workingPath)).toBe(false);

    await f.platform.sqlite.importDatabase(f.workingPath, shipped);
    expect(await f.helper.querySessions()).toHaveLength(3);
  });
});

describe('course queries', () => {
  it('lists the steps of course 1 and finds a step by id', async () => {
    const f = await start();
    expect((await f.helper.querySessions()).map((s) => [s.id, s.title])).toEqual([
      [2, 'STEP 1: Staying calm'],
      [3, 'STEP 2: Clear limits'],
      [4, 'STEP 3: Follow-through'],
    ]);
    expect((await f.helper.querySessionById(3)).map((s) => s.title)).toEqual([
      'STEP 2: Clear limits',
    ]);
    // An unknown id gives an empty list, not an error.
    expect(await f.helper.querySessionById(99)).toEqual([]);
    expect(await f.helper.queryById('Subsession', 'SessionId', 3)).toHaveLength(2);
  });

  it('refuses a table or column name that is not a plain name', async () => {
    const f = await start();
    // SQL cannot bind table and column names as parameters, so they have to be checked before they
    // enter the statement. The first call tries the table, the second the column.
    await expect(f.helper.queryById('Session; DROP TABLE Notes', 'Id', 2)).rejects.toThrow();
    await expect(f.helper.queryById('Session', 'Id = Id OR 1', 2)).rejects.toThrow();
    expect(await tableNames(f)).toContain('Notes');
  });

  it('delivers the lessons with their attachments in one call to the database', async () => {
    const f = await start();
    // Opens the database first, so that the calls made by the opening are not counted below.
    await f.helper.databse;
    const callsBefore = f.recorder.calls;

    const lessons = await f.helper.querySubSessions(2);

    expect(f.recorder.calls - callsBefore).toBe(1);
    expect(lessons.map((l) => l.id)).toEqual([2, 3, 4]);
    // Only lesson 3 has an interactive; the others still appear, with the fields absent.
    expect(lessons.map(interactiveOf)).toEqual([
      [undefined, undefined, undefined],
      [1, 1, 'Where do you stand?'],
      [undefined, undefined, undefined],
    ]);
    expect(lessons.map((l) => [l.faqId, l.faqTitle, l.toolboxId, l.toolboxTitle])).toEqual([
      [undefined, undefined, undefined, undefined],
      [undefined, undefined, undefined, undefined],
      [1, 'Questions on calm', 1, 'Calm toolbox'],
    ]);
    // One statement for each of the three lessons, all carried by the single call counted above.
    expect(f.recorder.statementsOn('Interactive')).toHaveLength(3);
  });

  it('leaves the attachments absent on a step without any', async () => {
    const f = await start();
    const lessons = await f.helper.querySubSessions(3);
    expect(lessons.map((l) => l.id)).toEqual([5, 6]);
    for (const lesson of lessons) {
      // Five fields: the three of the interactive, then the FAQ id and the toolbox id.
      expect([...interactiveOf(lesson), lesson.faqId, lesson.toolboxId]).toEqual(
        Array(5).fill(undefined),
      );
    }
  });

  it('gives no lessons for a step without any, though it has a FAQ and a toolbox', async () => {
    const f = await start();
    // Attachments are delivered on lessons, so without a lesson there is nothing to carry them.
    expect(await f.helper.querySubSessions(4)).toEqual([]);
  });

  it('still delivers the lessons when an attachment query fails', async () => {
    const f = await start();
    // Breaks only the FAQ lookup. lessons[2] is lesson 4, which normally has FAQ 1 and toolbox 1:
    // the first goes missing, the second still arrives, and the error is logged.
    await (await f.helper.databse).execute('DROP TABLE Faq');
    const log = captureDebugLog();
    try {
      const lessons = await f.helper.querySubSessions(2);
      expect(lessons[2].faqId).toBeUndefined();
      expect(lessons[2].toolboxId).toBe(1);
      expect(log.lines.some((l) => l.startsWith('ERROR :: '))).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave the capture running for later tests.
      log.stop();
    }
  });

  it('fails a lesson query whose "ImageData" is not empty', async () => {
    const f = await start();
    // Lesson 5 belongs to step 3. Unlike a failed attachment query, this rejects the whole list,
    // lesson 6 included.
    await (await f.helper.databse).execute("UPDATE Subsession SET ImageData = 'xyz' WHERE Id = 5");
    await expect(f.helper.querySubSessions(3)).rejects.toThrow(/ImageData/);
  });

  // Kinds match by exact case; anything but "faq" and "interactive" here, even "FAQ" or an empty
  // text, selects the toolbox.
  it.each([
    { kind: 'faq', title: 'A FAQ entry' },
    { kind: 'interactive', title: 'An interactive entry' },
    { kind: 'toolbox', title: 'A toolbox entry' },
    { kind: 'FAQ', title: 'A toolbox entry' },
    { kind: '', title: 'A toolbox entry' },
  ])('querySubTabs with kind "$kind" selects $title', async ({ kind, title }) => {
    const f = await start();
    expect((await f.helper.querySubTabs(7, kind)).map((t) => t.title)).toEqual([title]);
  });
});

/**
 * One signature for the three insert methods, so the same test can run on each table.
 */
type MenuWrite = (helper: DatabaseHelper, serverId: number, menuTitle: string) => Promise<void>;

describe('menu copies', () => {
  // `existing` is a server id the table already holds after opening, so writing it takes the
  // update path.
  const cases: { table: string; existing: number; write: MenuWrite }[] = [
    {
      table: 'SpecialityModule',
      existing: 101,
      write: (h, serverId, menuTitle) =>
        h.insertSpecialityModule(new SpecialityModule({ serverId, menuTitle }).toJson()),
    },
    {
      table: 'ExpertSeries',
      existing: 201,
      write: (h, serverId, menuTitle) =>
        h.insertExpertSeries(new ExpertSeries({ serverId, menuTitle }).toJson()),
    },
    {
      table: 'SubCategory',
      existing: 201,
      write: (h, serverId, menuTitle) =>
        h.insertSubCategory(new SubCategory({ serverId, menuTitle }).toJson()),
    },
  ];

  it.each(cases)(
    '$table: a known server id updates its row and empties the rest; a new one adds a row',
    async ({ table, existing, write }) => {
      const f = await start();
      await write(f.helper, existing, 'Renamed');
      await write(f.helper, 555, 'Brand new');
      // Waits for outstanding writes, so the read below sees both.
      await f.helper.writesSettled();

      // Two rows in all show that the known id was updated and not added again. Fields the new
      // entry does not set are overwritten with null: SubCategory 201 had "<p>group</p>" as its
      // content before.
      expect(
        await rows(f, `SELECT ServerId, MenuTitle, Title, Content FROM ${table} ORDER BY ServerId`),
      ).toEqual([
        { ServerId: existing, MenuTitle: 'Renamed', Title: null, Content: null },
        { ServerId: 555, MenuTitle: 'Brand new', Title: null, Content: null },
      ]);
    },
  );
});
