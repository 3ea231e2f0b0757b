export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface ExecResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqliteDatabase {
  /** Runs one or more statements; values are always bound, never spliced into the text. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/**
 * SQLite databases by file path. Browsers keep them in their own pool
 * (not the plain file system), so existence and installation go through here.
 */
export interface SqliteDriver {
  exists(path: string): Promise<boolean>;
  /** Installs a database file from its bytes (replacing any file at that path). */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens an existing database; a damaged file fails with an error naming the path. */
  open(path: string): Promise<SqliteDatabase>;
}
