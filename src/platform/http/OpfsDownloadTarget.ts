import { pathSegments } from '../files/paths';
import { opfsFolder } from '../files/opfsFolder';
import type { SyncAccessHandle, WorkerFileHandle } from '../files/workerFileHandle';
import { parseState, partialName, type PartialState } from './resumption';
import type { DownloadTarget } from './startDownload';

/** A file's whole content through a sync access handle of its own. */
async function writeText(folder: FileSystemDirectoryHandle, name: string, text: string) {
  const file = (await folder.getFileHandle(name, { create: true })) as WorkerFileHandle;
  const handle = await file.createSyncAccessHandle();
  try {
    const bytes = new TextEncoder().encode(text);
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

async function fileIn(folder: FileSystemDirectoryHandle, name: string): Promise<File | undefined> {
  try {
    return await (await folder.getFileHandle(name)).getFile();
  } catch {
    return undefined;
  }
}

/**
 * For the download worker: the bytes go straight into "<name>.part" of the transfers folder
 * through a sync access handle (no stream, no copy per chunk), the resume state into
 * "<name>.json"; once whole the file is moved into the destination's folder. Paths are
 * WebFileSystem paths, checked by the worker first.
 */
export class OpfsDownloadTarget implements DownloadTarget {
  private readonly name: string;
  private handle: SyncAccessHandle | undefined;
  private at = 0;

  constructor(
    private readonly transfersPath: string,
    private readonly destPath: string,
    private readonly area: string | undefined,
  ) {
    this.name = partialName(destPath);
  }

  async leftover(url: string) {
    // Looking makes no folder: a transfer that fails before writing leaves nothing.
    const folder = await this.transfers(false).catch(() => undefined);
    if (!folder) return undefined;
    const state = parseState(
      (await (await fileIn(folder, `${this.name}.json`))?.text()) ?? '',
      url,
    );
    const stored = (await fileIn(folder, `${this.name}.part`))?.size ?? 0;
    return state && stored > 0 && stored < state.total ? { state, stored } : undefined;
  }

  async open(offset: number, state: PartialState | undefined): Promise<void> {
    const folder = await this.transfers();
    if (state) await writeText(folder, `${this.name}.json`, JSON.stringify(state));
    else await folder.removeEntry(`${this.name}.json`).catch(() => undefined);
    const part = (await folder.getFileHandle(`${this.name}.part`, {
      create: true,
    })) as WorkerFileHandle;
    this.handle = await part.createSyncAccessHandle();
    this.handle.truncate(offset);
    this.at = offset;
  }

  write(chunk: Uint8Array): Promise<void> {
    if (!this.handle) return Promise.reject(new Error(`No transfer open for ${this.destPath}`));
    // The handle copies the bytes before it returns: the chunk's buffer is free again.
    this.at += this.handle.write(chunk, { at: this.at });
    return Promise.resolve();
  }

  async commit(): Promise<void> {
    const handle = this.handle;
    if (!handle) throw new Error(`No transfer open for ${this.destPath}`);
    this.handle = undefined;
    handle.flush();
    handle.close();
    const folder = await this.transfers();
    const segments = pathSegments(this.destPath);
    const destName = segments.pop() as string;
    const part = (await folder.getFileHandle(`${this.name}.part`)) as WorkerFileHandle;
    await part.move(await opfsFolder(segments, true, this.area), destName);
    await folder.removeEntry(`${this.name}.json`).catch(() => undefined);
    await this.dropFolderIfEmpty();
  }

  async close(keep: boolean): Promise<void> {
    const handle = this.handle;
    this.handle = undefined;
    handle?.flush();
    handle?.close();
    const folder = await this.transfers(false).catch(() => undefined);
    if (!folder || keep) return;
    for (const suffix of ['.part', '.json']) {
      await folder.removeEntry(`${this.name}${suffix}`).catch(() => undefined);
    }
    await this.dropFolderIfEmpty();
  }

  /** No empty transfers folder stays behind (a folder that holds anything is refused). */
  private async dropFolderIfEmpty(): Promise<void> {
    const segments = pathSegments(this.transfersPath);
    const name = segments.pop() as string;
    const parent = await opfsFolder(segments, false, this.area);
    await parent.removeEntry(name).catch(() => undefined);
  }

  private transfers(create = true): Promise<FileSystemDirectoryHandle> {
    return opfsFolder(pathSegments(this.transfersPath), create, this.area);
  }
}
