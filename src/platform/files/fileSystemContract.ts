// The behaviour every FileSystem implementation owes its callers; each runtime's
// test file runs it against its own implementation.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from './FileSystem';

/**
 * What a runtime's test file hands over for one test. The tests compare whole listings of the
 * documents folder, so the storage must start out empty.
 */
export interface FileSystemUnderTest {
  files: FileSystem;
  /** A shipped asset the implementation can read. */
  asset: { path: string; bytes: Uint8Array };
  /** Memory in use by this runtime, where it can be measured reliably. */
  memoryInUse?: () => number | Promise<number>;
  /**
   * Runs after each test, failed ones included.
   */
  dispose(): Promise<void>;
}

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Decodes as UTF-8, so it suits text content only; the byte checks call readBytes themselves.
 */
const read = async (files: FileSystem, path: string) =>
  new TextDecoder().decode(await files.readBytes(path));

/**
 * Registers the suite under the runtime's name. setup is called before each test, not once for the
 * suite, so with fresh storage from it no test sees the files of an earlier one.
 */
export function describeFileSystemContract(
  name: string,
  setup: () => Promise<FileSystemUnderTest>,
): void {
  describe(`${name} (file system contract)`, () => {
    let subject: FileSystemUnderTest;
    let files: FileSystem;
    let docs: string;

    beforeEach(async () => {
      subject = await setup();
      files = subject.files;
      docs = await files.documentsDirectory();
    });
    afterEach(() => subject.dispose());

    it('offers three distinct folders that exist', async () => {
      const roots = [docs, await files.temporaryDirectory(), await files.databaseDirectory()];
      // Equal paths would collapse in the Set and lower its size.
      expect(new Set(roots).size).toBe(3);
      for (const root of roots) expect(await files.isDirectory(root)).toBe(true);
    });

    it('tells files, folders and missing paths apart', async () => {
      await files.mkdirs(`${docs}/a/b/c`);
      await files.writeBytes(`${docs}/a/f.txt`, text('x'));
      // Path, then the expected answers of exists and isDirectory. A trailing slash is accepted,
      // and a path below a file counts as missing, not as an error.
      const cases: [string, boolean, boolean][] = [
        [`${docs}/a/b/c`, true, true],
        [`${docs}/a/b/c/`, true, true],
        [`${docs}/a/f.txt`, true, false],
        [`${docs}/a/missing`, false, false],
        [`${docs}/a/f.txt/below-a-file`, false, false],
      ];
      for (const [path, exists, isDirectory] of cases) {
        expect([path, await files.exists(path), await files.isDirectory(path)]).toEqual([
          path,
          exists,
          isDirectory,
        ]);
      }
    });

    it('refuses paths that are relative, climb out or lie outside its storage', async () => {
      // A relative path, then "..", "." and empty segments inside the storage, and last a
      // well-formed path outside it.
      for (const path of [
        'documents/x',
        `${docs}/../x`,
        `${docs}/./x`,
        `${docs}//x`,
        '/etc/passwd',
      ]) {
        // exists must reject too: answering false would pass a malformed path off as a missing
        // file.
        await expect(files.exists(path), path).rejects.toThrow();
        await expect(files.writeBytes(path, text('x')), path).rejects.toThrow();
      }
    });

    it('round-trips bytes, replaces a file whole and lists names sorted', async () => {
      // Values on both sides of 127 and up to 255 would expose a text conversion or a sign error
      // on the way.
      const bytes = new Uint8Array([0, 1, 127, 128, 254, 255]);
      await files.writeBytes(`${docs}/dir/b.bin`, bytes);
      expect(await files.readBytes(`${docs}/dir/b.bin`)).toEqual(bytes);
      await files.writeBytes(`${docs}/dir/b.bin`, text('shorter'));
      expect(await read(files, `${docs}/dir/b.bin`)).toBe('shorter');
      // An empty write must still create the file, though there is no content to pass on.
      await files.writeBytes(`${docs}/dir/empty`, new Uint8Array());
      expect(await files.readBytes(`${docs}/dir/empty`)).toEqual(new Uint8Array());
      await files.mkdirs(`${docs}/dir/a-folder`);
      // Files and folders share one sorted list, and names come without their path.
      expect(await files.list(`${docs}/dir`)).toEqual(['a-folder', 'b.bin', 'empty']);
    });

    it('keeps each of several overlapping writes of one file whole', async () => {
      const path = `${docs}/settings.json`;
      // 5000, 6000 and 5000 characters, so a mix of two versions, or a short one followed by a
      // longer one's tail, equals none of them.
      const versions = ['first', 'second', 'third'].map((v) => v.repeat(1000));
      await Promise.all(versions.map((v) => files.writeBytes(path, text(v))));
      // Whichever write lands last wins; the contract leaves open which one that is.
      expect(versions).toContain(await read(files, path));
      // The temporary files of the three writes must be gone as well.
      expect(await files.list(docs)).toEqual(['settings.json']);
    });

    it('rejects reading or listing what is missing, or reading a folder', async () => {
      await files.mkdirs(`${docs}/folder`);
      await expect(files.readBytes(`${docs}/nothing`)).rejects.toThrow();
      await expect(files.readBytes(`${docs}/folder`)).rejects.toThrow();
      await expect(files.list(`${docs}/nothing`)).rejects.toThrow();
    });

    it('removes a folder with its contents, a single file, and ignores a missing path', async () => {
      await files.writeBytes(`${docs}/pack/sub/deep.bin`, text('1'));
      await files.writeBytes(`${docs}/pack/top.bin`, text('2'));
      await files.writeBytes(`${docs}/keep.bin`, text('3'));
      await files.remove(`${docs}/pack`);
      // Nothing can exist below a file, so this counts as missing, and keep.bin itself must
      // survive it.
      await files.remove(`${docs}/keep.bin/none`);
      await files.remove(`${docs}/never-was`);
      expect(await files.list(docs)).toEqual(['keep.bin']);
      await files.remove(`${docs}/keep.bin`);
      expect(await files.list(docs)).toEqual([]);
    });

    it('fails a write below a file and leaves that file as it was', async () => {
      await files.writeBytes(`${docs}/plain`, text('before'));
      await expect(files.writeBytes(`${docs}/plain/child`, text('x'))).rejects.toThrow();
      // Opening must fail by itself, before a chunk is written.
      await expect(files.openWriter(`${docs}/plain/child`)).rejects.toThrow();
      await expect(files.mkdirs(`${docs}/plain/sub`)).rejects.toThrow();
      expect(await read(files, `${docs}/plain`)).toBe('before');
      expect(await files.list(docs)).toEqual(['plain']);
    });

    it('shows a streamed file only once it is closed, creating its folders', async () => {
      const path = `${docs}/tempFiles/lesson.mp3`;
      const writer = await files.openWriter(path);
      await writer.write(text('part one, '));
      await writer.write(text('part two'));
      // Both chunks have been accepted, yet the final name stays unused until close.
      expect(await files.exists(path)).toBe(false);
      // This fixes the ".part" suffix for the implementations: the unfinished file is visible in
      // listings under that name.
      expect(await files.list(`${docs}/tempFiles`)).toEqual(['lesson.mp3.part']);
      await writer.close();
      expect(await read(files, path)).toBe('part one, part two');
      expect(await files.list(`${docs}/tempFiles`)).toEqual(['lesson.mp3']);
      // A closed writer refuses more data, as a late chunk could no longer reach the file.
      await expect(writer.write(text('late'))).rejects.toThrow();
    });

    it('leaves nothing behind when a streamed write is aborted', async () => {
      const writer = await files.openWriter(`${docs}/new.zip`);
      await writer.write(text('partial'));
      await writer.abort();
      // The second abort must do nothing, so clean-up code can call it without knowing the state.
      await writer.abort();
      expect(await files.list(docs)).toEqual([]);
    });

    it('keeps the previous file when a streamed replacement is aborted', async () => {
      await files.writeBytes(`${docs}/old.zip`, text('previous'));
      // Opening a writer on an existing path must leave the old file in place and unchanged.
      const writer = await files.openWriter(`${docs}/old.zip`);
      await writer.write(text('replacement that never lands'));
      await writer.abort();
      expect(await read(files, `${docs}/old.zip`)).toBe('previous');
      expect(await files.list(docs)).toEqual(['old.zip']);
    });

    it('streams 50 MB to a file chunk by chunk', async () => {
      const chunk = 64 * 1024;
      // 800 chunks of 65,536 bytes make 52,428,800 bytes, which is 50 MB in units of 1024 * 1024.
      const count = 800;
      const path = `${await files.temporaryDirectory()}/big.bin`;
      const writer = await files.openWriter(path);
      // Taken after opening, so the cost of setting up the writer stays out of the growth. Without
      // memoryInUse it is 0 and the limit below is not checked.
      const baseline = (await subject.memoryInUse?.()) ?? 0;
      let peak = baseline;
      for (let i = 0; i < count; i++) {
        // A fresh chunk each time, as a download delivers them.
        await writer.write(new Uint8Array(chunk).fill(i % 256));
        // Measures after every 64 chunks, or 4 MB: 12 times in all, the last with 48 MB written. A
        // writer that held everything would be past the 32 MB limit by then.
        if (subject.memoryInUse && i % 64 === 63)
          peak = Math.max(peak, await subject.memoryInUse());
      }
      await writer.close();
      const stored = await files.readBytes(path);
      expect(stored.length).toBe(chunk * count);
      // Chunks 255 and 256 lie on either side of the point where the fill value wraps from 255 to
      // 0; the last one, 799, holds 31. Checking the first and last byte of a chunk exposes
      // shifted, lost or swapped data.
      for (const i of [0, 1, 255, 256, count - 1]) {
        expect([i, stored[i * chunk], stored[i * chunk + chunk - 1]]).toEqual([
          i,
          i % 256,
          i % 256,
        ]);
      }
      // A writer that held the chunks would grow by more than the file's 50 MB.
      if (subject.memoryInUse) expect(peak - baseline).toBeLessThan(32 * 1024 * 1024);
      // 50 MB through a plugin bridge's base64 takes seconds of CPU on a busy machine.
    }, 30_000);

    it('reads a shipped asset and rejects a missing one', async () => {
      expect(await files.readAsset(subject.asset.path)).toEqual(subject.asset.bytes);
      // A web server may answer a missing file with a page and a success status; that must still
      // reject.
      await expect(files.readAsset('assets/fixture/none.bin')).rejects.toThrow();
      // An asset path may not climb out of the asset root, whether or not a file is there.
      await expect(files.readAsset('../package.json')).rejects.toThrow();
    });

    it('gives a playable address only for a stored file', async () => {
      await files.writeBytes(`${docs}/a.mp3`, text('ID3'));
      // The host implementation gives a file: address and the browser one a blob: address.
      expect(await files.playableUrl(`${docs}/a.mp3`)).toMatch(/^(file|blob):/);
      await expect(files.playableUrl(`${docs}/b.mp3`)).rejects.toThrow();
    });

    it('reports free space in megabytes', async () => {
      const free = await files.freeSpaceMegabytes();
      // Infinity would pass the comparison with 0, so finiteness is checked as well.
      expect(Number.isFinite(free) && free > 0).toBe(true);
    });
  });
}
