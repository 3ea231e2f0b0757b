import type { FileSystem, FileWriter } from './FileSystem';
import { NotAvailableError } from '../Platform';
import { OpfsFileWriter } from './OpfsFileWriter';
import { assetPathSegments, pathSegments } from './paths';
import { writeWhole } from './writeWhole';

// The app's folders, as top-level folders of the origin private file system.
const documents = 'documents';
const cache = 'cache';
const databases = 'databases';
const ownFolders = [documents, cache, databases];

// Chromium keeps the pending content of an open writer in a "<name>.crswap" sibling.
const swapSuffix = '.crswap';

interface NamedEntries {
  keys(): AsyncIterable<string>;
}

function isMissing(error: unknown): boolean {
  // A file where a folder is expected (or the reverse) means nothing is at that path.
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export interface WebFileSystemOptions {
  /** The address the build is served from; its "assets/..." hold the shipped files. */
  assetBase?: string;
  /** A folder of the origin private file system to keep everything in (tests); its top by default. */
  area?: string;
}

/** Files in the origin private file system; paths are virtual ("/documents/kivo.db"). */
export class WebFileSystem implements FileSystem {
  private readonly assetBase: string;
  /** The folder of the origin private file system everything is kept in (tests), if any. */
  readonly area: string | undefined;
  /** The last pending move onto each path. */
  private readonly moves = new Map<string, Promise<void>>();

  constructor(options: WebFileSystemOptions = {}) {
    this.assetBase =
      options.assetBase ?? new URL(import.meta.env.BASE_URL, globalThis.location.href).href;
    this.area = options.area;
  }

  documentsDirectory(): Promise<string> {
    return this.ownFolder(documents);
  }

  temporaryDirectory(): Promise<string> {
    return this.ownFolder(cache);
  }

  databaseDirectory(): Promise<string> {
    return this.ownFolder(databases);
  }

  async readAsset(assetPath: string): Promise<Uint8Array> {
    const url = new URL(assetPathSegments(assetPath).join('/'), this.assetBase);
    const answer = await fetch(url, { headers: { Accept: 'application/octet-stream' } });
    // A static host may answer a missing file with its start page.
    const startPage =
      !assetPath.endsWith('.html') && answer.headers.get('Content-Type')?.startsWith('text/html');
    if (!answer.ok || startPage) {
      await answer.body?.cancel();
      throw new Error(`Asset not found: ${assetPath} (HTTP ${answer.status})`);
    }
    return new Uint8Array(await answer.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.entry(path))?.kind === 'directory';
  }

  async mkdirs(path: string): Promise<void> {
    await this.folder(this.segments(path), true);
  }

  async remove(path: string): Promise<void> {
    const segments = this.segments(path);
    const name = segments.pop() as string;
    try {
      await (await this.folder(segments, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const folder = (await this.folder(this.segments(path), false)) as unknown as NamedEntries;
    const names: string[] = [];
    for await (const name of folder.keys()) {
      if (!name.endsWith(swapSuffix)) names.push(name);
    }
    return names.sort();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A temporary name of its own, so overlapping writes of one file never share it.
    await writeWhole(
      await this.writer(path, (name) => `${name}.${crypto.randomUUID()}.tmp`),
      bytes,
    );
  }

  openWriter(path: string): Promise<FileWriter> {
    return this.writer(path, (name) => `${name}.part`);
  }

  async playableUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.file(path));
  }

  async freeSpaceMegabytes(): Promise<number> {
    const { quota, usage = 0 } = await navigator.storage.estimate();
    if (quota === undefined) throw new NotAvailableError('The free-space query');
    return (quota - usage) / (1024 * 1024);
  }

  private async ownFolder(name: string): Promise<string> {
    await this.folder([name], true);
    return `/${name}`;
  }

  private async writer(path: string, tempName: (name: string) => string): Promise<FileWriter> {
    const segments = this.segments(path);
    const name = segments.pop() as string;
    const folder = await this.folder(segments, true);
    const key = [...segments, name].join('/');
    return OpfsFileWriter.open(folder, name, tempName(name), (step) => this.inTurn(key, step));
  }

  private inTurn(key: string, step: () => Promise<void>): Promise<void> {
    const run = (this.moves.get(key) ?? Promise.resolve()).then(step);
    const settled = run.catch(() => undefined);
    this.moves.set(key, settled);
    void settled.then(() => {
      if (this.moves.get(key) === settled) this.moves.delete(key);
    });
    return run;
  }

  private async file(path: string): Promise<File> {
    const segments = this.segments(path);
    const name = segments.pop() as string;
    try {
      return await (await (await this.folder(segments, false)).getFileHandle(name)).getFile();
    } catch (error) {
      throw new Error(`Cannot read ${path}`, { cause: error });
    }
  }

  /** What is at the path, or undefined when nothing is. */
  private async entry(path: string): Promise<FileSystemHandle | undefined> {
    const segments = this.segments(path);
    const name = segments.pop() as string;
    try {
      const parent = await this.folder(segments, false);
      return await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    if (!navigator.storage?.getDirectory) {
      throw new NotAvailableError('The origin private file system');
    }
    let folder = await navigator.storage.getDirectory();
    if (this.area) folder = await folder.getDirectoryHandle(this.area, { create: true });
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }

  /** The checked names along the path; it must lie in one of the app's folders. */
  private segments(path: string): string[] {
    const segments = pathSegments(path);
    if (!ownFolders.includes(segments[0])) throw new Error(`Outside the app's storage: ${path}`);
    return segments;
  }
}
