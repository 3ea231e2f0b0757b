// The app's browser SQLite (the WebAssembly engine in a worker over opfs-sahpool,
// in Debian's Chromium) against native SQLite on the same 5 MB database, both run
// here in one go. Native is better-sqlite3; when it cannot be loaded (it is an
// optional dependency), or with SQLITE_BENCH_NATIVE=cli, the sqlite3 command line.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { sqliteEngine } from '../src/platform/sqlite/sqliteEngine';
import {
  codeOf,
  firstQuerySql,
  insertSql,
  lessonRows,
  lookupSql,
  schemaSql,
  selectCount,
  updateSql,
  warmUpSelects,
  writeCount,
  type BrowserFigures,
  type Figures,
} from './sqlite-page/plan';
import { inBenchPage } from './support/benchPage';

/**
 * Resolved from this module's own URL, so the benchmark can be started from any working directory.
 */
const pageRoot = fileURLToPath(new URL('./sqlite-page', import.meta.url));
/**
 * Highest browser-to-native time ratio that still counts as met; `verdict` includes the limit
 * itself.
 */
const selectGoal = 5;

/** Text of a steady size that does not compress into a few pages. */
function filler(seed: number, length: number): string {
  // The text depends only on the seed, so each build gives a row the same filler. Seed 0 starts at
  // x = 1 and steps to 1103527590. Values stay below 2^31, which is at most six base-36 digits, so
  // 190 characters take at least 32 rounds.
  let text = '';
  let x = seed + 1;
  while (text.length < length) {
    x = (x * 1103515245 + 12345) % 2147483648;
    text += x.toString(36);
  }
  // The last round usually overshoots, so the surplus is cut to give the exact length.
  return text.slice(0, length);
}

async function buildDatabase(): Promise<Uint8Array> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(schemaSql);
    // One transaction around all the inserts spares a commit per row.
    db.exec('BEGIN');
    const insert = db.prepare(insertSql);
    for (let i = 0; i < lessonRows; i++) {
      // Sessions cycle through 2 to 8: lesson 0 gets 2, lesson 6 gets 8 and lesson 7 gets 2 again.
      // `stepReset` leaves the statement ready for the next bind.
      insert.bind([codeOf(i), 2 + (i % 7), `Lesson ${i}`, filler(i, 190)]).stepReset();
    }
    insert.finalize();
    db.exec('COMMIT');
    // The bytes are exported before `finally` closes the database; the pointer is gone after that.
    return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}

/**
 * Synchronous work only: a promise returned by `work` would not be awaited, and its time would be
 * missed.
 */
function elapsed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

// The few calls of better-sqlite3 used here (it ships without type declarations).
interface NativeStatement {
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): unknown;
}
interface NativeDatabase {
  prepare(sql: string): NativeStatement;
  exec(sql: string): void;
  close(): void;
}
/**
 * `loadBetterSqlite` casts to this type unchecked, so the compiler cannot notice if these
 * declarations differ from the package.
 */
type NativeDatabaseClass = new (file: string) => NativeDatabase;

function loadBetterSqlite(): NativeDatabaseClass | undefined {
  if (process.env.SQLITE_BENCH_NATIVE === 'cli') return undefined;
  try {
    // Required at run time rather than imported, so that a missing package ends in the catch and
    // not in a failed module load.
    return createRequire(import.meta.url)('better-sqlite3') as NativeDatabaseClass;
  } catch (error) {
    console.log(`better-sqlite3 could not be loaded (${String(error)}); using the sqlite3 CLI`);
    return undefined;
  }
}

function measureBetterSqlite(Database: NativeDatabaseClass, file: string): Figures {
  let db: NativeDatabase | undefined;
  // Covers opening the file, preparing the statement and fetching its rows. The statements below
  // are prepared outside any timing.
  const openFirstQuery = elapsed(() => {
    db = new Database(file);
    db.prepare(firstQuerySql).all(2);
  });
  // The assignment happens inside the callback, where the compiler does not follow it, hence the
  // assertion.
  const open = db!;
  const lookup = open.prepare(lookupSql);
  const update = open.prepare(updateSql);
  for (let i = 0; i < warmUpSelects; i++) lookup.all(codeOf(i));
  // Properties are evaluated in the order written, so the selects run before any row is changed,
  // and both write cases update the same codes.
  const figures: Figures = {
    openFirstQuery,
    selects: elapsed(() => {
      for (let i = 0; i < selectCount; i++) lookup.all(codeOf(i));
    }),
    singleWrites: elapsed(() => {
      // With no transaction open, each update commits by itself; that cost is what separates this
      // case from the next.
      for (let i = 0; i < writeCount; i++) update.run(codeOf(i));
    }),
    oneTransaction: elapsed(() => {
      open.exec('BEGIN');
      for (let i = 0; i < writeCount; i++) update.run(codeOf(i));
      open.exec('COMMIT');
    }),
  };
  open.close();
  return figures;
}

/**
 * Wall time of a sqlite3 process running `script`; each case subtracts a run that
 * does the same without the work. The short opening case takes the best of a few,
 * as process start varies by milliseconds.
 */
function measureCli(file: string): Figures {
  // Standard output is discarded, while standard error is kept for the message. If the process
  // cannot start, the status is null and `result.error` holds the reason.
  const once = (script: string) =>
    elapsed(() => {
      const result = spawnSync('sqlite3', [file], {
        input: script,
        encoding: 'utf8',
        stdio: ['pipe', 'ignore', 'pipe'],
      });
      if (result.status !== 0) throw new Error(`sqlite3 failed: ${result.error ?? result.stderr}`);
    });
  const best = (script: string) => Math.min(...Array.from({ length: 5 }, () => once(script)));
  // Values stay bound: the CLI's parameters, set per statement.
  const repeated = (count: number, sql: string) =>
    Array.from({ length: count }, (_, i) => `.param set :code '${codeOf(i)}'\n${sql};`).join('\n');
  // `replace` with a string changes the first match only, so these statements may hold just one
  // placeholder.
  const lookup = lookupSql.replace('?', ':code');
  const update = updateSql.replace('?', ':code');
  return {
    openFirstQuery:
      best(`.param set :session 2\n${firstQuerySql.replace('?', ':session')};`) -
      best('.param set :session 2\nSELECT :session;'),
    selects: once(repeated(selectCount, lookup)) - once(repeated(selectCount, 'SELECT :code')),
    singleWrites: once(repeated(writeCount, update)) - once(repeated(writeCount, 'SELECT :code')),
    oneTransaction:
      once(`BEGIN;\n${repeated(writeCount, update)}\nCOMMIT;`) -
      once(repeated(writeCount, 'SELECT :code')),
  };
}

async function measureBrowser(database: Uint8Array, profile: string): Promise<BrowserFigures> {
  return inBenchPage(
    {
      root: pageRoot,
      title: 'SQLite benchmark',
      ready: 'sqliteBench',
      profile,
      files: {
        '/bench.db': (response) => {
          response.setHeader('Content-Type', 'application/octet-stream');
          response.end(database);
        },
      },
    },
    ({ inPage }) => inPage((page) => page.evaluate(() => window.sqliteBench!())),
  );
}

/**
 * The locale is fixed, so 1000 prints as 1,000 on every machine.
 */
const count = (n: number) => n.toLocaleString('en');

function table(browser: BrowserFigures, native: Figures): string[] {
  const rows: [string, number, number][] = [
    ['open + first query (worker starting)', browser.openFirstQuery, native.openFirstQuery],
    ['open + first query (worker running)', browser.openFirstQueryWarm, native.openFirstQuery],
    [`${count(selectCount)} indexed selects, one by one`, browser.selects, native.selects],
    [
      `${count(selectCount)} indexed selects, issued together`,
      browser.selectsTogether,
      native.selects,
    ],
    [`${count(selectCount)} worker round trips, no SQL`, browser.roundTrips, native.selects],
    [`${count(writeCount)} single-row writes`, browser.singleWrites, native.singleWrites],
    [
      `${count(writeCount)} writes in one transaction`,
      browser.oneTransaction,
      native.oneTransaction,
    ],
  ];
  // The first column fits the longest case name. The numbers take 10 characters and the ratio 5
  // plus its x, which matches the header's spacing; change them together.
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = [`${'case'.padEnd(width)}  browser ms   native ms   ratio`];
  for (const [name, ours, theirs] of rows) {
    const figures = [ours, theirs].map((ms) => ms.toFixed(1).padStart(10)).join('  ');
    lines.push(`${name.padEnd(width)}  ${figures}  ${(ours / theirs).toFixed(1).padStart(5)}x`);
  }
  return lines;
}

function verdict(form: string, browserMs: number, nativeMs: number): string {
  // Compared unrounded but printed to one decimal: 5.04 shows as 5.0x and is still NOT met.
  const ratio = browserMs / nativeMs;
  const outcome = ratio <= selectGoal ? 'met' : 'NOT met';
  return `Goal: indexed selects within ${selectGoal}x of native, ${form}: ${outcome} (${ratio.toFixed(1)}x)`;
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'kivo-sqlite-bench-'));
  try {
    // Both sides start from these bytes. The native run writes to its own file, so its updates
    // never reach the copy served to the browser.
    const database = await buildDatabase();
    const file = join(folder, 'native.db');
    await writeFile(file, database);
    const Database = loadBetterSqlite();
    const native = Database ? measureBetterSqlite(Database, file) : measureCli(file);
    // Awaited after the native run has ended, so the two do not compete for the processor. The
    // profile path lies in the temporary folder and goes with it.
    const browser = await measureBrowser(database, join(folder, 'chromium-profile'));
    const nativeName = Database ? 'better-sqlite3' : 'sqlite3 CLI (process start subtracted)';
    console.log(
      `SQLite: opfs-sahpool in a worker (Chromium) vs native ${nativeName}, ` +
        `database ${(database.length / 1024 / 1024).toFixed(1)} MB, ${count(lessonRows)} rows`,
    );
    for (const line of table(browser, native)) console.log(line);
    console.log(verdict('one by one', browser.selects, native.selects));
    console.log(verdict('issued together', browser.selectsTogether, native.selects));
    console.log(
      'Every browser call is a worker round trip; the round-trip row is the floor under the selects.',
    );
  } finally {
    // Runs after a failure too; `force` keeps an already missing folder from raising an error.
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
