// The behaviour every SqliteDriver owes its callers; each runtime's test file
// runs it against its own implementation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BatchStep } from './sqliteBatch';
import { storageFaultOf } from './StorageFaultError';
import type { SqlValue, SqliteDatabase, SqliteDriver } from './SqliteDriver';
import { sqliteEngine } from './sqliteEngine';

/**
 * One fresh instance is built by setup before each test and disposed after it, so tests share
 * nothing through it except storage that outlives both calls.
 */
export interface SqliteDriverUnderTest {
  /**
   * Read once, at the start of a test. After a reload the suite works with the driver that
   * reload() returned and does not come back to this field.
   */
  driver: SqliteDriver;
  /** Where this runtime keeps databases (a folder path without the trailing '/'). */
  folder: string;
  /** Lets go of the driver and makes a new one over the same storage, as an app restart does. */
  reload(): Promise<SqliteDriver>;
  /**
   * Runs after the suite has closed the connections it recorded. A test may have reloaded by then,
   * so the implementation has to let go of its current driver, not just the first one.
   */
  dispose(): Promise<void>;
}

/** A database file's bytes, made by the engine in memory (as the shipped course file was made). */
export async function databaseBytes(statements: string): Promise<Uint8Array> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(statements);
    // The return value is worked out before the finally block runs, so the export still sees an
    // open database. Closing first would lose the content, since a :memory: database ends with its
    // connection.
    return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}

/** Keeps the file header (so installing accepts it) but scrambles the schema page behind it. */
export function damaged(bytes: Uint8Array): Uint8Array {
  // Works on a copy, so the caller's array stays a valid database.
  const copy = bytes.slice();
  // An SQLite file header takes the first 100 bytes, so indexes 0 to 99 survive and 100 to 4095
  // are overwritten. In an 8192-byte file everything from 4096 on stays as it was; a file shorter
  // than 4096 bytes is overwritten to its end.
  for (let i = 100; i < Math.min(copy.length, 4096); i++) copy[i] = 0x5a;
  return copy;
}

/**
 * Several tests rely on exactly these two rows: they expect a count of 2 and the title 'Step two'
 * under Id 3. Change the rows and those expectations together.
 */
const courseSql = `
  CREATE TABLE Session (Id INTEGER PRIMARY KEY, Title TEXT);
  INSERT INTO Session VALUES (2, 'Step one'), (3, 'Step two');
`;

/**
 * Registers the suite when called; setup itself runs later, once before each test. The helpers
 * inside read subject, driver and path when they are called, so they follow the values the current
 * test has.
 */
export function describeSqliteDriverContract(
  name: string,
  setup: () => Promise<SqliteDriverUnderTest>,
): void {
  describe(`${name} (SQLite driver contract)`, () => {
    let subject: SqliteDriverUnderTest;
    let driver: SqliteDriver;
    let path: string;
    // Connections that still have to be closed before a reload or the disposal. A test that opens
    // one without the open helper must add it here itself.
    const opened: SqliteDatabase[] = [];

    // The default for p is evaluated at each call, so it is the current test's path. A rejected
    // opening is not recorded, and tests that expect a rejection call driver.open directly.
    const open = async (p = path, create = false) => {
      const db = await driver.open(p, { create });
      opened.push(db);
      return db;
    };
    const install = async (p = path, sql = courseSql) =>
      driver.importDatabase(p, await databaseBytes(sql));
    const reload = async () => {
      // splice(0) empties the list while handing over its content, so afterEach does not close the
      // same connections a second time. Connections from before the reload are closed here, and a
      // test has to open the path again to go on.
      await Promise.all(opened.splice(0).map((db) => db.close()));
      driver = await subject.reload();
    };

    beforeEach(async () => {
      subject = await setup();
      driver = subject.driver;
      // A random name keeps a test from meeting a file that an earlier test or run left in the
      // same folder.
      path = `${subject.folder}/kivo-${crypto.randomUUID()}.db`;
    });
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((db) => db.close()));
      await subject.dispose();
    });

    it('round-trips bound values of every kind unchanged', async () => {
      const db = await open(path, true);
      // The column has no declared type, so SQLite converts nothing on the way in and typeof
      // reports the kind that was really bound. In a REAL column, for instance, the integer 0
      // would come back as 'real'.
      await db.execute('CREATE TABLE v (x)');
      // Picked to go wrong if values were spliced into the SQL text or narrowed: quotes, a
      // statement inside a string, an empty string next to null, an integer beyond 32 bits, and a
      // blob holding a zero byte and 39, the code of the single quote.
      const cases: [SqlValue, string][] = [
        [`O'Brien said "hi"; DROP TABLE v; --`, 'text'],
        ['', 'text'],
        ['Grüße 👪', 'text'],
        [null, 'null'],
        [0, 'integer'],
        [-7, 'integer'],
        [Number.MAX_SAFE_INTEGER, 'integer'],
        [1.5, 'real'],
        [new Uint8Array([0, 255, 1, 39]), 'blob'],
      ];
      for (const [value, kind] of cases) {
        await db.execute('DELETE FROM v');
        await db.execute('INSERT INTO v (x) VALUES (?)', [value]);
        // IS rather than = because NULL = NULL is not true in SQL, so the null case would find no
        // row.
        const rows = await db.select('SELECT x, typeof(x) AS kind FROM v WHERE x IS ?', [value]);
        expect(rows, String(value)).toEqual([{ x: value, kind }]);
      }
      // One row is left because each round deletes the previous one first. It also shows that the
      // DROP TABLE text was stored and not run.
      expect(await db.select('SELECT count(*) AS n FROM v')).toEqual([{ n: 1 }]);
    });

    it('answers changes and the last row id, and runs several statements at once', async () => {
      const db = await open(path, true);
      await db.execute(
        'CREATE TABLE n (id INTEGER PRIMARY KEY, t TEXT); CREATE INDEX n_t ON n (t)',
      );
      expect(await db.execute('INSERT INTO n (t) VALUES (?), (?)', ['a', 'b'])).toEqual({
        changes: 2,
        lastInsertRowId: 2,
      });
      // Only changes is checked, as an UPDATE inserts no row and the contract leaves the row id
      // open here.
      expect(await db.execute('UPDATE n SET t = ? WHERE id > ?', ['c', 0])).toMatchObject({
        changes: 2,
      });
      expect(await db.select('SELECT id, t FROM n WHERE t = ?', ['c'])).toEqual([
        { id: 1, t: 'c' },
        { id: 2, t: 'c' },
      ]);
      expect(await db.select('SELECT id FROM n WHERE t = ?', ['none'])).toEqual([]);
    });

    it('runs the same write again and again, also across a schema change', async () => {
      const db = await open(path, true);
      await db.execute('CREATE TABLE w (a TEXT);');
      const insert = 'INSERT INTO w (a) VALUES (?)';
      // The SQL text stays the same while the values vary, so a driver that keeps prepared
      // statements reuses one here. The semicolons sit in bound values and must not split
      // anything.
      for (const value of ['one', 'two; three', ';']) await db.execute(insert, [value]);
      await db.execute('ALTER TABLE w ADD COLUMN b INTEGER DEFAULT 5');
      // Three rows exist already, so this one gets row id 4. The statement was first run when the
      // table had one column and must still work now that it has two.
      expect(await db.execute(insert, ['four'])).toEqual({ changes: 1, lastInsertRowId: 4 });
      // A semicolon inside a literal is no second statement; a real second one runs too.
      await db.execute(
        "UPDATE w SET b = 6 WHERE a = 'two; three'; UPDATE w SET b = 7 WHERE a = ';'",
      );
      expect(await db.select('SELECT a, b FROM w ORDER BY rowid')).toEqual([
        { a: 'one', b: 5 },
        { a: 'two; three', b: 6 },
        { a: ';', b: 7 },
        { a: 'four', b: 5 },
      ]);
      // Two values for one placeholder must be refused, and the next line checks that the failed
      // call leaves the same statement usable.
      await expect(db.execute(insert, [1, 2])).rejects.toThrow();
      expect(await db.execute(insert, ['five'])).toMatchObject({ changes: 1 });
    });

    it('answers the columns of the current schema for a select it ran before', async () => {
      const db = await open(path, true);
      await db.execute('CREATE TABLE s (a INTEGER, b INTEGER)');
      await db.execute('INSERT INTO s VALUES (?, ?)', [1, 2]);
      // The changes build on each other: the second row still has c from the first change, and b
      // now appears as renamed.
      const cases: [string, object][] = [
        ['ALTER TABLE s ADD COLUMN c TEXT', { a: 1, b: 2, c: null }],
        ['ALTER TABLE s RENAME COLUMN b TO renamed', { a: 1, renamed: 2, c: null }],
      ];
      // Has to run before the first change, so that the selects in the loop repeat a statement the
      // driver has already seen with the old columns.
      expect(await db.select('SELECT * FROM s')).toEqual([{ a: 1, b: 2 }]);
      for (const [change, row] of cases) {
        await db.execute(change);
        expect(await db.select('SELECT * FROM s'), change).toEqual([row]);
      }
    });

    it('rejects bad SQL with the engine message and stays usable', async () => {
      const db = await open(path, true);
      await expect(db.select('SELECT * FROM missing_table')).rejects.toThrow(
        /no such table: missing_table/,
      );
      await expect(db.execute('INSERT INTO missing_table VALUES (?)', [1])).rejects.toThrow(
        /no such table/,
      );
      expect(await db.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    });

    it('keeps committed transactions and drops rolled-back or unfinished ones', async () => {
      const db = await open(path, true);
      await db.execute('CREATE TABLE t (x TEXT)');
      // BEGIN, the writes and the ending are separate calls, so the driver must run them all on
      // one connection, in order.
      await db.execute('BEGIN');
      await db.execute('INSERT INTO t VALUES (?)', ['rolled back']);
      await db.execute('ROLLBACK');
      await db.execute('BEGIN');
      await db.execute('INSERT INTO t VALUES (?)', ['committed 1']);
      await db.execute('INSERT INTO t VALUES (?)', ['committed 2']);
      await db.execute('COMMIT');
      await db.execute('BEGIN');
      await db.execute('INSERT INTO t VALUES (?)', ['never committed']);
      // Reloads with a transaction still open. Closing the connection must discard 'never
      // committed' and keep the two rows committed before it.
      await reload();
      const again = await open();
      expect(await again.select('SELECT x FROM t')).toEqual([
        { x: 'committed 1' },
        { x: 'committed 2' },
      ]);
    });

    it('keeps a single write across a reload', async () => {
      const db = await open(path, true);
      await db.execute('CREATE TABLE Notes (Id INTEGER, Note TEXT)');
      await db.execute('INSERT INTO Notes VALUES (?, ?)', [4, 'remember']);
      await reload();
      const again = await open();
      expect(await again.select('SELECT * FROM Notes')).toEqual([{ Id: 4, Note: 'remember' }]);
    });

    it('installs a database file that then opens with its content', async () => {
      expect(await driver.exists(path)).toBe(false);
      await install();
      expect(await driver.exists(path)).toBe(true);
      const db = await open();
      expect(await db.select('SELECT Title FROM Session WHERE Id = ?', [3])).toEqual([
        { Title: 'Step two' },
      ]);
    });

    it('replaces a closed database on a second installation', async () => {
      await install();
      // The second file has no Session table, so finding Other alone proves that the old content
      // was replaced as a whole and not merged.
      await install(path, 'CREATE TABLE Other (y); INSERT INTO Other VALUES (1);');
      const db = await open();
      expect(await db.select(`SELECT name FROM sqlite_schema WHERE type = 'table'`)).toEqual([
        { name: 'Other' },
      ]);
    });

    it('refuses to install bytes that are not a database, and keeps no file', async () => {
      const cases = [new Uint8Array(0), new TextEncoder().encode('<html>Not found</html>')];
      for (const bytes of cases) {
        await expect(driver.importDatabase(path, bytes)).rejects.toThrow(
          `Cannot install ${path}: the bytes are not an SQLite database`,
        );
      }
      expect(await driver.exists(path)).toBe(false);
    });

    it('refuses to open a missing database unless asked to create it', async () => {
      await expect(driver.open(path)).rejects.toThrow(`No database at ${path}`);
      // A refused opening must not leave an empty file behind, or the next attempt would find a
      // database.
      expect(await driver.exists(path)).toBe(false);
      const db = await open(path, true);
      expect(await driver.exists(path)).toBe(true);
      expect(await db.select('SELECT count(*) AS n FROM sqlite_schema')).toEqual([{ n: 0 }]);
    });

    it('fails to open a damaged file with a clear error, every time', async () => {
      await driver.importDatabase(path, damaged(await databaseBytes(courseSql)));
      // The second attempt must fail for the same reason as the first. If a failed opening left
      // the path marked as open, it would report that instead of the damage.
      for (let attempt = 0; attempt < 2; attempt++) {
        // Turns the rejection into a value so that both its text and its fault can be checked. An
        // opening that wrongly succeeds gives undefined and fails the next expectation.
        const failure = await driver.open(path).then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(String(failure)).toContain(`The database ${path} is damaged`);
        expect(storageFaultOf(failure)).toBe('damaged');
      }
      // Installing over the damaged file works only if the failed openings have let go of it.
      await install();
      const db = await open();
      expect(await db.select('SELECT count(*) AS n FROM Session')).toEqual([{ n: 2 }]);
    });

    it('opens an existing database with its preparing statements run, and nothing else', async () => {
      const prepare = ['CREATE TABLE IF NOT EXISTS Extra (x)', 'INSERT INTO Extra VALUES (1)'];
      // With no file at the path the answer is undefined, and the preparing statements must not
      // create one.
      expect(await driver.openExisting(path, prepare)).toBeUndefined();
      expect(await driver.exists(path)).toBe(false);
      await install();
      const db = await driver.openExisting(path, prepare);
      // This connection did not come through the open helper, so it is recorded by hand for
      // afterEach to close.
      if (db) opened.push(db);
      expect(await db?.select('SELECT x FROM Extra')).toEqual([{ x: 1 }]);
      expect(await db?.select('SELECT count(*) AS n FROM Session')).toEqual([{ n: 2 }]);
    });

    it('closes the database again when a preparing statement fails', async () => {
      await install();
      await expect(
        driver.openExisting(path, ['CREATE TABLE Copy AS SELECT * FROM Missing']),
      ).rejects.toThrow('no such table: Missing');
      // Would be rejected as already open if the failed preparation had kept its connection.
      const db = await open();
      expect(await db.select(`SELECT name FROM sqlite_schema WHERE name = 'Copy'`)).toEqual([]);
    });

    it('allows one opening of a path at a time', async () => {
      await install();
      const first = await open();
      await expect(driver.open(path)).rejects.toThrow(`The database ${path} is already open`);
      await expect(install()).rejects.toThrow(`Cannot install ${path} while it is open`);
      await first.close();
      await expect(first.select('SELECT 1')).rejects.toThrow(`The database ${path} is closed`);
      const second = await open();
      expect(await second.select('SELECT count(*) AS n FROM Session')).toEqual([{ n: 2 }]);
    });

    it('runs a batch step by step, each step answering for itself', async () => {
      const db = await open(path, true);
      await db.execute(
        'CREATE TABLE k (id INTEGER PRIMARY KEY, g INTEGER, t TEXT); INSERT INTO k VALUES (1, 7, NULL)',
      );
      // Row 1 matches the condition and is updated; no row matches id 2, so that call inserts one.
      const upsert = (id: number, g: number, t: string): BatchStep => ({
        kind: 'upsert',
        table: 'k',
        values: { id, g, t },
        where: 'id = ? AND g = ?',
        whereParams: [id, g],
      });
      // Order matters: step 1 runs once for each row of step 0, here just id 1, and reads t as
      // null because the upsert comes after it. The failing select does not stop the last step,
      // whose row id 2 still stems from the second upsert's insert.
      const outcomes = await db.batch([
        { kind: 'select', sql: 'SELECT id FROM k' },
        { kind: 'selectPerRow', sql: 'SELECT t FROM k WHERE id = ?', ofStep: 0, column: 'id' },
        upsert(1, 7, 'updated'),
        upsert(2, 7, 'inserted'),
        { kind: 'select', sql: 'SELECT * FROM missing' },
        { kind: 'execute', sql: 'UPDATE k SET t = ? WHERE id = ?', params: ['last', 2] },
      ]);
      expect(outcomes.map((o) => (o.ok ? o.value : 'failed'))).toEqual([
        [{ id: 1 }],
        [[{ t: null }]],
        null,
        null,
        'failed',
        { changes: 1, lastInsertRowId: 2 },
      ]);
      expect(outcomes[4]).toMatchObject({ ok: false, message: /no such table: missing/ });
      expect(await db.select('SELECT * FROM k ORDER BY id')).toEqual([
        { id: 1, g: 7, t: 'updated' },
        { id: 2, g: 7, t: 'last' },
      ]);
    });

    it('in a transaction leaves out only a refused write, and commits the others', async () => {
      const db = await open(path, true);
      await db.execute(
        "CREATE TABLE k (id INTEGER PRIMARY KEY, g INTEGER, t TEXT); INSERT INTO k VALUES (1, 7, 'old')",
      );
      const insert = (id: number, t: string): BatchStep => ({
        kind: 'execute',
        sql: 'INSERT INTO k VALUES (?, 8, ?)',
        params: [id, t],
      });
      // Id 1 is taken, so the middle insert is refused while 2 and 3 go in. The reload that
      // follows shows that they were committed and not merely visible to this connection.
      const outcomes = await db.batch([insert(2, 'a'), insert(1, 'refused'), insert(3, 'b')], {
        transaction: true,
      });
      expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
      expect(outcomes[1]).toMatchObject({ message: /UNIQUE|PRIMARY/ });
      await reload();
      const again = await open();
      expect(await again.select('SELECT id, t FROM k ORDER BY id')).toEqual([
        { id: 1, t: 'old' },
        { id: 2, t: 'a' },
        { id: 3, t: 'b' },
      ]);
      // Nothing was left open: a plain transaction works afterwards.
      await again.execute('BEGIN');
      await again.execute('COMMIT');
    });

    it('keeps separate paths apart', async () => {
      const otherPath = `${subject.folder}/other-${crypto.randomUUID()}.db`;
      await install();
      await install(otherPath, 'CREATE TABLE Session (Id INTEGER, Title TEXT);');
      // Both databases are open at once and have a table of the same name, so a write that reached
      // the wrong one would change a's count of 2.
      const [a, b] = [await open(), await open(otherPath)];
      await b.execute('INSERT INTO Session VALUES (?, ?)', [9, 'only in b']);
      expect(await a.select('SELECT count(*) AS n FROM Session')).toEqual([{ n: 2 }]);
      expect(await b.select('SELECT Id FROM Session')).toEqual([{ Id: 9 }]);
    });
  });
}
