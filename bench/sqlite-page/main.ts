// The browser half of bench/sqlite.bench.ts: installs the served database with the
// app's driver and times the cases of the plan, each call awaited as the app does.
import { WebSqliteDriver } from '../../src/platform/sqlite/WebSqliteDriver';
import type { SqliteDatabase } from '../../src/platform/sqlite/SqliteDriver';
import {
  codeOf,
  firstQuerySql,
  lookupSql,
  selectCount,
  updateSql,
  warmUpSelects,
  writeCount,
  type BrowserFigures,
} from './plan';

declare global {
  interface Window {
    sqliteBench?: () => Promise<BrowserFigures>;
  }
}

const path = '/bench/course.db';

/**
 * The result of the work is dropped, so callers that need it assign it to an outer variable inside
 * the callback.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The query is part of the measured opening, so work an engine puts off until first use is counted
 * too.
 */
async function openWithFirstQuery(driver: WebSqliteDriver): Promise<SqliteDatabase> {
  const db = await driver.open(path);
  await db.select(firstQuerySql, [2]);
  return db;
}

/**
 * Times one message at a time. Each trip replaces onmessage, so a second message in flight would
 * resolve the wrong promise.
 */
async function echoRoundTrips(count: number): Promise<number> {
  const worker = new Worker(new URL('./echoWorker.ts', import.meta.url), { type: 'module' });
  const roundTrip = (i: number) =>
    new Promise<void>((resolve) => {
      worker.onmessage = () => resolve();
      // The message carries the lookup SQL and a code, so that copying it costs something close to
      // a real request.
      worker.postMessage([{ id: i, op: 'select', handle: 1, sql: lookupSql, params: [codeOf(i)] }]);
    });
  try {
    for (let i = 0; i < warmUpSelects; i++) await roundTrip(i);
    return await timed(async () => {
      for (let i = 0; i < count; i++) await roundTrip(i);
    });
  } finally {
    worker.terminate();
  }
}

async function run(): Promise<BrowserFigures> {
  const bytes = new Uint8Array(await (await fetch('/bench.db')).arrayBuffer());
  const installer = new WebSqliteDriver();
  await installer.importDatabase(path, bytes);
  // The installer is released before another driver opens the same path.
  await installer.release();

  // A new driver, so the first opening also starts the worker and the engine, as at app start.
  const driver = new WebSqliteDriver();
  // Assigned inside the timed callbacks, where the compiler cannot follow it; hence the non-null
  // assertions below.
  let db: SqliteDatabase | undefined;
  const openFirstQuery = await timed(async () => (db = await openWithFirstQuery(driver)));
  // Closes only the database and keeps the driver, so the next opening finds it already running.
  await db!.close();
  const openFirstQueryWarm = await timed(async () => (db = await openWithFirstQuery(driver)));
  const open = db!;

  // Not timed, so first-use costs stay out of the figures. Codes jump through the table: i = 1
  // gives L007919 and i = 3 gives L003757.
  for (let i = 0; i < warmUpSelects; i++) await open.select(lookupSql, [codeOf(i)]);
  const selects = await timed(async () => {
    for (let i = 0; i < selectCount; i++) await open.select(lookupSql, [codeOf(i)]);
  });
  const selectsTogether = await timed(() =>
    Promise.all(Array.from({ length: selectCount }, (_, i) => open.select(lookupSql, [codeOf(i)]))),
  );
  // Outside an explicit transaction SQLite commits each statement by itself, so this pays for
  // 1,000 commits and the case below for one.
  const singleWrites = await timed(async () => {
    for (let i = 0; i < writeCount; i++) await open.execute(updateSql, [codeOf(i)]);
  });
  const oneTransaction = await timed(async () => {
    await open.execute('BEGIN');
    for (let i = 0; i < writeCount; i++) await open.execute(updateSql, [codeOf(i)]);
    await open.execute('COMMIT');
  });
  await open.close();
  // The driver is released first, so the echo worker is timed without it.
  await driver.release();
  const roundTrips = await echoRoundTrips(selectCount);
  return {
    openFirstQuery,
    openFirstQueryWarm,
    selects,
    selectsTogether,
    roundTrips,
    singleWrites,
    oneTransaction,
  };
}

window.sqliteBench = run;
