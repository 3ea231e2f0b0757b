/*
 * Reads the lesson rows of the course database and sorts their addresses into four lists by kind.
 * A missing file gives empty lists and a warning, so the site can still start.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openReadOnlyDatabase } from '../course/readOnlyDatabase.ts';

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
  const db = await openReadOnlyDatabase(file);
  try {
    // Ordering by Id fixes the order of the lists, because each address is appended when first
    // met.
    const rows = db.rows(`SELECT ${columns.join(', ')} FROM Subsession ORDER BY Id`);
    for (const row of rows) {
      const take = (value: unknown, into: string[]) => {
        // Trimming serves only the emptiness test; the address is kept as stored. Null fails the
        // type check, and repeats are compared per list.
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
    // Closes the database even when the query throws; the error still reaches the caller.
    db.close();
  }
  return media;
}
