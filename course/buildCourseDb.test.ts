/*
 * Builds the course database into a temporary folder and checks its content with plain SQL. The
 * first test compares that fresh build with the committed file byte for byte; the others query the
 * fresh build, so they describe what the build script produces now. The setup hook opens the file
 * once and fills the shared query function and the matching close function. The tests only read,
 * so they do not depend on each other's order.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { courseDbFile, writeCourseDatabase } from '../scripts/build-course-db.ts';
import { pdfArticles } from '../src/config/pdfArticles.ts';
import { openReadOnlyDatabase, type CourseRow as Row } from './readOnlyDatabase.ts';

const workDir = mkdtempSync(join(tmpdir(), 'course-db-'));
const builtFile = join(workDir, 'kivo.sqlite');
let query: (sql: string) => Row[];
/**
 * Stays undefined when the build or the opening fails in beforeAll, which is why afterAll calls it
 * with "?." and still goes on to remove the folder.
 */
let closeDb: () => void;

beforeAll(async () => {
  await writeCourseDatabase(builtFile);
  const db = await openReadOnlyDatabase(builtFile);
  query = (sql) => db.rows(sql);
  closeDb = () => db.close();
});

afterAll(() => {
  closeDb?.();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * The first selected value of each row, so a one-column query becomes a flat list: "SELECT min(Id)
 * ..." gives [2] rather than a row object.
 */
const column = (sql: string): unknown[] => query(sql).map((row) => Object.values(row)[0]);
/**
 * Takes the text after the last slash and drops the last four characters without looking at them:
 * ".../KIVO_Sibling_Rivalry.pdf" gives "KIVO_Sibling_Rivalry".
 */
const documentName = (address: string) =>
  address.slice(address.lastIndexOf('/') + 1, -'.pdf'.length);

describe('the shipped course database', () => {
  it('is the committed file, byte for byte', () => {
    const stale = 'assets/db/kivo.sqlite is stale: run npx tsx scripts/build-course-db.ts';
    // Needs a build that gives the same bytes on every run. The buffers are compared to one
    // boolean so that a failure prints the command to run instead of a binary diff.
    expect(readFileSync(builtFile).equals(readFileSync(courseDbFile)), stale).toBe(true);
  });

  it('has the course tables and the member tables, and none that the app creates', () => {
    expect(column("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")).toEqual([
      'Bookmark',
      'Course',
      'ExpertSeries',
      'Faq',
      'Interactive',
      'Notes',
      'Session',
      'SpecialityModule',
      'Subsession',
      'Subtab',
      'Toolbox',
    ]);
    // The app writes these 13 columns into both menu tables and copies ExpertSeries as it is.
    const menuColumns =
      'ServerId MenuTitle Title Content ImageUrl VideoTitle VideoUrl ArticleTitle ArticleUrl AudioTitle HelpfulResources ImageData VideoStatus';
    for (const table of ['SpecialityModule', 'ExpertSeries']) {
      expect(column(`SELECT name FROM pragma_table_info('${table}')`)).toEqual(
        menuColumns.split(' '),
      );
    }
  });

  it('numbers the seven steps 2 to 8 in course order, the first lesson sharing the first step id', () => {
    const steps = query('SELECT Id, CourseId, Title FROM Session ORDER BY rowid');
    expect(steps.map(({ Id }) => Id)).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(steps.every(({ CourseId }) => CourseId === 1)).toBe(true);
    // The number in the title is one behind the id: the row with Id 2 must begin "STEP 1: ", the
    // row with Id 8 "STEP 7: ".
    steps.forEach(({ Title }, i) => expect(Title).toMatch(new RegExp(`^STEP ${i + 1}: \\S`)));
    // With the next check this says that lesson 2 is the lowest lesson id of all and belongs to
    // step 2.
    expect(column('SELECT min(Id) FROM Subsession WHERE SessionId = 2')).toEqual([2]);
    expect(column('SELECT min(Id) FROM Subsession')).toEqual([2]);
  });

  it('gives every step 3 to 6 lessons and every lesson its picture, video, audio and article', () => {
    // The LEFT JOIN keeps a step that has no lessons as a group with a count of 1, which fails the
    // lower bound. An inner join would drop that step and the test would pass.
    const counts = column(
      'SELECT count(*) FROM Session LEFT JOIN Subsession ON SessionId = Session.Id GROUP BY Session.Id',
    );
    expect(counts.every((n) => Number(n) >= 3 && Number(n) <= 6)).toBe(true);
    const lessons = query('SELECT * FROM Subsession');
    for (const lesson of lessons) {
      expect(lesson.ImageUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/\S+\.png$/);
      expect(lesson.VideoUrl).toMatch(/\/external\/\d+\.sd\.mp4$/);
      expect(lesson.AudioUrl).toMatch(
        /^http:\/\/127\.0\.0\.1:8787\/app\/content\/mp3\/sessions\/[\w-]+\.mp3$/,
      );
      expect(lesson.ArticleUrl).toMatch(/\.pdf$/);
      expect(lesson.VideoName).not.toBe('');
      expect(lesson.AudioName).not.toBe('');
      expect(lesson.ImageData).toBeNull();
    }
    // Audio ids are derived from the file name, so two lessons must never share one.
    expect(new Set(lessons.map(({ AudioUrl }) => AudioUrl)).size).toBe(lessons.length);
  });

  it('has the two bonus lessons', () => {
    expect(
      column(
        "SELECT Subtitle FROM Subsession WHERE Subtitle IN ('Duziru Zideravoraz Udozirizuz', 'Vudo Raduvaruz Arara rev Ode Za Radozuz')",
      ),
    ).toHaveLength(2);
  });

  it('holds the assessment as interactive 1 with an introduction and 32 statements', () => {
    expect(query('SELECT IsAssessment, InteractiveTypeId FROM Interactive WHERE Id = 1')).toEqual([
      { IsAssessment: 1, InteractiveTypeId: 1 },
    ]);
    // Only the first row is examined: its Title holds the introduction and its Content the
    // statements joined by "$##$". 32 statements mean 31 separators; a trailing separator would
    // add an empty 33rd piece and fail.
    const [first] = query(
      'SELECT Title, Content FROM Subtab WHERE InteractiveId = 1 ORDER BY rowid',
    );
    expect(first.Title).toMatch(/^<h3>/);
    const statements = String(first.Content).split('$##$');
    expect(statements).toHaveLength(32);
    expect(statements.every((text) => text.trim().length > 10)).toBe(true);
  });

  it('gives each Praise-or-Encouragement scenario a praise and an encouragement comment', () => {
    const rows = query(
      'SELECT Subtab.Content FROM Subtab JOIN Interactive ON Interactive.Id = InteractiveId WHERE InteractiveTypeId = 3 ORDER BY Subtab.rowid',
    );
    // The first row is the introduction, which the next check requires to have no separator. Each
    // later row is one scenario and must split into exactly two parts.
    const scenarios = rows.slice(1).map(({ Content }) => String(Content).split('$##$'));
    expect(String(rows[0].Content)).not.toContain('$##$');
    expect(scenarios.length).toBeGreaterThanOrEqual(5);
    expect(
      scenarios.every((parts) => parts.length === 2 && parts.every((part) => part.includes('<p>'))),
    ).toBe(true);
  });

  // SQLite's IS NOT NULL yields 1 or 0, so the sum counts a row's owners. An unset owner is not
  // reported as missing, because NULL NOT IN a non-empty list is NULL, not true. For the same
  // reason the last query filters NULLs out of its lists: one NULL in a list would keep NOT IN
  // from ever being true, and the check would pass whatever the data.
  it('attaches each Subtab row to exactly one interactive, FAQ or toolbox that exists', () => {
    expect(
      query(`SELECT Id FROM Subtab WHERE
        (InteractiveId IS NOT NULL) + (FaqId IS NOT NULL) + (ToolboxId IS NOT NULL) <> 1
        OR InteractiveId NOT IN (SELECT Id FROM Interactive)
        OR FaqId NOT IN (SELECT Id FROM Faq)
        OR ToolboxId NOT IN (SELECT Id FROM Toolbox)`),
    ).toEqual([]);
    expect(
      column('SELECT Id FROM Interactive WHERE SubsessionId NOT IN (SELECT Id FROM Subsession)'),
    ).toEqual([]);
    // Every FAQ, toolbox and interactive has rows to show.
    expect(
      query(`SELECT 'faq', Id FROM Faq WHERE Id NOT IN (SELECT FaqId FROM Subtab WHERE FaqId IS NOT NULL)
        UNION ALL SELECT 'toolbox', Id FROM Toolbox WHERE Id NOT IN (SELECT ToolboxId FROM Subtab WHERE ToolboxId IS NOT NULL)
        UNION ALL SELECT 'interactive', Id FROM Interactive WHERE Id NOT IN (SELECT InteractiveId FROM Subtab WHERE InteractiveId IS NOT NULL)`),
    ).toEqual([]);
  });

  it('has FAQs and toolboxes on several steps, a step with neither, and list interactives', () => {
    // The UNION removes duplicates, so a step with both an FAQ and a toolbox counts once.
    const withMaterial = column(
      'SELECT count(DISTINCT SessionId) FROM (SELECT SessionId FROM Faq UNION SELECT SessionId FROM Toolbox)',
    );
    expect(Number(withMaterial[0])).toBeGreaterThan(1);
    expect(
      column(
        'SELECT Id FROM Session WHERE Id NOT IN (SELECT SessionId FROM Faq UNION SELECT SessionId FROM Toolbox)',
      ),
    ).not.toEqual([]);
    expect(
      Number(column('SELECT count(*) FROM Interactive WHERE InteractiveTypeId = 2')[0]),
    ).toBeGreaterThan(1);
  });

  it('points some articles at the listed text versions and some at plain PDFs, with no misspelt names', () => {
    const listed = new Set(pdfArticles.map(({ name }) => name));
    const names = column(
      'SELECT ArticleUrl FROM Subsession UNION ALL SELECT ArticleUrl2 FROM Subsession WHERE ArticleUrl2 IS NOT NULL',
    ).map((address) => documentName(String(address)));
    expect(names.some((name) => listed.has(name))).toBe(true);
    // Listed names all start with "KIVO_" (contentLists.test.ts checks this), so this name stands
    // for an article without a text version.
    expect(names).toContain('backtalk-survival-guide');
    // A KIVO_ name that is not listed would silently open as a PDF instead of its text version.
    expect(names.filter((name) => name.startsWith('KIVO_') && !listed.has(name))).toEqual([]);
  });
});
