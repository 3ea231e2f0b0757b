/*
 * Reads a database file whole into an in-memory SQLite engine and hands the connection to
 * NodeSqliteDatabase, which writes it back after commits. A path stays in openPaths from the start
 * of open() until the database closes or the opening fails, so one driver never holds two copies
 * of a file that overwrite each other. Separate drivers do not see each other's open paths.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileSystem } from '../files/FileSystem';
import { parentPath } from '../files/paths';
import { checkDatabaseBytes } from './databaseBytes';
import { NodeSqliteDatabase } from './NodeSqliteDatabase';
import { SqliteConnection } from './SqliteConnection';
import {
  openExistingInSteps,
  type OpenOptions,
  type SqliteDatabase,
  type SqliteDriver,
} from './SqliteDriver';
import { sqliteEngine } from './sqliteEngine';

/** Loads the file's bytes into an in-memory engine database that is resizable and owned by SQLite. */
export function deserialized(
  sqlite3: Sqlite3Static,
  path: string,
  bytes: Uint8Array,
): SqliteConnection {
  const db = new sqlite3.oo1.DB(':memory:');
  const connection = new SqliteConnection(sqlite3, db, path);
  if (bytes.length === 0) return connection;
  const { capi, wasm } = sqlite3;
  // Data size and buffer size are equal, so there is no spare room and growth relies on
  // RESIZEABLE. FREEONCLOSE gives the buffer to SQLite, which frees it even when this call fails.
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    wasm.allocFromTypedArray(bytes),
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    connection.close();
    throw new Error(`Cannot load the database ${path}: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return connection;
}

/** For tests and scripts: the WebAssembly engine over real files, without any native build. */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly openPaths = new Set<string>();

  constructor(private readonly files: FileSystem) {}

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    checkDatabaseBytes(path, bytes);
    // An open database would later save its memory copy over the imported file.
    if (this.openPaths.has(path)) throw new Error(`Cannot install ${path} while it is open`);
    await this.files.mkdirs(parentPath(path));
    await this.files.writeBytes(path, bytes);
  }

  openExisting(path: string, prepare: readonly string[]): Promise<SqliteDatabase | undefined> {
    return openExistingInSteps(this, path, prepare);
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    if (this.openPaths.has(path)) throw new Error(`The database ${path} is already open`);
    // Claimed before the first await, so a second open() during loading is refused.
    this.openPaths.add(path);
    try {
      const sqlite3 = await sqliteEngine();
      const present = await this.files.exists(path);
      if (!present && !options.create) throw new Error(`No database at ${path}`);
      const bytes = present ? await this.files.readBytes(path) : new Uint8Array(0);
      const connection = deserialized(sqlite3, path, bytes);
      try {
        connection.verify();
        // A new database is written at once, so its file exists even if nothing is ever committed.
        if (!present) {
          await this.files.mkdirs(parentPath(path));
          await this.files.writeBytes(path, connection.exportBytes());
        }
      } catch (error) {
        connection.close();
        throw error;
      }
      return new NodeSqliteDatabase(connection, this.files, () => this.openPaths.delete(path));
    } catch (error) {
      this.openPaths.delete(path);
      throw error;
    }
  }
}
