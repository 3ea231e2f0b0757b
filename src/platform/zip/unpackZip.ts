/*
 * Checks the archive's directory first, then streams the archive through fflate and writes the
 * kept entries below the destination. Each piece pushed in calls the entry handlers synchronously,
 * and these queue their file work on one promise chain. The loop waits for that chain before it
 * asks for the next piece. Synchronous and asynchronous errors meet in one shared variable, where
 * the first one wins and stops later writes.
 */
import { Unzip, type FlateError, type UnzipFile } from 'fflate';
import type { FileSystem, FileWriter } from '../files/FileSystem';
import type { ByteSource } from './ByteSource';
import { readCentralDirectory, type DirectoryEntry } from './centralDirectory';
import { entryTarget } from './entryTarget';
import { SlicedInflate } from './slicedInflate';
import { UnpackError, type UnpackOptions, type UnpackResult } from './ZipUnpacker';

function overLimit(limit: number): UnpackError {
  return new UnpackError('limit', `The archive unpacks to more than ${limit} bytes`);
}

/**
 * The name is lowered but the endings are not, so these must come in lower case. "B.MP3" matches
 * ".mp3"; "lesson.mp3/" is a folder and does not count.
 */
function isKept(name: string, fileTypes: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return !lower.endsWith('/') && fileTypes.some((type) => lower.endsWith(type));
}

/** Checks every listed entry before anything is written. */
function checkedDirectory(listed: DirectoryEntry[], options: UnpackOptions): Set<string> {
  if (listed.length > options.entryLimit) {
    throw new UnpackError('limit', `The archive lists more than ${options.entryLimit} entries`);
  }
  let declared = 0;
  for (const entry of listed) {
    // Called only for its refusal; the target is worked out again when the entry is streamed.
    entryTarget(entry.name);
    if (entry.isLink) throw new UnpackError('refused', `Entry "${entry.name}" refused: a link`);
    declared += entry.originalSize;
  }
  // Skipped files count too. The declared sizes may be too low, so the real bytes are counted
  // again while unpacking.
  if (declared > options.byteLimit) throw overLimit(options.byteLimit);
  if (!listed.some((entry) => isKept(entry.name, options.fileTypes))) {
    throw new UnpackError('empty', `The archive holds no ${options.fileTypes.join(' or ')} file`);
  }
  return new Set(listed.map((entry) => entry.name));
}

/** Where entries go: a FileSystem, or a faster writer of the same paths. */
export type EntrySink = Pick<FileSystem, 'mkdirs' | 'openWriter'>;

/**
 * The streaming unpack both runtimes share: the source is read piece by piece,
 * and each piece is written out before the next one is read, so memory holds
 * about one piece whatever the archive's size.
 */
export async function unpackZip(
  source: ByteSource,
  files: EntrySink,
  destDir: string,
  options: UnpackOptions,
): Promise<UnpackResult> {
  const limit = options.byteLimit;
  const listed = checkedDirectory(await readCentralDirectory(source), options);
  const seen = new Set<string>();
  let bytesWritten = 0;
  let unpacked = 0;
  let skipped = 0;
  let failure: unknown;
  // Writes run in file order, one after another; each piece waits for them.
  let writes: Promise<void> = Promise.resolve();
  let current: Promise<FileWriter> | undefined;
  // Queues a step that runs only while nothing has failed. The catch records the error at once,
  // before the loop gets to await the chain.
  const after = (step: () => Promise<void>) => {
    writes = writes.then(() => (failure === undefined ? step() : undefined));
    writes.catch((error: unknown) => {
      failure ??= error;
    });
  };

  const onFile = (file: UnzipFile) => {
    const target = entryTarget(file.name);
    // A local header the directory does not list (or lists once) could hide a link.
    if (!listed.has(file.name) || seen.has(file.name)) {
      throw new UnpackError('refused', `Entry "${file.name}" is not in the archive's directory`);
    }
    seen.add(file.name);
    // Returns false for a decoding error and throws past the limit. The throw ends the slice loop
    // in SlicedInflate, which reports it here once more as an error; ??= then keeps the "limit"
    // failure.
    const counted = (error: FlateError | null, data: Uint8Array): boolean => {
      if (error) {
        failure ??= new UnpackError('damaged', `Cannot unpack "${file.name}": ${error.message}`);
        return false;
      }
      unpacked += data.length;
      if (unpacked > limit) {
        failure ??= overLimit(limit);
        throw failure;
      }
      return true;
    };
    if (!target.isDirectory && !isKept(file.name, options.fileTypes)) {
      // Read past, not written; inflated all the same so that the reader keeps no backlog.
      skipped++;
      file.ondata = (error, data) => void counted(error, data);
      file.start();
      return;
    }
    options.onEntry?.(file.name);
    const path = [destDir, ...target.segments].join('/');
    if (target.isDirectory) {
      if ((file.originalSize ?? 0) > 0) throw new UnpackError('damaged', 'A folder with content');
      after(() => files.mkdirs(path));
      return;
    }
    // Opening waits for the writes queued so far, so the previous entry's steps come first.
    const opened = writes.then(() => files.openWriter(path));
    current = opened;
    // The steps that await the writer report a failed open; this only prevents an unhandled
    // rejection.
    opened.catch(() => undefined);
    file.ondata = (error, data, final) => {
      if (!counted(error, data)) return;
      bytesWritten += data.length;
      after(async () => {
        const writer = await opened;
        if (data.length > 0) await writer.write(data);
        if (final) await writer.close();
      });
    };
    file.start();
  };

  const unzip = new Unzip((file) => {
    try {
      onFile(file);
    } catch (error) {
      // Recorded before it passes through fflate, so that push does not report a refusal as
      // "damaged".
      failure ??= error;
      throw error;
    }
  });
  unzip.register(SlicedInflate);
  let read = 0;
  try {
    const push = (chunk: Uint8Array, final: boolean) => {
      try {
        unzip.push(chunk, final);
      } catch (error) {
        failure ??= new UnpackError('damaged', `Cannot read the archive: ${String(error)}`);
      }
    };
    for await (const chunk of source.chunks()) {
      push(chunk, false);
      // A source may reuse its buffers, as the OPFS one does, so this piece must be on disk before
      // another is read.
      await writes;
      if (failure !== undefined) throw failure;
      read += chunk.length;
      options.onProgress?.({ read, total: source.size });
    }
    push(new Uint8Array(0), true);
    await writes;
    if (failure !== undefined) throw failure;
    // Each seen name is listed and counted once, so equal sizes mean that both sets match.
    if (seen.size !== listed.size) throw new UnpackError('damaged', 'Entries are missing');
    return { entries: seen.size, skipped, bytesWritten };
  } catch (error) {
    // Queued steps settle first, so that abort does not run in the middle of a write.
    await writes.catch(() => undefined);
    await (await current?.catch(() => undefined))?.abort();
    throw error;
  }
}
