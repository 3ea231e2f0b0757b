/*
 * Writes small SQLite files into a temporary folder and reads them back through readCourseMedia,
 * so the real file access and query are exercised. The folder is made when the module loads and
 * removed after the last test.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readCourseMedia } from './courseSource.ts';

const dir = mkdtempSync(join(tmpdir(), 'course-source-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function courseFile(rows: (string | null)[][]): Promise<string> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(
    'CREATE TABLE Subsession (Id INTEGER, AudioUrl TEXT, VideoUrl TEXT, ImageUrl TEXT, ArticleUrl TEXT, ArticleUrl2 TEXT, NoteTakingGuideUrl TEXT)',
  );
  // The row index becomes the Id, so lesson order is the order of the array. Each row must supply
  // six values, in column order.
  rows.forEach((row, index) =>
    db.exec({ sql: 'INSERT INTO Subsession VALUES (?, ?, ?, ?, ?, ?, ?)', bind: [index, ...row] }),
  );
  // Named after the number of rows: a second call with equally many would overwrite the first
  // file.
  const file = join(dir, `course-${rows.length}.sqlite`);
  writeFileSync(file, sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
  return file;
}

describe('readCourseMedia', () => {
  it('collects each lesson address once, in lesson order, skipping empty columns', async () => {
    const file = await courseFile([
      [
        'https://s/a1.mp3',
        'https://s/external/1.sd.mp4',
        'https://s/i1.png',
        'https://s/p1.pdf',
        null,
        '',
      ],
      [
        'https://s/a2.mp3',
        '',
        'https://s/i1.png',
        'https://s/p2.pdf',
        'https://s/p1.pdf',
        'https://s/n1.pdf',
      ],
      [' ', null, null, null, null, null],
    ]);
    // The picture shared by two lessons and the repeated p1.pdf appear once, at their first place;
    // the single space counts as empty.
    expect(await readCourseMedia(file)).toEqual({
      audio: ['https://s/a1.mp3', 'https://s/a2.mp3'],
      video: ['https://s/external/1.sd.mp4'],
      images: ['https://s/i1.png'],
      documents: ['https://s/p1.pdf', 'https://s/p2.pdf', 'https://s/n1.pdf'],
    });
  });

  it('gives no media when the database is missing', async () => {
    expect(await readCourseMedia(join(dir, 'absent.sqlite'))).toEqual({
      audio: [],
      video: [],
      images: [],
      documents: [],
    });
  });
});
