import { statfs } from 'node:fs/promises';
import type { StorageSpacePlugin } from '../../files/storageSpacePlugin';

/** Answers as the native side does: the free space of the volume holding `root`. */
export class FakeStorageSpacePlugin implements StorageSpacePlugin {
  /** Makes the next call fail with this error (the native side rejects a failed read). */
  failNext?: Error;

  constructor(private readonly root: string) {}

  async freeBytes(): Promise<{ bytes: number }> {
    const injected = this.failNext;
    this.failNext = undefined;
    if (injected) throw injected;
    const stats = await statfs(this.root);
    return { bytes: stats.bavail * stats.bsize };
  }
}
