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
} from './zipFixtures';

export interface ZipUnpackerUnderTest {
  files: FileSystem;
  zip: ZipUnpacker;
  dispose(): Promise<void>;
}

/** Every path below `dir`, relative to it; folders end with "/". */
async function tree(files: FileSystem, dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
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

async function failureOf(outcome: Promise<unknown>): Promise<UnpackFailure | string> {
  const error = await outcome.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (error instanceof UnpackError) return error.failure;
  return `not an UnpackError: ${String(error)}`;
}

const roomy = 10 * 1024 * 1024;

export function describeZipUnpackerContract(
  name: string,
  setup: () => Promise<ZipUnpackerUnderTest>,
): void {
  describe(`${name} (unzip contract)`, () => {
    let subject: ZipUnpackerUnderTest;
    let files: FileSystem;
    let cache: string;
    let pack: string;

    beforeEach(async () => {
      subject = await setup();
      files = subject.files;
      cache = await files.temporaryDirectory();
      pack = `${cache}/kivo/tempPack`;
    });
    afterEach(() => subject.dispose());

    async function unpackBytes(zip: Uint8Array, byteLimit = roomy) {
      await files.writeBytes(`${pack}/Pack.zip`, zip);
      return subject.zip.unpack(`${pack}/Pack.zip`, pack, { byteLimit });
    }

    it('unpacks every entry under its path, reporting entries in order and rising progress', async () => {
      const zip = goodZip();
      await files.writeBytes(`${pack}/Pack.zip`, zip);
      const progress: UnpackProgress[] = [];
      const names: string[] = [];
      const result = await subject.zip.unpack(`${pack}/Pack.zip`, pack, {
        byteLimit: roomy,
        onProgress: (p) => progress.push(p),
        onEntry: (entry) => names.push(entry),
      });
      const sizes = Object.values(goodEntries).reduce((sum, bytes) => sum + bytes.length, 0);
      expect(result).toEqual({ entries: 5, bytesWritten: sizes });
      expect(names).toEqual(['Step 2/', ...Object.keys(goodEntries)]);
      for (const [entry, bytes] of Object.entries(goodEntries)) {
        expect([entry, firstDifference(await files.readBytes(`${pack}/${entry}`), bytes)]).toEqual([
          entry,
          -1,
        ]);
      }
      expect(await tree(files, pack)).toEqual([
        'Pack.zip',
        'Step 1/',
        'Step 1/Lesson 1.mp3',
        'Step 1/deep/',
        'Step 1/deep/Lesson 2.mp3',
        'Step 2/',
        'empty.mp3',
        'notes.txt',
      ]);
      expect(progress.at(-1)).toEqual({ read: zip.length, total: zip.length });
      expect(progress.every((p, i) => i === 0 || p.read > progress[i - 1].read)).toBe(true);
    });

    it('keeps headers whole where they straddle two read pieces', async () => {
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
        expect([label, failure, await tree(files, cache)]).toEqual([
          label,
          'refused',
          ['kivo/', 'kivo/tempPack/', 'kivo/tempPack/Pack.zip'],
        ]);
      }
    });

    it('stops at the byte limit, whether the directory tells the sizes or understates them', async () => {
      const cases: [string, Uint8Array, number][] = [
        ['declared sizes over the limit', goodZip(), 100_000],
        ['understated sizes', zipWithUnderstatedSizes(4 * 1024 * 1024), 256 * 1024],
      ];
      for (const [label, zip, limit] of cases) {
        const failure = await failureOf(unpackBytes(zip, limit));
        expect([label, failure, await tree(files, pack)]).toEqual([label, 'limit', ['Pack.zip']]);
      }
    });

    it('fails on a file that is not a whole ZIP archive', async () => {
      const whole = goodZip();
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
      await expect(
        subject.zip.unpack(`${pack}/Missing.zip`, pack, { byteLimit: roomy }),
      ).rejects.toThrow();
    });
  });
}
