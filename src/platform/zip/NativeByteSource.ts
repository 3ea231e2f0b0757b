import type { NativeFileSystem } from '../files/NativeFileSystem';
import { readChunkSize, type ByteSource } from './ByteSource';

/** A file read piece by piece through the Filesystem plugin (offset and length, as base64). */
export class NativeByteSource implements ByteSource {
  constructor(
    private readonly files: Pick<NativeFileSystem, 'readRange'>,
    private readonly path: string,
    readonly size: number,
  ) {}

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.files.readRange(this.path, offset, length);
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    for (let offset = 0; offset < this.size; offset += readChunkSize) {
      yield await this.read(offset, Math.min(readChunkSize, this.size - offset));
    }
  }
}
