import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import type { FileSystem } from '../files/FileSystem';
import { readChunkSize, type ByteSource } from './ByteSource';
import { unpackZip } from './unpackZip';
import type { UnpackOptions, UnpackResult, ZipUnpacker } from './ZipUnpacker';

/** Unpacks with a read stream of the host file; paths are those of the NodeFileSystem. */
export class NodeZipUnpacker implements ZipUnpacker {
  constructor(private readonly files: FileSystem) {}

  async unpack(zipPath: string, destDir: string, options: UnpackOptions): Promise<UnpackResult> {
    // The file system checks that the path lies in the device folder.
    if (!(await this.files.exists(zipPath))) throw new Error(`No file at ${zipPath}`);
    const handle = await open(zipPath, 'r');
    try {
      const source: ByteSource = {
        size: (await handle.stat()).size,
        async read(offset, length) {
          const bytes = new Uint8Array(length);
          const { bytesRead } = await handle.read(bytes, 0, length, offset);
          if (bytesRead !== length) throw new Error(`Short read of ${zipPath}`);
          return bytes;
        },
        chunks: () =>
          createReadStream(zipPath, { highWaterMark: readChunkSize }) as AsyncIterable<Uint8Array>,
      };
      return await unpackZip(source, this.files, destDir, options);
    } finally {
      await handle.close();
    }
  }
}
