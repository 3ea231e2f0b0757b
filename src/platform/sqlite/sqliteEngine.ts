import init, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

/** The WebAssembly engine, compiled on first use and shared by every database of this thread. */
export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= init();
  return engine;
}
