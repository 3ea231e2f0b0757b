import {
  openExistingInSteps,
  type ExecResult,
  type OpenOptions,
  type Row,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
} from '../../platform/sqlite/SqliteDriver';
import { runBatch } from '../../platform/sqlite/sqliteBatch';

export interface RecordedStatement {
  sql: string;
  params: readonly SqlValue[];
}

function mentions(sql: string, table: string): boolean {
  return new RegExp(`\\b${table}\\b`).test(sql);
}

/**
 * Passes everything to the real driver and notes what went through it, so that
 * tests can tell which statements ran and how often the file was installed.
 * Statements on a held-back table wait until the test lets them go.
 */
export class RecordingSqliteDriver implements SqliteDriver {
  readonly statements: RecordedStatement[] = [];
  readonly imports: string[] = [];
  readonly opens: string[] = [];
  /** Calls made on open databases (a batch is one); in a browser each is a message to the worker. */
  calls = 0;
  private readonly held = new Map<string, Promise<void>>();

  constructor(private readonly inner: SqliteDriver) {}

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  startEngine(): void {
    this.inner.startEngine?.();
  }

  importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    this.imports.push(path);
    return this.inner.importDatabase(path, bytes);
  }

  openExisting(path: string, prepare: readonly string[]): Promise<SqliteDatabase | undefined> {
    return openExistingInSteps(this, path, prepare);
  }

  async open(path: string, options?: OpenOptions): Promise<SqliteDatabase> {
    this.opens.push(path);
    const db = await this.inner.open(path, options);
    const pass = async (sql: string, params: readonly SqlValue[]) => {
      this.statements.push({ sql, params });
      for (const [table, gate] of this.held) if (mentions(sql, table)) await gate;
    };
    const inner = {
      execute: async (sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> => {
        await pass(sql, params);
        return db.execute(sql, params);
      },
      select: async (sql: string, params: readonly SqlValue[] = []): Promise<Row[]> => {
        await pass(sql, params);
        return db.select(sql, params);
      },
    };
    const recorded: SqliteDatabase = {
      execute: (sql, params) => {
        this.calls++;
        return inner.execute(sql, params);
      },
      select: (sql, params) => {
        this.calls++;
        return inner.select(sql, params);
      },
      // Step by step through the calls above, so that each statement is noted (and held).
      batch: (steps, options) => {
        this.calls++;
        return runBatch(inner, steps, options);
      },
      close: () => db.close(),
    };
    return recorded;
  }

  /** Statements whose text mentions the table. */
  statementsOn(table: string): RecordedStatement[] {
    return this.statements.filter((s) => mentions(s.sql, table));
  }

  /** Holds back statements on the table until the returned function is called. */
  holdBack(table: string): () => void {
    let release = () => {};
    this.held.set(
      table,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(table);
      release();
    };
  }
}
