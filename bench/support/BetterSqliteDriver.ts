// Native SQLite (better-sqlite3, compiled for this machine) behind the app's SqliteDriver, so the
// store's own code runs its statements on it one by one: the figure a phone's SQLite would give.
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runBatch, type BatchOptions, type BatchStep } from '../../src/platform/sqlite/sqliteBatch';
import {
  openExistingInSteps,
  type ExecResult,
  type OpenOptions,
  type Row,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
} from '../../src/platform/sqlite/SqliteDriver';

// The few calls of better-sqlite3 used here (it ships without type declarations).
interface NativeStatement {
  reader: boolean;
  all(...params: unknown[]): Row[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
}
interface NativeDatabase {
  prepare(sql: string): NativeStatement;
  exec(sql: string): void;
  close(): void;
}
type NativeDatabaseClass = new (
  file: string,
  options?: { fileMustExist?: boolean },
) => NativeDatabase;

/**
 * better-sqlite3 is a CommonJS package around a native addon, so an ES module loads it with a
 * require of its own, resolved from this file's location. The cast supplies the types; nothing
 * checks them at run time.
 */
export function loadBetterSqlite(): NativeDatabaseClass {
  return createRequire(import.meta.url)('better-sqlite3') as NativeDatabaseClass;
}

// Blobs come back as Buffers; the app's drivers answer plain byte arrays.
function ourRow(row: Row): Row {
  // Buffer is a subclass of Uint8Array, so this test catches blobs, and the new array copies their
  // bytes. The row is changed in place and handed back.
  for (const [name, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) row[name] = new Uint8Array(value);
  }
  return row;
}

class BetterSqliteDatabase implements SqliteDatabase {
  /**
   * Keyed by the exact SQL text, so a repeated query is compiled once per connection. Nothing is
   * evicted: SQL with values written into it adds an entry for each new text.
   */
  private readonly statements = new Map<string, NativeStatement>();

  constructor(private readonly db: NativeDatabase) {}

  private prepared(sql: string): NativeStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    // prepare() takes a single statement, so SQL without parameters that contains a semicolon goes
    // to exec(), which runs a whole script but reports no counts. Only the text decides: 'DELETE
    // FROM t;' answers 0 changes, 'DELETE FROM t' the real number.
    if (params.length === 0 && sql.includes(';')) {
      this.db.exec(sql);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const { changes, lastInsertRowid } = this.prepared(sql).run(...params);
    return { changes, lastInsertRowId: Number(lastInsertRowid) };
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.prepared(sql)
      .all(...params)
      .map(ourRow);
  }

  batch(steps: readonly BatchStep[], options?: BatchOptions) {
    return runBatch(this, steps, options);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class BetterSqliteDriver implements SqliteDriver {
  private readonly Database = loadBetterSqlite();

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    writeFileSync(path, bytes);
  }

  openExisting(path: string, prepare: readonly string[]): Promise<SqliteDatabase | undefined> {
    return openExistingInSteps(this, path, prepare);
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    // Without options, create is undefined, so fileMustExist is true and a missing file rejects
    // the promise; create: true lets SQLite make a new one.
    return new BetterSqliteDatabase(new this.Database(path, { fileMustExist: !options.create }));
  }
}
