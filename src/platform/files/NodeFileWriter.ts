/*
 * Streams bytes into a temporary file that takes the final name only when closing succeeds. A
 * writer leaves the open state once, through close or abort; after that write and close throw,
 * while abort does nothing. A failed close or an abort removes the temporary file.
 */
import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FileWriter } from './FileSystem';

/** Writes into a temporary sibling and renames it over the final path on close. */
export class NodeFileWriter implements FileWriter {
  private state: 'open' | 'closed' | 'aborted' = 'open';

  private constructor(
    private readonly handle: FileHandle,
    private readonly tempPath: string,
    private readonly finalPath: string,
  ) {}

  static async open(finalPath: string, tempPath: string): Promise<NodeFileWriter> {
    await mkdir(dirname(finalPath), { recursive: true });
    // The 'w' flag empties a file left under the temporary name, so old bytes cannot mix in.
    return new NodeFileWriter(await open(tempPath, 'w'), tempPath, finalPath);
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.assertOpen();
    let offset = 0;
    while (offset < chunk.length) {
      // One write may take fewer bytes than offered, so the rest is offered again from the new
      // offset.
      const { bytesWritten } = await this.handle.write(chunk, offset, chunk.length - offset);
      offset += bytesWritten;
    }
  }

  async close(): Promise<void> {
    this.assertOpen();
    // Set before the first await, so a second close or a late write is refused while this one
    // runs.
    this.state = 'closed';
    try {
      // The data must be on disk before the rename makes it the file's content.
      await this.handle.datasync();
      await this.handle.close();
      await rename(this.tempPath, this.finalPath);
    } catch (error) {
      await this.discard();
      throw error;
    }
  }

  async abort(): Promise<void> {
    if (this.state !== 'open') return;
    this.state = 'aborted';
    await this.discard();
  }

  private async discard(): Promise<void> {
    await this.handle.close().catch(() => undefined);
    await rm(this.tempPath, { force: true });
  }

  private assertOpen(): void {
    if (this.state !== 'open') throw new Error(`Writer of ${this.finalPath} is ${this.state}`);
  }
}
