import { SqliteWorkerClient } from './SqliteWorkerClient';
import type { OpenOptions, SqliteDatabase, SqliteDriver } from './SqliteDriver';
import { WebSqliteDatabase } from './WebSqliteDatabase';

/**
 * The official SQLite WebAssembly build in a dedicated worker, storing its
 * files in the origin's opfs-sahpool. Only one worker of the origin can hold
 * that pool; another one fails with an error saying so.
 */
export class WebSqliteDriver implements SqliteDriver {
  private readonly client: SqliteWorkerClient;

  /** `poolName` picks a pool of the origin; tests use their own, apart from the app's. */
  constructor(poolName = 'opfs-sahpool') {
    this.client = new SqliteWorkerClient(poolName);
  }

  exists(path: string): Promise<boolean> {
    return this.client.request({ op: 'exists', path });
  }

  async importDatabase(path: string, bytes: Uint8Array): Promise<void> {
    await this.client.request({ op: 'importDatabase', path, bytes });
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    const handle = await this.client.request({ op: 'open', path, create: options.create ?? false });
    return new WebSqliteDatabase(this.client, handle, path);
  }

  async openExisting(
    path: string,
    prepare: readonly string[],
  ): Promise<SqliteDatabase | undefined> {
    const handle = await this.client.request({ op: 'openExisting', path, prepare });
    return handle === null ? undefined : new WebSqliteDatabase(this.client, handle, path);
  }

  startEngine(): void {
    this.client.start();
  }

  /** Closes every database and hands the storage back (before another tab or driver takes it). */
  release(): Promise<void> {
    return this.client.stop();
  }
}
