import type {
  ExecResult,
  OpenOptions,
  Row,
  SqlValue,
  SqliteDatabase,
  SqliteDriver,
} from '../../platform/sqlite/SqliteDriver';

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
  private readonly held = new Map<string, Promise<void>>();

  constructor(private readonly inner: SqliteDriver) {}

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    this.imports.push(path);
    return this.inner.importDatabase(path, bytes);
  }

  async open(path: string, options?: OpenOptions): Promise<SqliteDatabase> {
    this.opens.push(path);
    const db = await this.inner.open(path, options);
    const pass = async (sql: string, params: readonly SqlValue[]) => {
      this.statements.push({ sql, params });
      for (const [table, gate] of this.held) if (mentions(sql, table)) await gate;
    };
    return {
      async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
        await pass(sql, params);
        return db.execute(sql, params);
      },
      async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
        await pass(sql, params);
        return db.select(sql, params);
      },
      close: () => db.close(),
    };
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
