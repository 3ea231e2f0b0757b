import type { UnpackFailure, UnpackProgress, UnpackResult } from './ZipUnpacker';

export interface UnpackRequest {
  /** The folder of the origin private file system the WebFileSystem keeps its files in. */
  area?: string;
  zipPath: string;
  destDir: string;
  byteLimit: number;
  entryLimit: number;
  fileTypes: readonly string[];
}

export type UnpackReply =
  | { kind: 'progress'; progress: UnpackProgress }
  | { kind: 'entry'; name: string }
  | { kind: 'done'; result: UnpackResult }
  | { kind: 'failed'; message: string; failure?: UnpackFailure };
