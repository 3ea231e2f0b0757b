/** Read access to one file, both at given offsets and as a stream from the start. */
export interface ByteSource {
  readonly size: number;
  /** Exactly `length` bytes from `offset` (which lie inside the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** The whole file from its start, in pieces of bounded size. */
  chunks(): AsyncIterable<Uint8Array>;
}

/** Size of the pieces the unpackers read. */
export const readChunkSize = 1024 * 1024;
