import type { NativeFileSystem } from '../files/NativeFileSystem';
import { NativeByteSource } from './NativeByteSource';
import { unpackZip } from './unpackZip';
import type { UnpackOptions, UnpackResult, ZipUnpacker } from './ZipUnpacker';

/**
 * Unpacks with our own streaming reader: the archive is read through the
 * Filesystem plugin piece by piece and each entry is streamed out through the
 * native file system, so the entry-path, link and byte-limit checks are the
 * same as everywhere else.
 */
export class NativeZipUnpacker implements ZipUnpacker {
  constructor(private readonly files: NativeFileSystem) {}

  async unpack(zipPath: string, destDir: string, options: UnpackOptions): Promise<UnpackResult> {
    // The file system checks that both lie in the app's folders.
    await this.files.fileUrl(destDir);
    const source = new NativeByteSource(this.files, zipPath, await this.files.size(zipPath));
    return unpackZip(source, this.files, destDir, options);
  }
}
