/*
 * Holds one transfer's bytes on disk until they are whole, then puts them in the destination's
 * place. What leftover finds from an earlier run supplies the offset for open, write continues
 * from there, and either commit or close ends the transfer. The open handle and the write position
 * are shared state, so write and commit throw unless open has run first.
 */
import {
  mkdir,
  open,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { DownloadTarget } from './startDownload';
import { parseState, partialName, type PartialState } from './resumption';

/**
 * A download's bytes in "<folder>/<name>.part" on the host, its resume state in "<name>.json";
 * renamed over the destination once whole.
 */
export class NodeDownloadTarget implements DownloadTarget {
  private readonly part: string;
  private readonly stateFile: string;
  private handle: FileHandle | undefined;
  /**
   * Where the next byte goes in the part file. Each write passes it explicitly, so the handle's
   * own position plays no role.
   */
  private at = 0;

  constructor(
    folder: string,
    private readonly destPath: string,
  ) {
    const name = partialName(destPath);
    this.part = join(folder, `${name}.part`);
    this.stateFile = join(folder, `${name}.json`);
  }

  async leftover(url: string) {
    const state = parseState(await readFile(this.stateFile, 'utf8').catch(() => ''), url);
    const stored = (await stat(this.part).catch(() => undefined))?.size ?? 0;
    // Only a part strictly between empty and whole can be continued: with a total of 100, 40
    // stored bytes are offered, while 0 or 100 give undefined.
    return state && stored > 0 && stored < state.total ? { state, stored } : undefined;
  }

  async open(offset: number, state: PartialState | undefined): Promise<void> {
    await mkdir(dirname(this.destPath), { recursive: true });
    await mkdir(dirname(this.part), { recursive: true });
    if (state) {
      // The state lands whole or not at all.
      await writeFile(`${this.stateFile}.tmp`, JSON.stringify(state));
      await rename(`${this.stateFile}.tmp`, this.stateFile);
    } else {
      await rm(this.stateFile, { force: true });
    }
    // 'w' creates or empties the part, while 'r+' keeps its bytes and fails if the file is gone.
    this.handle = await open(this.part, offset > 0 ? 'r+' : 'w');
    // Cuts bytes beyond the offset, so new data follows exactly what the caller counts as kept.
    // The offset must not exceed the stored size, because truncate would fill the gap with zeros.
    await this.handle.truncate(offset);
    this.at = offset;
  }

  async write(chunk: Uint8Array): Promise<void> {
    const handle = this.opened();
    let done = 0;
    // One call may write less than asked: if 6 of 10 bytes go out, the next round sends the
    // remaining 4 from index 6.
    while (done < chunk.length) {
      const { bytesWritten } = await handle.write(chunk, done, chunk.length - done, this.at);
      done += bytesWritten;
      this.at += bytesWritten;
    }
  }

  async commit(): Promise<void> {
    const handle = this.opened();
    // Cleared before any await, so a close that follows a failed commit doesn't close the same
    // handle twice.
    this.handle = undefined;
    try {
      // The data must be on disk before the rename makes it the file's content.
      await handle.datasync();
    } finally {
      await handle.close();
    }
    await rename(this.part, this.destPath);
    await rm(this.stateFile, { force: true });
    await this.dropFolderIfEmpty();
  }

  /**
   * Also works when nothing is open. With keep, the part and state stay for a later leftover.
   */
  async close(keep: boolean): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    await handle?.close();
    if (!keep) {
      await Promise.all([rm(this.part, { force: true }), rm(this.stateFile, { force: true })]);
      await this.dropFolderIfEmpty();
    }
  }

  /** No empty transfers folder stays behind (one that holds anything is refused). */
  private async dropFolderIfEmpty(): Promise<void> {
    await rmdir(dirname(this.part)).catch(() => undefined);
  }

  private opened(): FileHandle {
    if (!this.handle) throw new Error(`No transfer open for ${this.destPath}`);
    return this.handle;
  }
}
