export interface UnpackProgress {
  /** Bytes of the ZIP file read so far. */
  read: number;
  /** Size of the ZIP file. */
  total: number;
}

export interface UnpackOptions {
  /** Most bytes all entries together may unpack to; past it the unpacking fails. */
  byteLimit: number;
  /** Most entries (files and folders) the archive may list; more fail it before any is written. */
  entryLimit: number;
  /**
   * Endings of the file names that are written (lower case, such as ".mp3"); other files are
   * read past and not written. An archive without any such file fails before anything is written.
   */
  fileTypes: readonly string[];
  onProgress?: (p: UnpackProgress) => void;
  /** Called with each entry's name, in file order, before it is written. */
  onEntry?: (name: string) => void;
}

export interface UnpackResult {
  /** Entries of the archive, written or not. */
  entries: number;
  /** Files left out for their type. */
  skipped: number;
  bytesWritten: number;
}

/**
 * Why an unpacking failed: "damaged" (not a readable ZIP file), "refused" (an entry
 * would land outside the folder, or is a link), "limit" (more bytes or entries than
 * allowed), "empty" (no file of the types asked for).
 */
export type UnpackFailure = 'damaged' | 'refused' | 'limit' | 'empty';

export class UnpackError extends Error {
  constructor(
    readonly failure: UnpackFailure,
    message: string,
  ) {
    super(message);
    this.name = 'UnpackError';
  }
}

/**
 * Unpacks a ZIP file into a folder entry by entry, never holding the archive
 * (or an entry) in memory whole. Entries keep the paths the archive gives them,
 * below destDir. Every entry is checked against the archive's directory before
 * anything is written; on a failure the entries written so far stay (callers
 * remove the folder) and nothing is ever written outside destDir.
 */
export interface ZipUnpacker {
  unpack(zipPath: string, destDir: string, options: UnpackOptions): Promise<UnpackResult>;
}
