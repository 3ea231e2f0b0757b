import type { FileSystem } from '../files/FileSystem';
import { runBatch, type BatchOptions, type BatchStep, type StepOutcome } from './sqliteBatch';
import type { SqliteConnection } from './SqliteConnection';
import type { ExecResult, Row, SqlValue, SqliteDatabase } from './SqliteDriver';

/**
 * A database held in engine memory and written back to its file as a whole
 * after every commit, so the file on disk is always a committed state.
 */
export class NodeSqliteDatabase implements SqliteDatabase {
  private changed = false;
  private closed = false;
  // Write-backs run one after another so an older copy never lands after a newer one.
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly connection: SqliteConnection,
    private readonly files: FileSystem,
    private readonly released: () => void,
  ) {
    connection.onCommit(() => {
      this.changed = true;
    });
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    const result = this.live().execute(sql, params);
    if (this.changed) await this.save();
    return result;
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const rows = this.live().select(sql, params);
    // A select can write too (INSERT ... RETURNING).
    if (this.changed) await this.save();
    return rows;
  }

  // Through this object's own calls, so that each commit reaches the file as usual.
  batch(steps: readonly BatchStep[], options?: BatchOptions): Promise<StepOutcome[]> {
    return runBatch(this, steps, options);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.save();
    } finally {
      this.connection.close();
      this.released();
    }
  }

  private live(): SqliteConnection {
    if (this.closed) throw new Error(`The database ${this.connection.path} is closed`);
    return this.connection;
  }

  private save(): Promise<void> {
    const run = this.saving.then(() => this.writeBack());
    this.saving = run.catch(() => undefined);
    return run;
  }

  private async writeBack(): Promise<void> {
    if (!this.changed || this.connection.inTransaction()) return;
    this.changed = false;
    const path = this.connection.path;
    try {
      await this.files.writeBytes(path, this.connection.exportBytes());
    } catch (error) {
      // Still changed: the next commit or close() tries again.
      this.changed = true;
      throw new Error(`Could not save the database ${path}; the file keeps its previous content`, {
        cause: error,
      });
    }
  }
}
