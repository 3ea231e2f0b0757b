import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FileWriter } from './FileSystem';
import { bytesToBase64 } from './base64';
import { toFileUrl } from './fileUrl';
import { isMissingFileError, pluginFailure } from '../pluginFailure';

export type WriterCalls = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile'>;

/** Moves the finished temporary file (a file:// URL) over the final one. */
export type Commit = (fromUrl: string, toUrl: string) => Promise<void>;

/** Bytes gathered before one append crosses the bridge: few calls, bounded memory. */
export const appendBytes = 1024 * 1024;

/**
 * Appends to a temporary sibling through the plugin and renames it over the
 * final path on close. Chunks are gathered into appends of appendBytes, as a
 * bridge call costs far more than copying a chunk, and no append is larger.
 */
export class NativeFileWriter implements FileWriter {
  private state: 'open' | 'closed' | 'aborted' = 'open';
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  private constructor(
    private readonly plugin: WriterCalls,
    private readonly tempPath: string,
    private readonly finalPath: string,
    private readonly commit: Commit,
  ) {}

  /** Creates the empty temporary file (and missing parent folders) at once, so a bad place fails here. */
  static async open(plugin: WriterCalls, finalPath: string, tempPath: string, commit: Commit) {
    const writer = new NativeFileWriter(plugin, tempPath, finalPath, commit);
    await plugin
      .writeFile({ path: toFileUrl(tempPath), data: '', recursive: true })
      .catch((error: unknown) => {
        throw pluginFailure(`Writing ${finalPath}`, error);
      });
    return writer;
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.assertOpen();
    try {
      for (let offset = 0; offset < chunk.length;) {
        const take = Math.min(appendBytes - this.pendingBytes, chunk.length - offset);
        // A copy: the caller may reuse its buffer once this settles.
        this.pending.push(chunk.slice(offset, offset + take));
        this.pendingBytes += take;
        offset += take;
        if (this.pendingBytes === appendBytes) await this.flush();
      }
    } catch (error) {
      // Nothing half-written may land: the writer is done.
      await this.abort().catch(() => undefined);
      throw pluginFailure(`Writing ${this.finalPath}`, error);
    }
  }

  async close(): Promise<void> {
    this.assertOpen();
    this.state = 'closed';
    try {
      await this.flush();
      await this.commit(toFileUrl(this.tempPath), toFileUrl(this.finalPath));
    } catch (error) {
      await this.discard().catch(() => undefined);
      throw pluginFailure(`Writing ${this.finalPath}`, error);
    }
  }

  async abort(): Promise<void> {
    if (this.state !== 'open') return;
    this.state = 'aborted';
    this.pending = [];
    await this.discard();
  }

  private async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const bytes = new Uint8Array(this.pendingBytes);
    let offset = 0;
    for (const piece of this.pending) {
      bytes.set(piece, offset);
      offset += piece.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    await this.plugin.appendFile({ path: toFileUrl(this.tempPath), data: bytesToBase64(bytes) });
  }

  private async discard(): Promise<void> {
    await this.plugin.deleteFile({ path: toFileUrl(this.tempPath) }).catch((error: unknown) => {
      if (!isMissingFileError(error)) throw pluginFailure(`Removing ${this.tempPath}`, error);
    });
  }

  private assertOpen(): void {
    if (this.state !== 'open') throw new Error(`Writer of ${this.finalPath} is ${this.state}`);
  }
}
