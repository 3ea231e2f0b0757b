/*
 * Runs the shared driver contract on NodeSqliteDriver, then checks when its in-memory database
 * reaches the real file and what a failed write leaves behind. The tests about the file work in a
 * temporary folder made before each one and removed after it, and they read the file through a
 * second driver.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../files/NodeFileSystem';
import { NodeSqliteDriver } from './NodeSqliteDriver';
import { databaseBytes, describeSqliteDriverContract } from './sqliteDriverContract';

async function freshDriver() {
  const root = await mkdtemp(join(tmpdir(), 'kivo-sqlite-'));
  const files = new NodeFileSystem(root);
  return {
    driver: new NodeSqliteDriver(files),
    folder: await files.documentsDirectory(),
    // A new driver has no open paths and nothing in memory, so it knows only what the files hold.
    reload: async () => new NodeSqliteDriver(new NodeFileSystem(root)),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

describeSqliteDriverContract('NodeSqliteDriver', freshDriver);

describe('NodeSqliteDriver and its file', () => {
  let root: string;
  let files: NodeFileSystem;
  let folder: string;

  // Needs a driver of its own: the one under test would refuse a second open of the path, and its
  // memory may be ahead of the file.
  const rowsOnDisk = async (path: string) => {
    const db = await new NodeSqliteDriver(new NodeFileSystem(root)).open(path);
    try {
      return await db.select('SELECT x FROM t');
    } finally {
      await db.close();
    }
  };

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'kivo-sqlite-'));
    files = new NodeFileSystem(root);
    folder = await files.documentsDirectory();
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('writes the file back on every commit, not before', async () => {
    const path = `${folder}/kivo.db`;
    await files.writeBytes(path, await databaseBytes('CREATE TABLE t (x TEXT);'));
    const db = await new NodeSqliteDriver(files).open(path);
    await db.execute('INSERT INTO t VALUES (?)', ['single']);
    expect(await rowsOnDisk(path)).toEqual([{ x: 'single' }]);
    // BEGIN and the INSERT after it commit nothing, so there is nothing to save until COMMIT.
    await db.execute('BEGIN');
    await db.execute('INSERT INTO t VALUES (?)', ['in a transaction']);
    expect(await rowsOnDisk(path)).toEqual([{ x: 'single' }]);
    await db.execute('COMMIT');
    expect(await rowsOnDisk(path)).toEqual([{ x: 'single' }, { x: 'in a transaction' }]);
    await db.close();
  });

  it('has each of several overlapping writes in the file once it resolves', async () => {
    const path = `${folder}/kivo.db`;
    await files.writeBytes(path, await databaseBytes('CREATE TABLE t (x TEXT);'));
    const db = await new NodeSqliteDriver(files).open(path);
    // All three inserts reach memory before the first write-back starts, so that one carries a, b
    // and c and the two queued behind it find nothing left to write.
    const seen = await Promise.all(
      ['a', 'b', 'c'].map(async (x) => {
        await db.execute('INSERT INTO t VALUES (?)', [x]);
        return (await rowsOnDisk(path)).some((row) => row.x === x);
      }),
    );
    expect(seen).toEqual([true, true, true]);
    expect(await rowsOnDisk(path)).toEqual([{ x: 'a' }, { x: 'b' }, { x: 'c' }]);
    await db.close();
  });

  it('reports a failed write-back and leaves the previous file intact', async () => {
    // A name so long that the file system refuses the temporary file beside it.
    const path = `${folder}/${'k'.repeat(230)}.db`;
    const before = await databaseBytes('CREATE TABLE t (x TEXT);');
    // With its ending the name has 233 characters, within the usual limit of 255, so this direct
    // write works.
    await writeFile(path, before);
    const db = await new NodeSqliteDriver(files).open(path);
    await expect(db.execute('INSERT INTO t VALUES (?)', ['lost'])).rejects.toThrow(
      `Could not save the database ${path}; the file keeps its previous content`,
    );
    expect(new Uint8Array(await readFile(path))).toEqual(before);
    // The failed save left the change marked as unsaved, so close() tries again and fails the same
    // way.
    await expect(db.close()).rejects.toThrow('Could not save the database');
  });

  it('opens a file that holds text as damaged', async () => {
    const path = `${folder}/notes.db`;
    // The text begins with the 16 bytes that open every SQLite file, so looking at those alone
    // would not reveal it.
    await writeFile(path, 'SQLite format 3\u0000 but only text follows');
    await expect(new NodeSqliteDriver(files).open(path)).rejects.toThrow(
      `The database ${path} is damaged: SQLITE_NOTADB`,
    );
  });
});
