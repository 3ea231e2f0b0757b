// A stand-in for the community SQLite plugin's native side, running the real engine
// on real files below a FakeFilesystemPlugin's root: "<name>SQLite.db" in the
// plugin's folder (Android's databases folder, iOS's Library/CapacitorDatabase).
// Options and answers go through JSON as over the bridge; blobs are decoded as each
// platform does; iOS puts its "ios_columns" entry before rows; every write call
// wraps itself in a transaction unless told `transaction: false`, and opening
// creates a missing file, switches foreign keys on and reads only the file header.
import { posix } from 'node:path';
import type {
  Changes,
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteExecuteOptions,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite';
import { NodeFileSystem } from '../../files/NodeFileSystem';
import type { SqliteCalls } from '../../sqlite/NativeSqliteDatabase';
import { NodeSqliteDatabase } from '../../sqlite/NodeSqliteDatabase';
import { deserialized } from '../../sqlite/NodeSqliteDriver';
import type { SqliteConnection } from '../../sqlite/SqliteConnection';
import type { SqlValue } from '../../sqlite/SqliteDriver';
import { sqliteEngine } from '../../sqlite/sqliteEngine';
import { pluginError, type FakeFilesystemPlugin } from './FakeFilesystemPlugin';
import { errorText } from '../../log/debugLog';

type Method = keyof SqliteCalls;

/**
 * An entry lives from createConnection to closeConnection, while `engine` is set only between open
 * and close. Both engine fields work on the same database: `db` runs the statements, `connection`
 * tells whether a transaction is open.
 */
interface Connection {
  file: string;
  engine?: { connection: SqliteConnection; db: NodeSqliteDatabase };
}

function rejection(message: string): Error {
  return pluginError('', message);
}

/**
 * Unwraps one level of `cause`, so that the answer carries the underlying error's text rather than
 * its wrapper's.
 */
function engineMessage(error: unknown): string {
  const inner = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return errorText(inner);
}

/** What the bridge does to every argument and answer. */
function overTheBridge<T>(value: T): T {
  // Missing options become {}, undefined properties vanish, and a Uint8Array of 7 and 9 turns into
  // {"0":7,"1":9}, the shape `bound` reads back on iOS.
  return JSON.parse(JSON.stringify(value ?? {})) as T;
}

/**
 * A database goes through createConnection, open, any number of calls, close and closeConnection;
 * a call out of that order is rejected. Each bridged method passes through `enter` first, so even
 * a refused call is recorded.
 */
export class FakeCapacitorSQLite implements SqliteCalls {
  /** Every call with its options as they reached the native side. */
  readonly calls: { method: Method; options: unknown }[] = [];
  /** Makes the next call of a method fail with this error. */
  readonly failNext = new Map<Method, Error>();
  /**
   * Keyed by the name `name` returns, so "notes.db" and "notes" share one connection.
   */
  private readonly connections = new Map<string, Connection>();
  private readonly files: NodeFileSystem;

  constructor(private readonly filesystem: FakeFilesystemPlugin) {
    this.files = new NodeFileSystem(filesystem.root);
  }

  /** The plugin's folder as a device path. */
  get folder(): string {
    const fs = this.filesystem;
    // On Android the folder sits beside DATA, not in it: a DATA of /d/files gives /d/databases.
    return fs.platform === 'android'
      ? `${posix.dirname(fs.directoryPath('DATA'))}/databases`
      : `${fs.directoryPath('LIBRARY')}/CapacitorDatabase`;
  }

  /** The host file behind a plugin database name. */
  hostFile(database: string): string {
    // Expects a name already shortened by `name`: "notes" gives notesSQLite.db, whereas "notes.db"
    // would give notes.dbSQLite.db.
    return this.filesystem.host(`${this.folder}/${database}SQLite.db`);
  }

  async createConnection(options: capConnectionOptions): Promise<void> {
    const { database } = this.enter('createConnection', options);
    const name = this.name(database, 'CreateConnection');
    if (this.connections.has(name)) {
      throw rejection(`CreateConnection: Connection ${name} already exists`);
    }
    // Only the path is noted here; the file is neither read nor created before open.
    this.connections.set(name, { file: this.hostFile(name) });
  }

  async closeConnection(options: capSQLiteOptions): Promise<void> {
    const { database } = this.enter('closeConnection', options);
    const name = this.name(database, 'CloseConnection');
    const connection = this.connections.get(name);
    if (!connection) throw rejection(`CloseConnection: No available connection for ${name}`);
    // Shut first: if closing the engine fails, the entry stays in the map and the name remains
    // taken.
    await this.shut(connection);
    this.connections.delete(name);
  }

  async open(options: capSQLiteOptions): Promise<void> {
    const { database } = this.enter('open', options);
    const connection = this.connection(database, 'Open');
    // Opening an open database does nothing, so its engine and any transaction under way are kept.
    if (connection.engine) return;
    const sqlite3 = await sqliteEngine();
    const present = await this.files.exists(connection.file);
    // No bytes stand for a new, empty database.
    const bytes = present ? await this.files.readBytes(connection.file) : new Uint8Array(0);
    const engine = deserialized(sqlite3, connection.file, bytes);
    try {
      engine.execute('PRAGMA foreign_keys = ON', []);
      // The foreign key switch does not read the file, but this query needs its header, so a file
      // that is no database fails here and not at the first real statement.
      engine.select('PRAGMA user_version', []);
      // Only a missing file is written; an existing one is left untouched by opening.
      if (!present) await this.files.writeBytes(connection.file, engine.exportBytes());
    } catch (error) {
      // The engine is not yet attached to the connection, so nothing else would close it. The
      // connection stays unopened and open can be tried again.
      engine.close();
      throw rejection(`Open: Error in creating the database${engineMessage(error)}`);
    }
    connection.engine = {
      connection: engine,
      db: new NodeSqliteDatabase(engine, this.files, () => {}),
    };
  }

  async close(options: capSQLiteOptions): Promise<void> {
    const { database } = this.enter('close', options);
    // The connection entry is kept, so the database can be opened again without createConnection.
    // Closing one that is not open does nothing.
    await this.shut(this.connection(database, 'Close'));
  }

  async isDatabase(options: capSQLiteOptions): Promise<capSQLiteResult> {
    const { database } = this.enter('isDatabase', options);
    // Needs no connection and looks only for the file, not at what it holds.
    return overTheBridge({
      result: await this.files.exists(this.hostFile(this.name(database, 'isDatabase'))),
    });
  }

  async execute(options: capSQLiteExecuteOptions): Promise<capSQLiteChanges> {
    const { database, statements, transaction } = this.enter('execute', options);
    if (typeof statements !== 'string') throw rejection('Execute: Must provide raw SQL statements');
    const changes = await this.writing('Execute', database, transaction, (db) =>
      db.execute(statements),
    );
    return overTheBridge({ changes: { changes: changes.changes } });
  }

  async run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    const { database, statement, values, transaction } = this.enter('run', options);
    if (typeof statement !== 'string') throw rejection('Run: Must provide a SQL statement');
    if (!Array.isArray(values)) throw rejection('Run: Must provide an Array of values');
    // Decoded before `writing` starts, so a refused value never opens a transaction.
    const bound = this.bound(values, 'Run');
    const result = await this.writing('Run', database, transaction, (db) =>
      db.execute(statement, bound),
    );
    return overTheBridge({ changes: result });
  }

  async query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    const { database, statement, values } = this.enter('query', options);
    if (typeof statement !== 'string') throw rejection('Query: Must provide a SQL statement');
    if (!Array.isArray(values)) throw rejection('Query: Must provide an Array of Strings');
    const { db } = this.live(database, 'Query');
    let rows: Record<string, SqlValue>[];
    try {
      // Values are decoded inside the try here, so a refused one is also reported under the
      // selectSQL message.
      rows = await db.select(statement, this.bound(values, 'Query'));
    } catch (error) {
      throw rejection(`Query: in selectSQL cursor ${engineMessage(error)}`);
    }
    // Blobs become plain number arrays, because JSON would otherwise turn a Uint8Array into an
    // object keyed by index.
    const answer: unknown[] = rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([name, value]) => [
          name,
          value instanceof Uint8Array ? Array.from(value) : value,
        ]),
      ),
    );
    // Two rows with columns id and name give three entries, the first being
    // {"ios_columns":["id","name"]}. An empty result gets no such entry, so a reader cannot count
    // on it.
    if (this.filesystem.platform === 'ios' && rows.length > 0) {
      answer.unshift({ ios_columns: Object.keys(rows[0]) });
    }
    return overTheBridge({ values: answer });
  }

  /** Records the call and hands back its options as the native side would see them. */
  private enter<T>(method: Method, options: T): T {
    const seen = overTheBridge(options);
    this.calls.push({ method, options: seen });
    // The injected error serves one call: it is removed before being thrown, and the call after it
    // runs normally.
    const injected = this.failNext.get(method);
    if (injected) {
      this.failNext.delete(method);
      throw injected;
    }
    return seen;
  }

  private name(database: unknown, what: string): string {
    if (typeof database !== 'string') throw rejection(`${what}: Must provide a database name`);
    // Drops one trailing ".db", but only from a bare name: "notes.db" becomes "notes", while
    // "a/notes.db" stays whole.
    return !database.includes('/') && database.endsWith('.db') ? database.slice(0, -3) : database;
  }

  private connection(database: unknown, what: string): Connection {
    const name = this.name(database, what);
    const connection = this.connections.get(name);
    if (!connection) throw rejection(`${what}: No available connection for database ${name}`);
    return connection;
  }

  private live(database: unknown, what: string) {
    const { engine } = this.connection(database, what);
    // A connection that was created but not opened gets a message of its own, apart from the one
    // for an unknown name.
    if (!engine) throw rejection(`${what}: database ${this.name(database, what)} not opened`);
    return engine;
  }

  /** A write call: inside a transaction of its own unless asked not to, as the plugin does. */
  private async writing(
    what: string,
    database: unknown,
    transaction: boolean | undefined,
    work: (db: NodeSqliteDatabase) => Promise<{ changes: number; lastInsertRowId: number }>,
  ): Promise<Changes> {
    // Looked up outside the try, so its rejection is not wrapped a second time.
    const { connection, db } = this.live(database, what);
    const wrap = transaction ?? true;
    try {
      // total_changes() keeps counting for as long as the engine is open, so the difference covers
      // every statement of the call: 40 before and 43 after make 3 changes.
      const [{ n: before }] = await db.select('SELECT total_changes() AS n');
      if (wrap) await db.execute('BEGIN');
      const result = await work(db);
      const [{ n: after }] = await db.select('SELECT total_changes() AS n');
      if (wrap) await db.execute('COMMIT');
      return { changes: Number(after) - Number(before), lastId: result.lastInsertRowId };
    } catch (error) {
      // The statements or the engine itself may already have ended the transaction, and ROLLBACK
      // would then fail. Its own failure is swallowed so that the first error is the one reported.
      // With `transaction: false` nothing is rolled back here.
      if (wrap && connection.inTransaction()) await db.execute('ROLLBACK').catch(() => undefined);
      throw rejection(`${what}: ${engineMessage(error)}`);
    }
  }

  /** Bound values as each native side decodes them from JSON. */
  private bound(values: unknown[], what: string): SqlValue[] {
    return values.map((value) => {
      // An undefined value has become null on the bridge and binds as NULL. Booleans and nested
      // arrays are refused below.
      if (value === null || typeof value === 'string' || typeof value === 'number') return value;
      if (typeof value !== 'object' || Array.isArray(value)) {
        throw rejection(`${what}: Not a SQL type`);
      }
      const map = value as Record<string, unknown>;
      if (this.filesystem.platform === 'android') {
        // Android takes only the form a Node Buffer has in JSON, {"type":"Buffer","data":[7,9]}; a
        // Uint8Array's index-keyed object is refused.
        if (map.type !== 'Buffer' || !Array.isArray(map.data)) {
          throw rejection(`${what}: Object not implemented`);
        }
        return Uint8Array.from(map.data as number[]);
      }
      // Sorted as numbers, since plain text order would put "10" before "2" and mix up the bytes
      // of a blob longer than ten.
      const keys = Object.keys(map).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
      // A Buffer's JSON form fails here, as its `type` is a string. An empty object passes and
      // gives a blob of no bytes.
      if (keys.some((key) => typeof map[key] !== 'number')) {
        throw rejection(`${what}: Error in reading buffer`);
      }
      return Uint8Array.from(keys.map((key) => map[key] as number));
    });
  }

  private async shut(connection: Connection): Promise<void> {
    const engine = connection.engine;
    // Detached before the wait, so a call arriving while the engine closes is told the database is
    // not opened.
    connection.engine = undefined;
    await engine?.db.close();
  }
}
