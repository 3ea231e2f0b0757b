/**
 * File access. Paths are absolute, '/'-separated texts rooted in one of the
 * directories below; each implementation maps them onto its own storage.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the file visible under its final path. */
  close(): Promise<void>;
  /** Drops what was written; no partial file is left. */
  abort(): Promise<void>;
}

export interface FileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Where the platform keeps SQLite databases by default (the previous native app's file lives there). */
  databaseDirectory(): Promise<string>;
  /** Bytes of a file shipped with the build, e.g. "assets/db/kivo.sqlite". */
  readAsset(assetPath: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents. */
  mkdirs(path: string): Promise<void>;
  /** Deletes a file, or a folder with its contents; a missing path is not an error. */
  remove(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file as a whole; on failure the previous content stays. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Streamed write (downloads, unpacking); the file appears only on close(). */
  openWriter(path: string): Promise<FileWriter>;
  /** A URL the platform's media elements can play the file from. */
  playableUrl(path: string): Promise<string>;
  freeSpaceMegabytes(): Promise<number>;
}
