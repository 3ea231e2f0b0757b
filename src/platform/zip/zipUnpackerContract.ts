// The behaviour every ZipUnpacker owes its callers, run against each runtime's
// unpacker on its own file system.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../files/FileSystem';
import { firstDifference } from '../testing/fixturePattern';
import {
  UnpackError,
  type UnpackFailure,
  type UnpackProgress,
  type ZipUnpacker,
} from './ZipUnpacker';
import { readChunkSize } from './ByteSource';
import {
  goodEntries,
  zipAcrossPieces,
  goodZip,
  zipWithEntry,
  zipWithLink,
  zipWithRenamedLocalHeader,
  zipWithUnderstatedSizes,
  zipOf,
} from './zipFixtures';

/**
 * What a runtime supplies for one test. Both members must work on the same storage, because the
 * suite writes archives and reads results through files while zip unpacks them.
 */
export interface ZipUnpackerUnderTest {
  files: FileSystem;
  zip: ZipUnpacker;
  dispose(): Promise<void>;
}

/** Every path below `dir`, relative to it; folders end with "/". */
async function tree(files: FileSystem, dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  // Keeps the order of files.list and puts a folder's contents right after it. The expected lists
  // below have capitals before small letters, so list must return names that way.
  for (const name of await files.list(dir)) {
    if (await files.isDirectory(`${dir}/${name}`)) {
      found.push(
        `${prefix}${name}/`,
        ...(await tree(files, `${dir}/${name}`, `${prefix}${name}/`)),
      );
    } else {
      found.push(`${prefix}${name}`);
    }
  }
  return found;
}

/**
 * Turns any outcome into a comparable value. A promise that resolves gives a text ending in
 * "undefined", so an unpacking that wrongly succeeds fails the comparison instead of throwing
 * here.
 */
async function failureOf(outcome: Promise<unknown>): Promise<UnpackFailure | string> {
  const error = await outcome.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (error instanceof UnpackError) return error.failure;
  return `not an UnpackError: ${String(error)}`;
}

const roomy = 10 * 1024 * 1024;
/**
 * Small, so that 21 tiny entries are enough to pass it.
 */
const entryLimit = 20;
// Two audio types, to show that each counts.
const limits = { byteLimit: roomy, entryLimit, fileTypes: ['.mp3', '.m4a'] };

export function describeZipUnpackerContract(
  name: string,
  setup: () => Promise<ZipUnpackerUnderTest>,
): void {
  describe(`${name} (unzip contract)`, () => {
    let subject: ZipUnpackerUnderTest;
    let files: FileSystem;
    let cache: string;
    let pack: string;

    // Storage is fresh for each test but not for each case inside one. Tests that loop over bad
    // archives therefore also rely on every failed case leaving nothing behind.
    beforeEach(async () => {
      subject = await setup();
      files = subject.files;
      cache = await files.temporaryDirectory();
      pack = `${cache}/kivo/tempPack`;
    });
    afterEach(() => subject.dispose());

    async function unpackBytes(zip: Uint8Array, byteLimit = roomy) {
      await files.writeBytes(`${pack}/Pack.zip`, zip);
      return subject.zip.unpack(`${pack}/Pack.zip`, pack, { ...limits, byteLimit });
    }

    it('unpacks every entry under its path, reporting entries in order and rising progress', async () => {
      const zip = goodZip();
      await files.writeBytes(`${pack}/Pack.zip`, zip);
      const progress: UnpackProgress[] = [];
      const names: string[] = [];
      const result = await subject.zip.unpack(`${pack}/Pack.zip`, pack, {
        ...limits,
        onProgress: (p) => progress.push(p),
        onEntry: (entry) => names.push(entry),
      });
      // The text file is not of a kept type: read past, not written.
      const written = Object.entries(goodEntries).filter(([entry]) => entry.endsWith('.mp3'));
      const sizes = written.reduce((sum, [, bytes]) => sum + bytes.length, 0);
      // The five entries are the four fixture files and the folder "Step 2/". Only notes.txt is
      // skipped, and the bytes are 150,000 + 70,000 + 0 = 220,000.
      expect(result).toEqual({ entries: 5, skipped: 1, bytesWritten: sizes });
      // The folder comes first because the fixture packs it first. The skipped text file is not
      // reported.
      expect(names).toEqual(['Step 2/', ...written.map(([entry]) => entry)]);
      for (const [entry, bytes] of written) {
        expect([entry, firstDifference(await files.readBytes(`${pack}/${entry}`), bytes)]).toEqual([
          entry,
          -1,
        ]);
      }
      // "Step 1/" and "Step 1/deep/" have no entries of their own, so writing the files must
      // create them. "Step 2/" comes from its folder entry.
      expect(await tree(files, pack)).toEqual([
        'Pack.zip',
        'Step 1/',
        'Step 1/Lesson 1.mp3',
        'Step 1/deep/',
        'Step 1/deep/Lesson 2.mp3',
        'Step 2/',
        'empty.mp3',
      ]);
      expect(progress.at(-1)).toEqual({ read: zip.length, total: zip.length });
      // Strictly rising: one report for each piece, made after its bytes are written.
      expect(progress.every((p, i) => i === 0 || p.read > progress[i - 1].read)).toBe(true);
    });

    it('keeps headers whole where they straddle two read pieces', async () => {
      // A local header here takes 30 + 5 = 35 bytes. The first file holds 45 bytes less than a
      // piece, so the second header starts 10 bytes before the piece ends and its other 25 bytes
      // come with the next. The third header straddles the second boundary in the same way.
      const { entries, zip } = zipAcrossPieces(readChunkSize);
      const result = await unpackBytes(zip);
      expect(result.entries).toBe(3);
      for (const [entry, bytes] of Object.entries(entries)) {
        expect([entry, firstDifference(await files.readBytes(`${pack}/${entry}`), bytes)]).toEqual([
          entry,
          -1,
        ]);
      }
    });

    it('refuses entries that would leave the folder and writes nothing at all', async () => {
      // Names and links listed in the directory are refused before any entry is streamed, although
      // a harmless first.mp3 precedes them. The last two archives have a harmless directory and
      // are refused only when the local header is met.
      const hostile: [string, Uint8Array][] = [
        ['parent segment', zipWithEntry('../escaped.mp3')],
        ['parent segment deeper down', zipWithEntry('a/b/../../../escaped.mp3')],
        ['absolute path', zipWithEntry('/escaped.mp3')],
        ['drive path', zipWithEntry('C:/escaped.mp3')],
        ['backslashes', zipWithEntry('..\\escaped.mp3')],
        ['dot segment', zipWithEntry('./escaped.mp3')],
        ['empty segment', zipWithEntry('a//escaped.mp3')],
        ['symbolic link', zipWithLink()],
        ['local header hostile, directory harmless', zipWithRenamedLocalHeader('../a.mp3')],
        ['local header not in the directory', zipWithRenamedLocalHeader('bbbb.mp3')],
      ];
      for (const [label, zip] of hostile) {
        const failure = await failureOf(unpackBytes(zip));
        // Lists the whole temporary folder, not just the pack, because "../escaped.mp3" would land
        // one level up in kivo.
        expect([label, failure, await tree(files, cache)]).toEqual([
          label,
          'refused',
          ['kivo/', 'kivo/tempPack/', 'kivo/tempPack/Pack.zip'],
        ]);
      }
    });

    it('stops at the byte limit, whether the directory tells the sizes or understates them', async () => {
      // The first archive declares 264,000 bytes, text file included, and fails before any write.
      // The second declares 1 byte but inflates to 4 MiB, so the running count must stop it at 256
      // KiB.
      const cases: [string, Uint8Array, number][] = [
        ['declared sizes over the limit', goodZip(), 100_000],
        ['understated sizes', zipWithUnderstatedSizes(4 * 1024 * 1024), 256 * 1024],
      ];
      for (const [label, zip, limit] of cases) {
        const failure = await failureOf(unpackBytes(zip, limit));
        // For the understated archive this also shows that the half-written file is removed.
        expect([label, failure, await tree(files, pack)]).toEqual([label, 'limit', ['Pack.zip']]);
      }
    });

    it('writes only the kept file types, whatever the case of their names', async () => {
      const zip = zipOf(['a.mp3', 'index.html', 'app.js', 'B.MP3', 'c.M4a', 'sub/', 'sub/x.svg']);
      const result = await unpackBytes(zip);
      // The page, the script and the drawing are skipped. The folder "sub/" is not, so it is
      // created and stays empty.
      expect([result.entries, result.skipped]).toEqual([7, 3]);
      expect(await tree(files, pack)).toEqual(['B.MP3', 'Pack.zip', 'a.mp3', 'c.M4a', 'sub/']);
    });

    it('refuses too many entries or none of the kept types before writing anything', async () => {
      const lessons = (count: number) => Array.from({ length: count }, (_, i) => `lesson-${i}.mp3`);
      // Folders count as entries: 1 file and 20 folders make 21. An archive without entries is
      // still a readable ZIP file, so it is "empty" and not "damaged". In "lesson.mp3.html" only
      // the last ending counts.
      const cases: [string, Uint8Array, UnpackFailure][] = [
        ['one entry over the limit', zipOf(lessons(entryLimit + 1)), 'limit'],
        [
          'folders over the limit',
          zipOf([...lessons(1), ...lessons(entryLimit).map((n) => `${n}/`)]),
          'limit',
        ],
        ['no entry at all', zipOf([]), 'empty'],
        ['only folders', zipOf(['Step 1/', 'Step 1/deep/']), 'empty'],
        ['only pages and scripts', zipOf(['index.html', 'app.js', 'lesson.mp3.html']), 'empty'],
      ];
      for (const [label, zip, expected] of cases) {
        const failure = await failureOf(unpackBytes(zip));
        expect([label, failure, await tree(files, pack)]).toEqual([label, expected, ['Pack.zip']]);
      }
      // Exactly at the limit is still a pack.
      expect((await unpackBytes(zipOf(lessons(entryLimit)))).entries).toBe(entryLimit);
    });

    it('fails on a file that is not a whole ZIP archive', async () => {
      const whole = goodZip();
      // The directory sits at the end of a ZIP file, so the cut archive has lost it. The page has
      // no end record, and the empty file is shorter than the 22 bytes of one. All three fail
      // before an entry is read.
      const cases: [string, Uint8Array][] = [
        ['cut off inside its entries', whole.slice(0, Math.floor(whole.length * 0.6))],
        ['an error page', new TextEncoder().encode('<html><body>Not Found</body></html>')],
        ['empty', new Uint8Array(0)],
      ];
      for (const [label, zip] of cases) {
        const failure = await failureOf(unpackBytes(zip));
        expect([label, failure, await tree(files, pack)]).toEqual([label, 'damaged', ['Pack.zip']]);
      }
    });

    it('rejects a missing archive', async () => {
      // Asks for no failure kind, since the Node unpacker throws a plain Error here.
      await expect(subject.zip.unpack(`${pack}/Missing.zip`, pack, limits)).rejects.toThrow();
    });
  });
}
