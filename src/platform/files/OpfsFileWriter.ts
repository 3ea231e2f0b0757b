import type { FileWriter } from './FileSystem';
import { NotAvailableError } from '../Platform';

// Chromium can rename a file in the origin private file system (replacing the
// target); the DOM typings do not know the method yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

/** Runs a step after the earlier steps on the same path have settled. */
export type InTurn = (step: () => Promise<void>) => Promise<void>;

/**
 * Writes into a temporary sibling and moves it over the final name on close.
 * The browser refuses a move onto a file that another move is replacing, so
 * moves onto one path go in turn.
 */
export class OpfsFileWriter implements FileWriter {
  private state: 'open' | 'closed' | 'aborted' = 'open';

  private constructor(
    private readonly folder: FileSystemDirectoryHandle,
    private readonly temp: MovableFileHandle,
    private readonly stream: FileSystemWritableFileStream,
    private readonly finalName: string,
    private readonly inTurn: InTurn,
  ) {}

  static async open(
    folder: FileSystemDirectoryHandle,
    finalName: string,
    tempName: string,
    inTurn: InTurn,
  ): Promise<OpfsFileWriter> {
    const temp = (await folder.getFileHandle(tempName, { create: true })) as MovableFileHandle;
    if (typeof temp.move !== 'function') {
      await folder.removeEntry(tempName);
      throw new NotAvailableError('Renaming files in browser storage');
    }
    try {
      return new OpfsFileWriter(folder, temp, await temp.createWritable(), finalName, inTurn);
    } catch (error) {
      await folder.removeEntry(tempName).catch(() => undefined);
      throw error;
    }
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.assertOpen();
    await this.stream.write(chunk as Uint8Array<ArrayBuffer>);
  }

  async close(): Promise<void> {
    this.assertOpen();
    this.state = 'closed';
    try {
      await this.stream.close();
      await this.inTurn(() => this.temp.move(this.finalName));
    } catch (error) {
      await this.discard();
      throw error;
    }
  }

  async abort(): Promise<void> {
    if (this.state !== 'open') return;
    this.state = 'aborted';
    await this.stream.abort().catch(() => undefined);
    await this.discard();
  }

  private async discard(): Promise<void> {
    await this.folder.removeEntry(this.temp.name).catch(() => undefined);
  }

  private assertOpen(): void {
    if (this.state !== 'open') throw new Error(`Writer of ${this.finalName} is ${this.state}`);
  }
}
