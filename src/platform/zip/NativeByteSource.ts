import type { FilesystemPlugin } from '@capacitor/filesystem';
import { readFileBytes } from '../files/base64';
import { pluginFailure } from '../pluginFailure';
import { readChunkSize, type ByteSource } from './ByteSource';

/** A file read piece by piece through the Filesystem plugin (offset and length, as base64). */
export class NativeByteSource implements ByteSource {
  constructor(
    private readonly plugin: Pick<FilesystemPlugin, 'readFile'>,
    private readonly url: string,
    private readonly path: string,
    readonly size: number,
  ) {}

  async read(offset: number, length: number): Promise<Uint8Array> {
    // A length of 0 would mean "to the end" to the plugin.
    if (length === 0) return new Uint8Array();
    const { data } = await this.plugin
      .readFile({ path: this.url, offset, length })
      .catch((error: unknown) => {
        throw pluginFailure(`Reading ${this.path}`, error);
      });
    const bytes = await readFileBytes(data);
    // A plugin that ignored the range would hand over the whole file.
    if (bytes.length !== length) {
      throw new Error(`Read ${bytes.length} of ${length} bytes at ${offset} of ${this.path}`);
    }
    return bytes;
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    for (let offset = 0; offset < this.size; offset += readChunkSize) {
      yield await this.read(offset, Math.min(readChunkSize, this.size - offset));
    }
  }
}
