import type { FileWriter } from '../files/FileSystem';
import { pathSegments } from '../files/paths';
import type { EntrySink } from './unpackZip';
import { opfsFolder } from '../files/opfsFolder';
import type { SyncAccessHandle, WorkerFileHandle } from '../files/workerFileHandle';

/** Writes into a "<name>.part" sibling through a sync access handle and renames it on close. */
class SyncOpfsWriter implements FileWriter {
  private at = 0;
  private open = true;

  constructor(
    private readonly folder: FileSystemDirectoryHandle,
    private readonly temp: WorkerFileHandle,
    private readonly handle: SyncAccessHandle,
    private readonly name: string,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    if (!this.open) throw new Error(`Writer of ${this.name} is closed`);
    this.at += this.handle.write(chunk, { at: this.at });
  }

  async close(): Promise<void> {
    this.open = false;
    try {
      this.handle.flush();
      this.handle.close();
      await this.temp.move(this.name);
    } catch (error) {
      await this.folder.removeEntry(this.temp.name).catch(() => undefined);
      throw error;
    }
  }

  async abort(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.handle.close();
    await this.folder.removeEntry(this.temp.name).catch(() => undefined);
  }
}

/**
 * Entry writing for the unzip worker: sync access handles write straight to the
 * file, without the copy and hand-over of a writable stream for every piece.
 * Paths are WebFileSystem paths; the worker checks the destination with it first.
 */
export class OpfsEntrySink implements EntrySink {
  constructor(private readonly area?: string) {}

  async mkdirs(path: string): Promise<void> {
    await opfsFolder(pathSegments(path), true, this.area);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const segments = pathSegments(path);
    const name = segments.pop() as string;
    const folder = await opfsFolder(segments, true, this.area);
    const temp = (await folder.getFileHandle(`${name}.part`, {
      create: true,
    })) as WorkerFileHandle;
    const handle = await temp.createSyncAccessHandle();
    handle.truncate(0);
    return new SyncOpfsWriter(folder, temp, handle, name);
  }
}
