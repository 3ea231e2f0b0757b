import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { NotAvailableError } from '../Platform';
import { pluginFailure } from '../pluginFailure';
import { runBatch, type BatchOptions, type BatchStep, type StepOutcome } from './sqliteBatch';
import type { ExecResult, Row, SqlValue, SqliteDatabase } from './SqliteDriver';
import type { DevicePlatform } from './pluginDatabaseFile';
import { ourRows, pluginValues } from './pluginValues';
import { errorText } from '../log/debugLog';

export type SqliteCalls = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'isDatabase'
  | 'execute'
  | 'run'
  | 'query'
>;

export interface PluginConnection {
  plugin: SqliteCalls;
  platform: DevicePlatform;
  /** The plugin's database name. */
  database: string;
  /** Our path, for messages. */
  path: string;
}

/** A plugin failure: NotAvailableError when the plugin is missing, else an Error saying what failed. */
export function sqliteFailure(what: string, error: unknown): Error {
  const failure = pluginFailure('The SQLite plugin', error);
  if (failure instanceof NotAvailableError) return failure;
  const text = errorText(error);
  return new Error(`${what}: ${text}`, { cause: error });
}

/**
 * One open database of the SQLite plugin. Our SQL brings its own BEGIN and COMMIT,
 * so every call asks the plugin not to wrap it in a transaction of its own (inside
 * ours that would fail, or nest). Calls go one at a time, so a follow-up question
 * about the last statement gets the answer for that statement.
 */
export class NativeSqliteDatabase implements SqliteDatabase {
  private closed = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly connection: PluginConnection,
    private readonly released: () => void,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.inTurn(() => this.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.inTurn(() => this.query(sql, params));
  }

  // The plugin has no batch of its own: the steps go one by one, and no other call comes between.
  batch(steps: readonly BatchStep[], options?: BatchOptions): Promise<StepOutcome[]> {
    const inside = {
      select: (sql: string, params: readonly SqlValue[]) =>
        this.inside(() => this.query(sql, params)),
      execute: (sql: string, params: readonly SqlValue[]) =>
        this.inside(() => this.run(sql, params)),
    };
    return this.queued(() => runBatch(inside, steps, options));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const { plugin, database } = this.connection;
    try {
      await this.queue.catch(() => undefined);
      await plugin.close({ database, readonly: false });
      await plugin.closeConnection({ database, readonly: false });
    } catch (error) {
      throw sqliteFailure(`Closing the database ${this.connection.path}`, error);
    } finally {
      this.released();
    }
  }

  private async run(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    const { plugin, database, platform } = this.connection;
    if (params.length > 0) {
      const { changes } = await plugin.run({
        database,
        statement: sql,
        values: pluginValues(params, platform),
        transaction: false,
        readonly: false,
      });
      return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
    }
    await plugin.execute({ database, statements: sql, transaction: false, readonly: false });
    // The plugin's execute answers no row id, and its count spans every statement.
    const [last] = await this.query(
      'SELECT changes() AS changes, last_insert_rowid() AS lastInsertRowId',
      [],
    );
    return { changes: Number(last.changes), lastInsertRowId: Number(last.lastInsertRowId) };
  }

  private async query(sql: string, params: readonly SqlValue[]): Promise<Row[]> {
    const { plugin, database, platform } = this.connection;
    const { values } = await plugin.query({
      database,
      statement: sql,
      values: pluginValues(params, platform),
      readonly: false,
    });
    return ourRows(values, platform);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    return this.queued(() => this.inside(work));
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const { path } = this.connection;
    if (this.closed) return Promise.reject(new Error(`The database ${path} is closed`));
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async inside<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw sqliteFailure(`SQLite error in ${this.connection.path}`, error);
    }
  }
}
