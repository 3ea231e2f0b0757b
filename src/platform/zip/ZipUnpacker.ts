export interface UnpackProgress {
  /** Bytes of the ZIP file read so far. */
  read: number;
  /** Size of the ZIP file. */
  total: number;
}

export interface UnpackOptions {
  /** Most bytes all entries together may unpack to; past it the unpacking fails. */
  byteLimit: number;
  onProgress?: (p: UnpackProgress) => void;
  /** Called with each entry's name, in file order, before it is written. */
  onEntry?: (name: string) => void;
}

export interface UnpackResult {
  entries: number;
  bytesWritten: number;
}

/**
 * Why an unpacking failed: "damaged" (not a readable ZIP file), "refused" (an entry
 * would land outside the folder, or is a link), "limit" (more bytes than allowed).
 */
export type UnpackFailure = 'damaged' | 'refused' | 'limit';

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
