import { statfs } from 'node:fs/promises';
import type { StorageSpacePlugin } from '../../files/storageSpacePlugin';

/** Answers as the native side does: the free space of the volume holding `root`. */
export class FakeStorageSpacePlugin implements StorageSpacePlugin {
  constructor(private readonly root: string) {}

  async freeBytes(): Promise<{ bytes: number }> {
    const stats = await statfs(this.root);
    return { bytes: stats.bavail * stats.bsize };
  }
}
