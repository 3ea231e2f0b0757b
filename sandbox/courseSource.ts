import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The shipped course database, so the site serves what the app's lessons point at. */
const COURSE_DB = fileURLToPath(new URL('../assets/db/kivo.sqlite', import.meta.url));

/** The lesson addresses of the course, as stored. */
export interface CourseMedia {
  audio: string[];
  video: string[];
  images: string[];
  /** Article, second article and note-taking guide addresses. */
  documents: string[];
}

const columns = [
  'AudioUrl',
  'VideoUrl',
  'ImageUrl',
  'ArticleUrl',
  'ArticleUrl2',
  'NoteTakingGuideUrl',
] as const;

export async function readCourseMedia(file = COURSE_DB): Promise<CourseMedia> {
  const media: CourseMedia = { audio: [], video: [], images: [], documents: [] };
  if (!existsSync(file)) {
    console.warn(`course site: ${file} is missing; serving no lesson media`);
    return media;
  }
  const sqlite3 = await sqlite3InitModule();
  const bytes = new Uint8Array(readFileSync(file));
  const db = new sqlite3.oo1.DB();
  try {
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
    const rows = db.selectObjects(`SELECT ${columns.join(', ')} FROM Subsession ORDER BY Id`);
    for (const row of rows) {
      const take = (value: unknown, into: string[]) => {
        if (typeof value === 'string' && value.trim() !== '' && !into.includes(value))
          into.push(value);
      };
      take(row.AudioUrl, media.audio);
      take(row.VideoUrl, media.video);
      take(row.ImageUrl, media.images);
      take(row.ArticleUrl, media.documents);
      take(row.ArticleUrl2, media.documents);
      take(row.NoteTakingGuideUrl, media.documents);
    }
  } finally {
    db.close();
  }
  return media;
}
