// Builds the shipped course database, assets/db/kivo.sqlite, from the SQL files under course/.
// The output is reproducible: the same SQL and the same SQLite build give the same bytes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const courseDir = join(root, 'course');
export const courseDbFile = join(root, 'assets', 'db', 'kivo.sqlite');

/** Executed in this order: the schema, then the content, parents before the rows that point at them. */
export const courseSqlFiles = [
  'schema.sql',
  'course.sql',
  'lessons.sql',
  'assessment.sql',
  'praise.sql',
  'lists.sql',
  'faqs.sql',
  'toolboxes.sql',
];

export async function buildCourseDatabase(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // The page size the native engines default to, rather than the WebAssembly build's larger one.
    db.exec('PRAGMA page_size = 4096');
    for (const file of courseSqlFiles) {
      try {
        db.exec(readFileSync(join(courseDir, file), 'utf8'));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`course/${file}: ${reason}`, { cause: error });
      }
    }
    // Temporary tables live outside the main database and are not exported; VACUUM packs the pages.
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

export async function writeCourseDatabase(target = courseDbFile): Promise<number> {
  const bytes = await buildCourseDatabase();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return bytes.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const target = process.argv[2] ? resolve(process.argv[2]) : courseDbFile;
  const size = await writeCourseDatabase(target);
  console.log(`wrote ${target} (${size} bytes)`);
}
