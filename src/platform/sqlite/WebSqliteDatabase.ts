/*
 * Turns each database call into a request to the SQLite worker, carrying the handle it was
 * constructed with. Before sending, a call checks its own closed flag and whether the worker
 * running at construction is still the current one. Without that check the client would start a
 * new worker for the request.
 */
import type { BatchOptions, BatchStep, StepOutcome } from './sqliteBatch';
import type { SqliteWorkerClient } from './SqliteWorkerClient';
import type { ExecResult, Row, SqlValue, SqliteDatabase } from './SqliteDriver';

/**
 * A database open in the SQLite worker; every call is one request to it. When
 * that worker stops, the database counts as closed.
 */
export class WebSqliteDatabase implements SqliteDatabase {
  private closed = false;
  private readonly generation: number;

  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly handle: number,
    private readonly path: string,
  ) {
    this.generation = client.generation;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    this.checkOpen();
    return this.client.request({ op: 'execute', handle: this.handle, sql, params });
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.checkOpen();
    return this.client.request({ op: 'select', handle: this.handle, sql, params });
  }

  async batch(steps: readonly BatchStep[], options: BatchOptions = {}): Promise<StepOutcome[]> {
    this.checkOpen();
    return this.client.request({ op: 'batch', handle: this.handle, steps, options });
  }

  async close(): Promise<void> {
    // Closing twice, or after the worker ended, resolves quietly, where the other calls throw.
    if (this.closed || !this.client.runs(this.generation)) return;
    // Set before the await, so a second close() or a query made meanwhile sends nothing more for
    // this handle.
    this.closed = true;
    await this.client.request({ op: 'close', handle: this.handle });
  }

  private checkOpen(): void {
    if (this.closed || !this.client.runs(this.generation)) {
      throw new Error(`The database ${this.path} is closed`);
    }
  }
}
