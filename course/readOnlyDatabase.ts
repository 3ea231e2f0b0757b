/*
 * Loads a whole database file into WebAssembly memory and lets SQLite serve queries from that
 * copy, so the file on disk is never written.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { readFileSync } from 'node:fs';

export type CourseRow = Record<string, unknown>;

export interface ReadOnlyDatabase {
  rows(sql: string): CourseRow[];
  close(): void;
}

/** A database file opened read-only in memory, for scripts and the local site that only look. */
export async function openReadOnlyDatabase(file: string): Promise<ReadOnlyDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(readFileSync(file));
  const db = new sqlite3.oo1.DB();
  try {
    // FREEONCLOSE hands this memory to SQLite, so it is not freed here. checkRc turns a failing
    // result code into an exception, and the catch then closes the connection.
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags =
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY;
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(
        db.pointer!,
        'main',
        pointer,
        bytes.length,
        bytes.length,
        flags,
      ),
    );
  } catch (error) {
    db.close();
    throw error;
  }
  return { rows: (sql) => db.selectObjects(sql) as CourseRow[], close: () => db.close() };
}
