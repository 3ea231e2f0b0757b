import type { FilesystemPlugin } from '@capacitor/filesystem';
import { bytesToBase64 } from '../files/base64';
import { toFileUrl } from '../files/fileUrl';
import { isMissingFileError } from '../pluginFailure';
import { StorageFaultError, storageFaultOf } from './StorageFaultError';
import { checkDatabaseBytes } from './databaseBytes';
import { NativeSqliteDatabase, sqliteFailure, type SqliteCalls } from './NativeSqliteDatabase';
import {
  openExistingInSteps,
  type OpenOptions,
  type SqliteDatabase,
  type SqliteDriver,
} from './SqliteDriver';
import {
  pluginDatabaseFolder,
  pluginDatabaseName,
  pluginFileName,
  type DevicePlatform,
} from './pluginDatabaseFile';
import { errorText } from '../log/debugLog';

export type DatabaseFileCalls = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'rename' | 'stat' | 'deleteFile'
>;

export interface NativeSqliteDriverOptions {
  sqlite: SqliteCalls;
  /** Writes installed database files into the SQLite plugin's folder. */
  filesystem: DatabaseFileCalls;
  platform: DevicePlatform;
}

// Left beside a database by an earlier run; a new file must not inherit them.
const sidecarSuffixes = ['-journal', '-wal', '-shm'];

/**
 * SQLite on Android and iOS through the community SQLite plugin, by our paths
 * (see pluginDatabaseName for how a path becomes the plugin's database).
 */
export class NativeSqliteDriver implements SqliteDriver {
  private readonly openPaths = new Set<string>();
  private folder?: Promise<string>;

  constructor(private readonly options: NativeSqliteDriverOptions) {}

  async exists(path: string): Promise<boolean> {
    const database = pluginDatabaseName(path);
    try {
      const { result } = await this.options.sqlite.isDatabase({ database });
      return result === true;
    } catch (error) {
      throw sqliteFailure(`Looking for the database ${path}`, error);
    }
  }

  /** Writes the bytes beside the plugin's file and moves them over it, so a failure leaves the old file. */
  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    const name = pluginDatabaseName(path);
    checkDatabaseBytes(path, bytes);
    if (this.openPaths.has(path)) throw new Error(`Cannot install ${path} while it is open`);
    const { filesystem } = this.options;
    let temp: string | undefined;
    try {
      const file = `${await this.pluginFolder()}/${pluginFileName(name)}`;
      temp = `${file}.installing`;
      await filesystem.writeFile({
        path: toFileUrl(temp),
        data: bytesToBase64(bytes),
        recursive: true,
      });
      for (const suffix of sidecarSuffixes) await this.removeIfPresent(`${file}${suffix}`);
      await filesystem.rename({ from: toFileUrl(temp), to: toFileUrl(file) });
    } catch (error) {
      // The install failed already; a scratch file that will not go only costs space.
      if (temp) await this.removeIfPresent(temp).catch(() => undefined);
      throw sqliteFailure(`Cannot install ${path}`, error);
    }
  }

  openExisting(path: string, prepare: readonly string[]): Promise<SqliteDatabase | undefined> {
    return openExistingInSteps(this, path, prepare);
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    const database = pluginDatabaseName(path);
    if (this.openPaths.has(path)) throw new Error(`The database ${path} is already open`);
    this.openPaths.add(path);
    const release = () => this.openPaths.delete(path);
    try {
      if (!options.create && !(await this.exists(path))) throw new Error(`No database at ${path}`);
      await this.connect(database, path);
    } catch (error) {
      release();
      throw error;
    }
    const { sqlite, platform } = this.options;
    const db = new NativeSqliteDatabase({ plugin: sqlite, platform, database, path }, release);
    try {
      await this.prepare(db, path);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async connect(database: string, path: string): Promise<void> {
    const { sqlite } = this.options;
    const connection = {
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    };
    try {
      await sqlite.createConnection(connection).catch(async (error: unknown) => {
        // The native side outlives a reload of the page: a connection left from before is stale.
        if (!/already exists/.test(errorText(error))) throw error;
        await sqlite.closeConnection({ database, readonly: false });
        await sqlite.createConnection(connection);
      });
    } catch (error) {
      throw sqliteFailure(`No connection to the database ${path}`, error);
    }
    try {
      await sqlite.open({ database, readonly: false });
    } catch (error) {
      await sqlite.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw sqliteFailure(`The database ${path} cannot be opened`, error);
    }
  }

  /** Damage shows at opening rather than in some later query; settings as the other drivers have them. */
  private async prepare(db: SqliteDatabase, path: string): Promise<void> {
    let verdict: unknown;
    try {
      [{ quick_check: verdict }] = await db.select('PRAGMA quick_check(1)');
    } catch (error) {
      throw new StorageFaultError(
        storageFaultOf(error) ?? 'damaged',
        `The database ${path} is damaged: ${errorText(error)}`,
        { cause: error },
      );
    }
    if (verdict !== 'ok') {
      throw new StorageFaultError('damaged', `The database ${path} is damaged: ${String(verdict)}`);
    }
    // The plugin switches foreign keys on; SQLite's default elsewhere is off.
    await db.execute('PRAGMA foreign_keys = OFF');
  }

  private pluginFolder(): Promise<string> {
    this.folder ??= pluginDatabaseFolder(this.options.filesystem, this.options.platform).catch(
      (error: unknown) => {
        this.folder = undefined;
        throw error;
      },
    );
    return this.folder;
  }

  private async removeIfPresent(file: string): Promise<void> {
    const url = toFileUrl(file);
    try {
      await this.options.filesystem.stat({ path: url });
    } catch (error) {
      if (isMissingFileError(error)) return;
      throw error;
    }
    await this.options.filesystem.deleteFile({ path: url });
  }
}
