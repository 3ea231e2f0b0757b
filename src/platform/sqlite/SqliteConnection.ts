import type {
  Database,
  PreparedStatement,
  SqlValue as EngineValue,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { ExecResult, Row, SqlValue } from './SqliteDriver';
import { errorText } from '../log/debugLog';
import { StorageFaultError, storageFaultOf } from './StorageFaultError';

// Selects and single-statement writes repeat the same few texts over and over (a batch's
// savepoints, its upserts), so each is prepared once. Bounded, because raw selects are built as
// text with ids in them.
const statementCacheSize = 64;

function engineMessage(error: unknown): string {
  return errorText(error);
}

// Blobs come back as Uint8Array; only integers beyond 2^53 would come as bigint.
function ourValue(value: EngineValue): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function ourRow(names: readonly string[], values: EngineValue[]): Row {
  const row: Row = {};
  for (let i = 0; i < names.length; i++) row[names[i]] = ourValue(values[i]);
  return row;
}

/**
 * Text without a semicolon (but a last one) holds one statement at most, which may be prepared
 * once and kept; anything else goes through the engine's own multi-statement run.
 */
function isOneStatement(sql: string): boolean {
  const body = sql.trimEnd().replace(/;$/, '');
  return body.trim() !== '' && !body.includes(';');
}

// The engine refuses to list the columns of a statement that has none (a write).
function columnNames(statement: PreparedStatement): string[] {
  return statement.columnCount > 0 ? statement.getColumnNames() : [];
}

interface Prepared {
  statement: PreparedStatement;
  columns: string[];
}

/**
 * One open database of the WebAssembly engine. The same code serves the web
 * worker and Node, so both run SQL identically.
 */
export class SqliteConnection {
  private readonly statements = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    readonly path: string,
  ) {}

  /** Fails when the file is not a sound database, so damage stops at opening instead of later. */
  verify(): void {
    let verdict: EngineValue | undefined;
    try {
      verdict = this.db.selectValue('PRAGMA quick_check(1)');
    } catch (error) {
      const fault = storageFaultOf(error) ?? 'damaged';
      const what = fault === 'full' ? 'cannot be read: the storage is full' : 'is damaged';
      throw new StorageFaultError(
        fault,
        `The database ${this.path} ${what}: ${engineMessage(error)}`,
        {
          cause: error,
        },
      );
    }
    if (verdict !== 'ok') {
      throw new StorageFaultError(
        'damaged',
        `The database ${this.path} is damaged: ${String(verdict)}`,
      );
    }
  }

  execute(sql: string, params: readonly SqlValue[]): ExecResult {
    try {
      if (isOneStatement(sql)) this.run(this.prepared(sql).statement, params);
      else this.db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
      return {
        changes: this.db.changes(),
        lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.pointer())),
      };
    } catch (error) {
      throw this.failure(error);
    }
  }

  /** Rows of the first statement in `sql`, as maps keyed by column name. */
  select(sql: string, params: readonly SqlValue[]): Row[] {
    try {
      const prepared = this.prepared(sql);
      const { statement } = prepared;
      try {
        if (params.length > 0) statement.bind(params);
        const values: EngineValue[][] = [];
        while (statement.step()) values.push(statement.get([]));
        // A schema change since the last run re-prepares the statement; its columns may differ.
        const { capi } = this.sqlite3;
        if (capi.sqlite3_stmt_status(statement.pointer!, capi.SQLITE_STMTSTATUS_REPREPARE, 1) > 0) {
          prepared.columns = columnNames(statement);
        }
        return values.map((row) => ourRow(prepared.columns, row));
      } finally {
        statement.reset(true);
      }
    } catch (error) {
      throw this.failure(error);
    }
  }

  private run(statement: PreparedStatement, params: readonly SqlValue[]): void {
    try {
      if (params.length > 0) statement.bind(params);
      while (statement.step()) {
        // Rows of a write (RETURNING) are not wanted here.
      }
    } finally {
      statement.reset(true);
    }
  }

  /** True between BEGIN and COMMIT/ROLLBACK. */
  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.pointer()) === 0;
  }

  /** Calls `listener` whenever a write transaction commits, including single statements. */
  onCommit(listener: () => void): void {
    this.sqlite3.capi.sqlite3_commit_hook(
      this.pointer(),
      () => {
        listener();
        return 0;
      },
      0,
    );
  }

  /** The whole database as file bytes; only meaningful outside a transaction. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.pointer());
  }

  close(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private prepared(sql: string): Prepared {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const statement = this.db.prepare(sql);
    const prepared = { statement, columns: columnNames(statement) };
    if (this.statements.size >= statementCacheSize) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      oldest.statement.finalize();
      this.statements.delete(oldestSql);
    }
    this.statements.set(sql, prepared);
    return prepared;
  }

  private pointer(): number {
    const pointer = this.db.pointer;
    if (pointer === undefined) throw new Error(`The database ${this.path} is closed`);
    return pointer;
  }

  private failure(error: unknown): Error {
    return new Error(`SQLite error in ${this.path}: ${engineMessage(error)}`, { cause: error });
  }
}
