/*
 * Runs the shared driver contract against WebSqliteDriver, then checks what follows from a pool
 * with one holder at a time: a second driver is refused, release hands the pool over, and
 * databases end with their driver. A last test keeps many files open at once. All of them use one
 * pool, so a driver has to let go before the next can work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSqliteDriver } from './WebSqliteDriver';
import { databaseBytes, describeSqliteDriverContract } from './sqliteDriverContract';

const folder = '/kivo-tests';
// Its own pool, so other test files that open the app's pool never meet this one.
const pool = 'kivo-sqlite-tests';

describeSqliteDriverContract('WebSqliteDriver', async () => {
  let current = new WebSqliteDriver(pool);
  return {
    driver: current,
    folder,
    reload: async () => {
      // Released first, since the new driver could not take the pool while the old one holds it.
      // Reassigning `current` makes dispose() release the latest driver.
      await current.release();
      current = new WebSqliteDriver(pool);
      return current;
    },
    dispose: () => current.release(),
  };
});

describe('WebSqliteDriver and the one pool of the origin', () => {
  const drivers: WebSqliteDriver[] = [];
  const driver = () => {
    const made = new WebSqliteDriver(pool);
    drivers.push(made);
    return made;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands over the drivers, so none is carried into the next
    // test. Releasing a driver twice is harmless: without a worker, stop() returns at once.
    for (const made of drivers.splice(0)) await made.release();
  });

  // A worker started ahead of its first request tries to take the pool at once, and must not
  // keep that first refusal once the pool is free.
  it.each([
    ['on its first request', false],
    ['started ahead', true],
  ])(
    'fails a second holder %s with a clear error, and lets it in once the first lets go',
    async (_, ahead) => {
      const path = `${folder}/held-${crypto.randomUUID()}.db`;
      const first = driver();
      await first.importDatabase(
        path,
        await databaseBytes('CREATE TABLE t (x); INSERT INTO t VALUES (1);'),
      );
      const second = driver();
      if (ahead) second.startEngine();
      await expect(second.exists(path)).rejects.toThrow(
        "The app's database storage is in use by another tab or window of this app",
      );
      await first.release();
      expect(await second.exists(path)).toBe(true);
      const db = await second.open(path);
      expect(await db.select('SELECT x FROM t')).toEqual([{ x: 1 }]);
      await db.close();
    },
  );

  it('counts databases as closed once their driver let go of the pool', async () => {
    const path = `${folder}/released-${crypto.randomUUID()}.db`;
    const first = driver();
    const db = await first.open(path, { create: true });
    await first.release();
    await expect(db.select('SELECT 1')).rejects.toThrow(`The database ${path} is closed`);
    // Resolves without a request, because the worker that opened the database is gone.
    await db.close();
    // Closing started no new worker that took the pool back.
    expect(await driver().exists(path)).toBe(true);
  });

  it('grows the pool as databases are added', async () => {
    const made = driver();
    const paths = Array.from(
      { length: 8 },
      (_, i) => `${folder}/many-${i}-${crypto.randomUUID()}.db`,
    );
    const bytes = await databaseBytes('CREATE TABLE t (x);');
    for (const path of paths) await made.importDatabase(path, bytes);
    // These opens are requested in one turn of the event loop, so they reach the worker in a
    // single message.
    const dbs = await Promise.all(paths.map((path) => made.open(path)));
    // Each database stores its own index, so mixed-up handles would show: the one at index 3 must
    // answer only x = 3.
    for (const [i, db] of dbs.entries()) await db.execute('INSERT INTO t VALUES (?)', [i]);
    for (const [i, db] of dbs.entries())
      expect(await db.select('SELECT x FROM t')).toEqual([{ x: i }]);
    await Promise.all(dbs.map((db) => db.close()));
  });
});
