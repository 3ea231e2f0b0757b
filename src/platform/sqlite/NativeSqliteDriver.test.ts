/*
 * Runs the shared driver contract for both device platforms, then checks what is particular to the
 * plugin: database names, the file in the plugin's folder, the options of its calls and the errors
 * that come out. device() puts a fake filesystem plugin and a fake SQLite plugin over the same
 * files, so a test can act through the driver and then look at the host file or at the recorded
 * calls. A failure is planned in failNext under the plugin's method name before the driver call
 * that should meet it.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { NotAvailableError } from '../Platform';
import { FakeCapacitorSQLite } from '../testing/plugins/FakeCapacitorSQLite';
import {
  FakeFilesystemPlugin,
  fakeAppId,
  pluginError,
  type FakeDevicePlatform,
} from '../testing/plugins/FakeFilesystemPlugin';
import { NativeSqliteDriver } from './NativeSqliteDriver';
import { iosDatabaseLocation, pluginDatabaseName } from './pluginDatabaseFile';
import { databaseBytes, describeSqliteDriverContract } from './sqliteDriverContract';

const platforms: FakeDevicePlatform[] = ['android', 'ios'];

function device(platform: FakeDevicePlatform) {
  const filesystem = new FakeFilesystemPlugin({ platform });
  // Without an argument the native side is new and has no connections. Passing the fake of an
  // earlier driver keeps its connections, which is the difference between a page reload and a
  // restart of the app.
  const newDriver = (sqlite = new FakeCapacitorSQLite(filesystem)) => ({
    sqlite,
    driver: new NativeSqliteDriver({ sqlite, filesystem, platform }),
  });
  // Where the app keeps its working files (the path's folder does not matter to the plugin).
  const folder = filesystem.directoryPath(platform === 'android' ? 'DATA' : 'LIBRARY_NO_CLOUD');
  return { filesystem, newDriver, folder };
}

for (const platform of platforms) {
  describeSqliteDriverContract(`NativeSqliteDriver on ${platform}`, async () => {
    const { filesystem, newDriver, folder } = device(platform);
    return {
      driver: newDriver().driver,
      folder,
      // A restart of the app starts the plugin's native side afresh over the same files.
      reload: async () => newDriver().driver,
      dispose: () => filesystem.dispose(),
    };
  });
}

describe('pluginDatabaseName', () => {
  // The folder is ignored and only the ending .db is dropped: kivo-3f2a.db becomes kivo-3f2a,
  // while KIVO.sqlite keeps its ending.
  it.each([
    ['/data/user/0/app/files/kivo.db', 'kivo'],
    ['/var/Library/NoCloud/kivo-3f2a.db', 'kivo-3f2a'],
    ['/data/user/0/app/databases/KIVO.sqlite', 'KIVO.sqlite'],
  ])('maps %s to the plugin name %s', (path, name) => {
    expect(pluginDatabaseName(path)).toBe(name);
  });

  // Covers a doubled ending, a missing name with and without .db, a space and a leading hyphen.
  it.each(['/files/a.db.db', '/files/', '/files/.db', '/files/my notes.db', '/files/-x.db'])(
    'refuses %s, which the plugin would read otherwise',
    (path) => {
      expect(() => pluginDatabaseName(path)).toThrow(`No database name for ${path}`);
    },
  );

  // The constant and the app's configuration are set in two places. If they parted, an installed
  // file would land where the plugin does not look.
  it('looks on iOS where the app configures the plugin to keep its files', () => {
    expect(config.plugins?.CapacitorSQLite?.iosDatabaseLocation).toBe(iosDatabaseLocation);
  });
});

describe.each(platforms)('NativeSqliteDriver and the plugin on %s', (platform) => {
  let subject: ReturnType<typeof device>;
  let sqlite: FakeCapacitorSQLite;
  let driver: NativeSqliteDriver;
  let path: string;

  // Spelled out here instead of computed with the driver's own helper, so a wrong folder in that
  // helper makes these tests fail.
  const pluginFolder =
    platform === 'android'
      ? `/data/user/0/${fakeAppId}/databases`
      : `/var/mobile/Containers/Data/Application/5C1F0D7E-2A4B-4C1D-9E8F-3B6A7D2C1E90/Library/CapacitorDatabase`;
  // An empty name gives the folder itself.
  const hostFile = (name: string) => subject.filesystem.host(`${pluginFolder}/${name}`);

  // The path given to the driver lies in the app's folder, the real file in the plugin's folder as
  // kivoSQLite.db. Messages quote the first; checks on the host use the second.
  beforeEach(() => {
    subject = device(platform);
    ({ sqlite, driver } = subject.newDriver());
    path = `${subject.folder}/kivo.db`;
  });
  afterEach(() => subject.filesystem.dispose());

  it('installs the bytes as "kivoSQLite.db" in the plugin folder and leaves nothing beside it', async () => {
    const bytes = await databaseBytes('CREATE TABLE t (x);');
    await mkdir(hostFile(''), { recursive: true });
    // SQLite could roll a journal of the old file back into the new one, so the import has to
    // remove it.
    await writeFile(hostFile('kivoSQLite.db-journal'), 'left by a crash');
    await driver.importDatabase(path, bytes);
    expect(new Uint8Array(await readFile(hostFile('kivoSQLite.db')))).toEqual(bytes);
    const { files } = await subject.filesystem.readdir({
      path: `file://${pluginFolder}`,
    });
    expect(files.map((f) => f.name)).toEqual(['kivoSQLite.db']);
  });

  it('keeps the previous file whole when an installation fails', async () => {
    await driver.importDatabase(path, await databaseBytes('CREATE TABLE old (x);'));
    const before = await readFile(hostFile('kivoSQLite.db'));
    // The rename is the last step of an install, so the new bytes already lie beside the old file
    // when it fails.
    subject.filesystem.failNext.set('rename', pluginError('OS-PLUG-FILE-0013', 'disk full'));
    await expect(
      driver.importDatabase(path, await databaseBytes('CREATE TABLE new (x);')),
    ).rejects.toThrow(`Cannot install ${path}: disk full`);
    expect(await readFile(hostFile('kivoSQLite.db'))).toEqual(before);
    // toMatchObject also compares the length of an array, so a leftover .installing file would
    // fail here.
    expect(await subject.filesystem.readdir({ path: `file://${pluginFolder}` })).toMatchObject({
      files: [{ name: 'kivoSQLite.db' }],
    });
  });

  it('asks the plugin for plain connections and never for a transaction of its own', async () => {
    await driver.importDatabase(path, await databaseBytes('CREATE TABLE t (x);'));
    const db = await driver.open(path);
    await db.execute('BEGIN');
    await db.execute('INSERT INTO t VALUES (?)', ['a']);
    await db.execute('COMMIT');
    await db.close();
    const byMethod = (method: string) =>
      sqlite.calls.filter((c) => c.method === method).map((c) => c.options);
    expect(byMethod('createConnection')).toEqual([
      { database: 'kivo', version: 1, encrypted: false, mode: 'no-encryption', readonly: false },
    ]);
    // Only the INSERT has parameters, and only statements with parameters go through the plugin's
    // run.
    expect(byMethod('run')).toEqual([
      {
        database: 'kivo',
        statement: 'INSERT INTO t VALUES (?)',
        values: ['a'],
        transaction: false,
        readonly: false,
      },
    ]);
    expect(byMethod('execute').map((o) => (o as { transaction: boolean }).transaction)).toEqual([
      false,
      false,
      false,
    ]);
    expect(sqlite.calls.slice(-2).map((c) => c.method)).toEqual(['close', 'closeConnection']);
  });

  it('leaves foreign keys off, as SQLite has them on the other platforms', async () => {
    const db = await driver.open(path, { create: true });
    expect(await db.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    await db.close();
  });

  it('opens a database whose connection was left open before the page reloaded', async () => {
    await driver.importDatabase(path, await databaseBytes('CREATE TABLE t (x);'));
    // Left open on purpose: the fake plugin still holds the connection "kivo", so connect() has to
    // close it before it can create its own. The next driver starts with no open paths and does
    // not refuse the path itself.
    await driver.open(path);
    // The page reloads: a new driver, the same native side with its connection still there.
    const again = await subject.newDriver(sqlite).driver.open(path);
    expect(await again.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await again.close();
  });

  it('reports a file that is not a database as one that cannot be opened, and lets go of it', async () => {
    await driver.importDatabase(path, await databaseBytes('CREATE TABLE t (x);'));
    // Overwritten on the host, past importDatabase and the check it makes of its bytes.
    await writeFile(hostFile('kivoSQLite.db'), 'plain text, no database');
    await expect(driver.open(path)).rejects.toThrow(`The database ${path} cannot be opened`);
    // An import is refused while the path counts as open, so this one succeeds only if the failed
    // open gave the path back.
    await driver.importDatabase(path, await databaseBytes('CREATE TABLE t (x);'));
    const db = await driver.open(path);
    expect(await db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('fails with NotAvailableError when the plugin is missing, otherwise with what failed', async () => {
    // UNIMPLEMENTED stands for a plugin that is not there. UNAVAILABLE, further down, comes from
    // one that is there but failed, and must keep its own message.
    sqlite.failNext.set(
      'isDatabase',
      pluginError('UNIMPLEMENTED', 'CapacitorSQLite is not implemented'),
    );
    await expect(driver.exists(path)).rejects.toBeInstanceOf(NotAvailableError);
    sqlite.failNext.set('isDatabase', pluginError('UNAVAILABLE', 'storage busy'));
    // Catching the rejection as a value allows two checks on one failure. If exists() resolved
    // instead, the value would be a boolean and the match on the message would fail.
    const failure = await driver.exists(path).catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(NotAvailableError);
    expect(String(failure)).toMatch(/storage busy/);
  });
});
