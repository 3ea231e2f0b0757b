import type { BatchOptions, BatchStep, StepOutcome } from './sqliteBatch';

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface ExecResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqliteDatabase {
  /** Runs one or more statements; values are always bound, never spliced into the text. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /** Rows of one statement, as maps keyed by column name. */
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Several statements in one call, one outcome per step (see `runBatch`). */
  batch(steps: readonly BatchStep[], options?: BatchOptions): Promise<StepOutcome[]>;
  /** Waits for what was written to reach storage, then releases the file. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Starts an empty database when there is no file at the path (else opening fails). */
  create?: boolean;
}

/**
 * SQLite databases by file path. Browsers keep them in their own pool
 * (not the plain file system), so existence and installation go through here.
 * A path is open at most once at a time: a second open() fails until close().
 */
export interface SqliteDriver {
  exists(path: string): Promise<boolean>;
  /** Installs a database file from its bytes (replacing any file at that path, which must not be open). */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a database; a damaged file fails with an error naming the path. */
  open(path: string, options?: OpenOptions): Promise<SqliteDatabase>;
  /**
   * Opens the database at `path` when there is one and runs the `prepare` statements on it
   * before anything else; absent when there is no file. A failed statement closes it again.
   * Where the engine runs apart (a browser's worker) this is a single call.
   */
  openExisting(path: string, prepare: readonly string[]): Promise<SqliteDatabase | undefined>;
  /**
   * Where the engine loads apart from the page (a browser's worker): starts loading it and
   * taking its storage now, so that the first call finds it ready.
   */
  startEngine?(): void;
}

/** `openExisting` from the driver's own calls, for engines where a call costs little. */
export async function openExistingInSteps(
  driver: SqliteDriver,
  path: string,
  prepare: readonly string[],
): Promise<SqliteDatabase | undefined> {
  if (!(await driver.exists(path))) return undefined;
  const db = await driver.open(path);
  try {
    for (const sql of prepare) await db.execute(sql);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}
