/**
 * File access. Paths are absolute, '/'-separated texts rooted in one of the
 * directories below; each implementation maps them onto its own storage and
 * refuses paths outside it or holding "." or ".." segments.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the file visible under its final path, replacing any previous file there. */
  close(): Promise<void>;
  /** Drops what was written; no partial file is left and a previous file stays as it was. */
  abort(): Promise<void>;
}

export interface FileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Where the platform keeps SQLite databases by default (the previous native app's file lives there). */
  databaseDirectory(): Promise<string>;
  /** Bytes of a file shipped with the build, e.g. "assets/db/kivo.sqlite"; a missing asset rejects. */
  readAsset(assetPath: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents. */
  mkdirs(path: string): Promise<void>;
  /** Deletes a file, or a folder with its contents; a missing path is not an error. */
  remove(path: string): Promise<void>;
  /** Names (not paths) of the folder's entries, sorted; a missing folder rejects. */
  list(path: string): Promise<string[]>;
  /** A missing file rejects. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file as a whole, creating missing parent folders; on failure the previous content stays. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Streamed write (downloads, unpacking); the file appears only on close().
   * Missing parent folders are created. One writer per path at a time.
   */
  openWriter(path: string): Promise<FileWriter>;
  /**
   * A URL the platform's media elements can play the file from; a missing file rejects.
   * On the web it is an object URL: give it back with URL.revokeObjectURL when done.
   */
  playableUrl(path: string): Promise<string>;
  /** Free space for the app's files in megabytes (a real number; callers format it). */
  freeSpaceMegabytes(): Promise<number>;
}
