import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { FileSystem, FileWriter } from './FileSystem';
import { NativeFileWriter } from './NativeFileWriter';
import { readFileBytes } from './base64';
import { fromFileUrl, toFileUrl } from './fileUrl';
import { androidDatabasesFolder, parentPath, pathSegments } from './paths';
import { isMissingFileError, pluginErrorCode, pluginFailure } from '../pluginFailure';
import { writeWhole } from './writeWhole';
import type { StorageSpacePlugin } from './storageSpacePlugin';
import { callPlugin } from '../pluginCall';

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  | 'getUri'
  | 'stat'
  | 'mkdir'
  | 'readdir'
  | 'readFile'
  | 'writeFile'
  | 'appendFile'
  | 'rename'
  | 'deleteFile'
  | 'rmdir'
>;

export interface NativeFileSystemOptions {
  filesystem: FilesystemCalls;
  platform: 'android' | 'ios';
  /** Capacitor.convertFileSrc: the WebView's address of a file:// URL. */
  convertFileSrc: (fileUrl: string) => string;
  /** The build's shipped files, which the WebView serves (a WebFileSystem reads them by fetch). */
  assets: Pick<FileSystem, 'readAsset'>;
  /** Our own plugin that answers the free space of the app's volume. */
  storageSpace: Pick<StorageSpacePlugin, 'freeBytes'>;
}

// The plugin's Directory values; only types come from the plugin package here.
const data = 'DATA' as Directory;
const libraryNoCloud = 'LIBRARY_NO_CLOUD' as Directory;
const cache = 'CACHE' as Directory;
const documents = 'DOCUMENTS' as Directory;
const ANDROID_RANGE_LIMIT = 0x7fffffff;

interface Folders {
  documents: string;
  temporary: string;
  database: string;
}

/**
 * Files of the app on Android and iOS through the Filesystem plugin. Paths are
 * the device's absolute paths; they reach the plugin as file:// URLs, and only
 * paths inside the app's three folders are accepted.
 *
 * Working files (the course database) go to the app's private folder, never
 * shown to the user: Android's "files", iOS's Library/NoCloud, which iCloud
 * backup skips. The previous app kept its database in Android's "databases"
 * folder beside "files", and in iOS's Documents.
 */
export class NativeFileSystem implements FileSystem {
  private readonly plugin: FilesystemCalls;
  private folders: Promise<Folders> | undefined;
  private writes = 0;
  /** The last pending move onto each file URL. */
  private readonly moves = new Map<string, Promise<void>>();

  constructor(private readonly options: NativeFileSystemOptions) {
    this.plugin = options.filesystem;
  }

  async documentsDirectory(): Promise<string> {
    return (await this.ownFolders()).documents;
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.ownFolders()).temporary;
  }

  async databaseDirectory(): Promise<string> {
    return (await this.ownFolders()).database;
  }

  readAsset(assetPath: string): Promise<Uint8Array> {
    return this.options.assets.readAsset(assetPath);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.typeOf(await this.url(path), path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.typeOf(await this.url(path), path)) === 'directory';
  }

  async mkdirs(path: string): Promise<void> {
    await this.makeFolder(await this.url(path), path);
  }

  async remove(path: string): Promise<void> {
    const url = await this.url(path);
    const type = await this.typeOf(url, path);
    if (type === undefined) return;
    try {
      if (type === 'directory') await this.plugin.rmdir({ path: url, recursive: true });
      else await this.plugin.deleteFile({ path: url });
    } catch (error) {
      // Gone meanwhile is as good as removed.
      if (!isMissingFileError(error)) throw pluginFailure(`Removing ${path}`, error);
    }
  }

  async list(path: string): Promise<string[]> {
    const url = await this.url(path);
    const { files } = await this.plugin.readdir({ path: url }).catch((error: unknown) => {
      throw pluginFailure(`Listing ${path}`, error);
    });
    return files.map((file) => file.name).sort();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const url = await this.url(path);
    const { data } = await this.plugin.readFile({ path: url }).catch((error: unknown) => {
      throw pluginFailure(`Reading ${path}`, error);
    });
    return readFileBytes(data);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.url(path);
    // A temporary name of its own, so overlapping writes of one file never share it.
    const temp = `${path.replace(/\/$/, '')}.${Date.now().toString(36)}-${++this.writes}.tmp`;
    await writeWhole(await this.writer(path, temp), bytes);
  }

  async openWriter(path: string): Promise<FileWriter> {
    await this.url(path);
    const file = path.replace(/\/$/, '');
    return this.writer(file, `${file}.part`);
  }

  async playableUrl(path: string): Promise<string> {
    const url = await this.url(path);
    if ((await this.typeOf(url, path)) !== 'file') throw new Error(`No file at ${path}`);
    return this.options.convertFileSrc(url);
  }

  async freeSpaceMegabytes(): Promise<number> {
    // The Filesystem plugin has no call for it, hence our own plugin.
    const { bytes } = await callPlugin('A free-space query', () =>
      this.options.storageSpace.freeBytes(),
    );
    return bytes / (1024 * 1024);
  }

  // For the other native adapters (downloads, unpacking), which hand the plugins file URLs too.

  /** The file:// URL of a path inside the app's folders; other paths are refused. */
  fileUrl(path: string): Promise<string> {
    return this.url(path);
  }

  /** Size in bytes of a file; a missing one rejects. */
  async size(path: string): Promise<number> {
    const url = await this.url(path);
    const info = await this.plugin.stat({ path: url }).catch((error: unknown) => {
      throw pluginFailure(`Looking at ${path}`, error);
    });
    if (info.type !== 'file') throw new Error(`Not a file: ${path}`);
    return info.size;
  }

  /**
   * Adds base64 bytes at the end of the file (creating it and its folders when `fresh`, or
   * replacing what was there): bytes that arrived as base64 cross the bridge as they are.
   */
  async appendBase64(path: string, data: string, fresh: boolean): Promise<void> {
    const url = await this.url(path);
    const call = fresh
      ? this.plugin.writeFile({ path: url, data, recursive: true })
      : this.plugin.appendFile({ path: url, data });
    await call.catch((error: unknown) => {
      throw pluginFailure(`Writing ${path}`, error);
    });
  }

  /** Exactly `length` bytes of the file from `offset` (which lie inside it). */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    // A length of 0 would mean "to the end" to the plugin.
    if (length === 0) return new Uint8Array();
    // Android's side reads both as 32-bit integers and quietly reads from the start (or to the
    // end) past them: such a range is refused rather than misread.
    if (this.options.platform === 'android' && Math.max(offset, length) > ANDROID_RANGE_LIMIT) {
      throw new Error(`Reading ${path} at ${offset}: past the 2 GiB the plugin reads on Android`);
    }
    const url = await this.url(path);
    const { data } = await this.plugin
      .readFile({ path: url, offset, length })
      .catch((error: unknown) => {
        throw pluginFailure(`Reading ${path}`, error);
      });
    const bytes = await readFileBytes(data);
    // A plugin that ignored the range would hand over the whole file.
    if (bytes.length !== length) {
      throw new Error(`Read ${bytes.length} of ${length} bytes at ${offset} of ${path}`);
    }
    return bytes;
  }

  /** Moves a finished file over `to` (replacing a file there), creating its folders. */
  async move(from: string, to: string): Promise<void> {
    const [fromUrl, toUrl] = [await this.url(from), await this.url(to)];
    await this.makeFolder(toFileUrl(parentPath(to)), parentPath(to));
    await this.moveInTurn(fromUrl, toUrl).catch((error: unknown) => {
      throw pluginFailure(`Moving ${from} to ${to}`, error);
    });
  }

  private writer(path: string, tempPath: string): Promise<NativeFileWriter> {
    return NativeFileWriter.open(this.plugin, path, tempPath, (from, to) =>
      this.moveInTurn(from, to),
    );
  }

  /**
   * The plugin replaces a file by deleting it and then moving the new one in;
   * two such moves onto one path must not interleave.
   */
  private moveInTurn(from: string, to: string): Promise<void> {
    const move = (this.moves.get(to) ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.plugin.rename({ from, to }));
    this.moves.set(to, move);
    const forget = () => {
      if (this.moves.get(to) === move) this.moves.delete(to);
    };
    move.then(forget, forget);
    return move;
  }

  /** The checked file:// URL of a path inside one of the app's folders. */
  private async url(path: string): Promise<string> {
    const clean = `/${pathSegments(path).join('/')}`;
    const { documents, temporary, database } = await this.ownFolders();
    const inside = [documents, temporary, database].some(
      (folder) => clean === folder || clean.startsWith(`${folder}/`),
    );
    if (!inside) throw new Error(`Outside the app's storage: ${path}`);
    return toFileUrl(clean);
  }

  private ownFolders(): Promise<Folders> {
    this.folders ??= this.findFolders().catch((error: unknown) => {
      this.folders = undefined;
      throw error;
    });
    return this.folders;
  }

  private async findFolders(): Promise<Folders> {
    const where = async (directory: Directory) => {
      const answer = await this.plugin.getUri({ directory, path: '' }).catch((error: unknown) => {
        throw pluginFailure(`Finding the ${directory} folder`, error);
      });
      return fromFileUrl(answer.uri);
    };
    const folders: Folders = {
      documents: await where(libraryNoCloud),
      temporary: await where(cache),
      database:
        this.options.platform === 'android'
          ? androidDatabasesFolder(await where(data))
          : await where(documents),
    };
    for (const folder of Object.values(folders)) await this.makeFolder(toFileUrl(folder), folder);
    return folders;
  }

  private async makeFolder(url: string, path: string): Promise<void> {
    try {
      await this.plugin.mkdir({ path: url, recursive: true });
    } catch (error) {
      // "Already exists" is fine for a folder, not for a file of that name.
      if (
        pluginErrorCode(error) === 'OS-PLUG-FILE-0010' &&
        (await this.typeOf(url, path)) === 'directory'
      ) {
        return;
      }
      throw pluginFailure(`Creating ${path}`, error);
    }
  }

  private async typeOf(url: string, path: string): Promise<'file' | 'directory' | undefined> {
    try {
      return (await this.plugin.stat({ path: url })).type;
    } catch (error) {
      if (isMissingFileError(error)) return undefined;
      throw pluginFailure(`Looking at ${path}`, error);
    }
  }
}
