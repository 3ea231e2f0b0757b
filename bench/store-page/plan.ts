// What the store benchmark measures, shared by its Node run and its Chromium page.
import type { DatabaseHelper } from '../../src/store/DatabaseHelper';
import type { FileSystem } from '../../src/platform/files/FileSystem';

export const runs = 5;
const steps = 7;
const lessonsPerStep = 300;
const lessons = steps * lessonsPerStep;
const android = { steps: 2131296539, lifeline: 2131296645, ironclad: 2131296415 };

// Lessons get realistic text sizes; every third lesson has an interactive; every step a FAQ
// and a toolbox; the Subtab rows are spread over all three kinds.
export const course = `
INSERT INTO Course VALUES (1, 'Generated course', '<p>' || hex(randomblob(400)) || '</p>');
WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ${steps + 1})
INSERT INTO Session SELECT i, 1, 'STEP ' || (i - 1) || ': generated', 'About step ' || i FROM n;
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${lessons - 1})
INSERT INTO Subsession (Id, SessionId, Subtitle, Description, ImageUrl, VideoUrl, ArticleTitle,
  ArticleUrl, VideoName, AudioName, AudioUrl, VideoStatus, NoteTakingGuideUrl, NoteTakingGuideTitle)
SELECT i + 2, 2 + i / ${lessonsPerStep}, 'Lesson ' || i, '<p>' || hex(randomblob(300)) || '</p>',
  'https://site.test/img/' || i || '.png', 'https://video.test/external/' || i || '.sd.mp4',
  'Article ' || i, 'https://site.test/pdf/' || i || '.pdf', 'Video ' || i, 'audio' || i,
  '/app/content/mp3/sessions/audio' || i || '.mp3', 1, 'https://site.test/guide/' || i || '.pdf',
  'Guide ' || i FROM n;
INSERT INTO Interactive SELECT Id, Id, 0, 'Exercise ' || Id, 2 FROM Subsession WHERE Id % 3 = 0;
INSERT INTO Faq SELECT Id, Id, 'Questions of step ' || Id FROM Session;
INSERT INTO Toolbox SELECT Id, Id, 'Toolbox of step ' || Id FROM Session;
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
INSERT INTO Subtab SELECT i,
  CASE WHEN i % 3 = 0 THEN 3 * (1 + i % 700) END,
  CASE WHEN i % 3 = 1 THEN 2 + i % ${steps} END,
  'Entry ' || i, hex(randomblob(60)),
  CASE WHEN i % 3 = 2 THEN 2 + i % ${steps} END FROM n;
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20)
INSERT INTO SpecialityModule (ServerId, MenuTitle, Title) SELECT 5000 + i, 'Guide ' || i, 'Guide page ' || i FROM n;
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 23)
INSERT INTO ExpertSeries (ServerId, MenuTitle) SELECT 6000 + i, 'Blueprint ' || i FROM n;
`;

// 8 000 lesson notes, 1 000 on guides and 1 000 on blueprints; bookmarks in the same proportions.
export const member = `
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 9999)
INSERT INTO Notes (SubsessionId, Note, ContentType) SELECT
  CASE WHEN i < 8000 THEN 2 + i % ${lessons} WHEN i < 9000 THEN 5001 + i % 20 ELSE 6001 + i % 23 END,
  'Note ' || i || ': ' || hex(randomblob(40)),
  CASE WHEN i < 8000 THEN ${android.steps} WHEN i < 9000 THEN ${android.lifeline} ELSE ${android.ironclad} END
FROM n;
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 4999)
INSERT INTO Bookmark (SessionId, SubsessionId, ContentTypeId, ServerId) SELECT
  CASE WHEN i < 4000 THEN 2 + (i % ${lessons}) / ${lessonsPerStep} ELSE 0 END,
  CASE WHEN i < 4000 THEN 2 + i % ${lessons} ELSE 0 END,
  CASE WHEN i < 4000 THEN ${android.steps} WHEN i < 4500 THEN ${android.lifeline} ELSE ${android.ironclad} END,
  CASE WHEN i < 4000 THEN -1 WHEN i < 4500 THEN 5001 + i % 20 ELSE 6001 + i % 23 END
FROM n;
`;

// A working file installed before the shipped asset had its lookup indexes keeps lacking them:
// a member's existing file is never altered.
export const withoutIndexes = `
DROP INDEX SubsessionBySession;
DROP INDEX InteractiveBySubsession;
DROP INDEX FaqBySession;
DROP INDEX ToolboxBySession;
`;

// Brings the course to about 5 MB for the installation figure.
export const padding = `CREATE TABLE Padding (Bytes BLOB);
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50)
INSERT INTO Padding SELECT randomblob(60000) FROM n;`;

/** Milliseconds of each case, one entry per run. */
export type Figures = Record<string, number[]>;

function note(figures: Figures, name: string, ms: number): void {
  (figures[name] ??= []).push(ms);
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The lessons of three steps and both lists, `runs` times on one open database.
 * The first run of each list also writes its drawer rows; later runs find them in place.
 */
export async function measureQueries(helper: DatabaseHelper): Promise<Figures> {
  const figures: Figures = {};
  await helper.databse;
  for (let run = 0; run < runs; run++) {
    for (const step of [2, 5, 8]) {
      const start = performance.now();
      await helper.querySubSessions(step);
      note(figures, 'querySubSessions, with attachments', performance.now() - start);
    }
    const lists: [string, () => Promise<unknown>][] = [
      ['queryNotes()', () => helper.queryNotes()],
      ['queryBookmark()', () => helper.queryBookmark()],
    ];
    for (const [name, list] of lists) {
      const start = performance.now();
      await list();
      note(figures, `${name}: list`, performance.now() - start);
      await helper.writesSettled();
      const kind = run === 0 ? 'first run' : 'later runs';
      note(figures, `${name}: drawer rows written, ${kind}`, performance.now() - start);
    }
  }
  return figures;
}

/** The menu copy both logins make: every guide, blueprint group and blueprint page, renamed by run. */
function copyMenus(helper: DatabaseHelper, run: number): Promise<unknown> {
  const writes: Promise<void>[] = [];
  for (let i = 1; i <= 20; i++) {
    writes.push(
      helper.insertSpecialityModule({ ServerId: 5000 + i, MenuTitle: `Guide ${i}.${run}` }),
    );
  }
  for (let i = 1; i <= 23; i++) {
    writes.push(
      helper.insertExpertSeries({ ServerId: 6000 + i, MenuTitle: `Blueprint ${i}.${run}` }),
    );
    for (let j = 1; j <= 2; j++) {
      const serverId = 7000 + i * 10 + j;
      writes.push(
        helper.insertSubCategory({ ServerId: serverId, MenuTitle: `Page ${serverId}.${run}` }),
      );
    }
  }
  return Promise.all(writes);
}

/** The store operations that take several statements, each until its writes are in. */
export const operations: [string, (helper: DatabaseHelper, run: number) => Promise<unknown>][] = [
  [
    'drawer row (insertDrawerMenuItem)',
    (h, run) => h.insertDrawerMenuItem(2, 2 + run, 'Steps 1-7', `STEP ${run}`, undefined),
  ],
  ['bookmark test (queryBookmarkById)', (h, run) => h.queryBookmarkById(2, 2 + run)],
  ["a step's lessons with attachments", (h, run) => h.querySubSessions(2 + run)],
  ['menu copy (20 guides, 23 groups, 46 pages)', copyMenus],
  ['notes list and its drawer rows', (h) => h.queryNotes()],
  ['bookmarks list and its drawer rows', (h) => h.queryBookmark()],
];

export async function measureOperations(helper: DatabaseHelper): Promise<Figures> {
  const figures: Figures = {};
  await helper.databse;
  for (let run = 0; run < runs; run++) {
    for (const [name, operation] of operations) {
      const start = performance.now();
      await operation(helper, run);
      await helper.writesSettled();
      note(figures, name, performance.now() - start);
    }
  }
  return figures;
}

/** The first start on a device whose asset is the padded course, beside a plain copy of it. */
export async function measureInstallation(
  helper: DatabaseHelper,
  files: FileSystem,
  assetPath: string,
): Promise<Figures> {
  const install = await timed(() => helper.databse);
  const copy = `${await files.temporaryDirectory()}/copy.bin`;
  const plain = await timed(async () => files.writeBytes(copy, await files.readAsset(assetPath)));
  await files.remove(copy);
  return { install: [install], copy: [plain] };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
