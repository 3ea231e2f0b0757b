// A stand-in for the native Filesystem plugin over a real temp folder: a device
// path such as "/data/user/0/<id>/files/a.mp3" lives at "<root>/data/user/0/<id>/files/a.mp3".
// It answers as the plugin's Android and iOS sides document: base64 data without an
// encoding, file:// URLs or a Directory plus relative path, and errors carrying the
// plugin's "OS-PLUG-FILE-00xx" codes.
import { mkdtempSync } from 'node:fs';
import {
  appendFile,
  copyFile,
  mkdir,
  open,
  readdir,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AppendFileOptions,
  CopyOptions,
  CopyResult,
  DeleteFileOptions,
  Directory,
  FileInfo,
  FilesystemPlugin,
  GetUriOptions,
  GetUriResult,
  MkdirOptions,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  RenameOptions,
  RmdirOptions,
  StatOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { errorText } from '../../log/debugLog';

export type FakeDevicePlatform = 'android' | 'ios';

export const fakeAppId = 'online.kivo.hearthstep';
const iosContainer = '/var/mobile/Containers/Data/Application/5C1F0D7E-2A4B-4C1D-9E8F-3B6A7D2C1E90';

/** Where each Directory lies on a device of either platform. */
const directories: Record<FakeDevicePlatform, Record<`${Directory}`, string>> = {
  android: {
    DOCUMENTS: '/storage/emulated/0/Documents',
    DATA: `/data/user/0/${fakeAppId}/files`,
    LIBRARY: `/data/user/0/${fakeAppId}/files`,
    LIBRARY_NO_CLOUD: `/data/user/0/${fakeAppId}/files`,
    CACHE: `/data/user/0/${fakeAppId}/cache`,
    TEMPORARY: `/data/user/0/${fakeAppId}/cache`,
    EXTERNAL: `/storage/emulated/0/Android/data/${fakeAppId}/files`,
    EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${fakeAppId}/cache`,
    EXTERNAL_STORAGE: '/storage/emulated/0',
  },
  ios: {
    DOCUMENTS: `${iosContainer}/Documents`,
    DATA: `${iosContainer}/Documents`,
    LIBRARY: `${iosContainer}/Library`,
    LIBRARY_NO_CLOUD: `${iosContainer}/Library/NoCloud`,
    CACHE: `${iosContainer}/Library/Caches`,
    TEMPORARY: `${iosContainer}/tmp`,
    EXTERNAL: `${iosContainer}/Documents`,
    EXTERNAL_CACHE: `${iosContainer}/Documents`,
    EXTERNAL_STORAGE: `${iosContainer}/Documents`,
  },
};

// The folders a fresh installation already has; the others appear when written to.
const createdByTheSystem: Record<FakeDevicePlatform, `${Directory}`[]> = {
  android: ['DATA', 'CACHE'],
  ios: ['DOCUMENTS', 'LIBRARY', 'CACHE', 'TEMPORARY'],
};

export interface FakeFilesystemOptions {
  platform: FakeDevicePlatform;
  /** Host folder standing for the device's file system; a fresh temp folder by default. */
  root?: string;
}

type Method = keyof FilesystemPlugin;

/** An error as the bridge hands it over: a message and the plugin's code. */
export function pluginError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

const fail = {
  invalidInput: (method: string) =>
    pluginError('OS-PLUG-FILE-0005', `The '${method}' input parameters aren't valid.`),
  invalidPath: (path: string) => pluginError('OS-PLUG-FILE-0006', `Invalid '${path}' path.`),
  missing: (method: string, path: string) =>
    pluginError(
      'OS-PLUG-FILE-0008',
      `'${method}' failed because file at '${path}' does not exist.`,
    ),
  notAllowed: (method: string, what: string) =>
    pluginError('OS-PLUG-FILE-0009', `'${method}' not supported for ${what}.`),
  exists: (path: string) =>
    pluginError(
      'OS-PLUG-FILE-0010',
      `Directory at '${path}' already exists, cannot be overwritten.`,
    ),
  noParent: () =>
    pluginError(
      'OS-PLUG-FILE-0011',
      'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
    ),
  hasChildren: () =>
    pluginError(
      'OS-PLUG-FILE-0012',
      'Cannot delete directory with children; received recursive=false but directory has contents.',
    ),
  failed: (method: string, cause: unknown) =>
    pluginError('OS-PLUG-FILE-0013', `'${method}' failed with: ${errorText(cause)}`),
};

function unimplemented(method: string): () => Promise<never> {
  return () =>
    Promise.reject(pluginError('UNIMPLEMENTED', `${method} is not implemented in this fake`));
}

const isBase64 = (data: string) => /^[A-Za-z0-9+/]*={0,2}$/.test(data) && data.length % 4 === 0;

export class FakeFilesystemPlugin implements FilesystemPlugin {
  readonly platform: FakeDevicePlatform;
  readonly root: string;
  /** Calls per method, to see what crossed the bridge. */
  readonly calls = new Map<Method, number>();
  /** Characters of base64 or text data that crossed the bridge, both ways. */
  dataCharacters = 0;
  /** Makes the next call of a method fail with this error, as a full disk or a revoked folder would. */
  readonly failNext = new Map<Method, Error>();
  private ready: Promise<void>;

  constructor(options: FakeFilesystemOptions) {
    this.platform = options.platform;
    this.root = options.root ?? mkdtempSync(join(tmpdir(), 'kivo-native-fs-'));
    this.ready = Promise.all(
      createdByTheSystem[this.platform].map((dir) =>
        mkdir(this.host(directories[this.platform][dir]), { recursive: true }),
      ),
    ).then(() => undefined);
  }

  /** The device path of a Directory on this fake's platform. */
  directoryPath(directory: Directory | `${Directory}`): string {
    return directories[this.platform][directory];
  }

  /** The host file that stands for a device path. */
  host(devicePath: string): string {
    return join(this.root, devicePath);
  }

  async dispose(): Promise<void> {
    // The system folders may still be in the making when a case used no file at all.
    await this.ready;
    await rm(this.root, { recursive: true, force: true });
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const file = await this.enter('readFile', options);
    const info = await this.statOrFail('readFile', file, options.path);
    if (info.isDirectory()) throw fail.notAllowed('readFile', 'directories');
    const offset = this.readInt(options.offset) ?? 0;
    const length = this.readInt(options.length);
    const handle = await open(file, 'r');
    let bytes: Buffer;
    try {
      const size = Math.max(0, Math.min(length ?? Infinity, info.size - offset));
      bytes = Buffer.alloc(size);
      let read = 0;
      while (read < size) {
        const { bytesRead } = await handle.read(bytes, read, size - read, offset + read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
    } finally {
      await handle.close();
    }
    const data = options.encoding ? bytes.toString('utf8') : bytes.toString('base64');
    this.dataCharacters += data.length;
    return { data };
  }

  /**
   * A range field as the native side takes it, undefined meaning its default (offset 0, length
   * to the end): a negative offset and a length of 0 or less are ignored, a value that is not a
   * whole number too, and Android reads the fields as 32-bit integers, so anything past
   * 2 147 483 647 is ignored there as well.
   */
  private readInt(value: number | undefined): number | undefined {
    if (value === undefined || !Number.isSafeInteger(value) || value < 0) return undefined;
    if (this.platform === 'android' && value > 0x7fffffff) return undefined;
    return value;
  }

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    const file = await this.enter('writeFile', options);
    const bytes = this.decode('writeFile', options.data, options.encoding);
    await this.expectWritableFile('writeFile', file, options.recursive ?? false);
    await writeFile(file, bytes).catch((error: unknown) => {
      throw fail.failed('writeFile', error);
    });
    return { uri: pathToFileURL(this.device(file)).href };
  }

  async appendFile(options: AppendFileOptions): Promise<void> {
    const file = await this.enter('appendFile', options);
    const bytes = this.decode('appendFile', options.data, options.encoding);
    await this.expectWritableFile('appendFile', file, false);
    await appendFile(file, bytes).catch((error: unknown) => {
      throw fail.failed('appendFile', error);
    });
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    const file = await this.enter('deleteFile', options);
    const info = await this.statOrFail('deleteFile', file, options.path);
    if (info.isDirectory()) throw fail.notAllowed('deleteFile', 'directories');
    await rm(file);
  }

  async mkdir(options: MkdirOptions): Promise<void> {
    const dir = await this.enter('mkdir', options);
    if (await this.statOf(dir)) throw fail.exists(options.path);
    const parent = await this.statOf(posix.dirname(dir));
    if (!options.recursive && !parent?.isDirectory()) throw fail.noParent();
    await mkdir(dir, { recursive: true }).catch((error: unknown) => {
      throw fail.failed('mkdir', error);
    });
  }

  async rmdir(options: RmdirOptions): Promise<void> {
    const dir = await this.enter('rmdir', options);
    const info = await this.statOrFail('rmdir', dir, options.path);
    if (!info.isDirectory())
      throw fail.notAllowed('rmdir', 'files, only directories are supported');
    if (!options.recursive && (await readdir(dir)).length > 0) throw fail.hasChildren();
    await rm(dir, { recursive: true });
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    const dir = await this.enter('readdir', options);
    const info = await this.statOrFail('readdir', dir, options.path);
    if (!info.isDirectory())
      throw fail.notAllowed('readdir', 'files, only directories are supported');
    // The native side lists in directory order, not sorted.
    const names = await readdir(dir);
    return { files: await Promise.all(names.map((name) => this.info(join(dir, name)))) };
  }

  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    const file = await this.enter('getUri', options);
    const href = pathToFileURL(this.device(file)).href;
    // iOS answers folder URLs with a trailing '/'.
    const isFolder = this.platform === 'ios' && (await this.statOf(file))?.isDirectory();
    return { uri: isFolder && !href.endsWith('/') ? `${href}/` : href };
  }

  async stat(options: StatOptions): Promise<FileInfo> {
    const file = await this.enter('stat', options);
    await this.statOrFail('stat', file, options.path);
    return this.info(file);
  }

  async rename(options: RenameOptions): Promise<void> {
    const from = await this.enter('rename', { path: options.from, directory: options.directory });
    const to = this.resolve({
      path: options.to,
      directory: options.toDirectory ?? options.directory,
    });
    const source = await this.statOrFail('rename', from, options.from);
    const target = await this.statOf(to);
    if (target?.isDirectory()) throw fail.exists(options.to);
    if (source.isDirectory() && target) {
      throw fail.notAllowed('rename', 'the provided source and destinations');
    }
    if (!(await this.statOf(posix.dirname(to)))?.isDirectory()) throw fail.noParent();
    // The native side removes an existing file first, then moves the source over.
    if (target) await rm(to, { force: true });
    await rename(from, to);
  }

  async copy(options: CopyOptions): Promise<CopyResult> {
    const from = await this.enter('copy', { path: options.from, directory: options.directory });
    const to = this.resolve({
      path: options.to,
      directory: options.toDirectory ?? options.directory,
    });
    const source = await this.statOrFail('copy', from, options.from);
    if (source.isDirectory()) throw fail.notAllowed('copy', 'directories');
    if ((await this.statOf(to))?.isDirectory()) throw fail.exists(options.to);
    if (!(await this.statOf(posix.dirname(to)))?.isDirectory()) throw fail.noParent();
    await copyFile(from, to);
    return { uri: pathToFileURL(this.device(to)).href };
  }

  // Not used by the app; they fail as a method the native side lacks would.
  checkPermissions = unimplemented('checkPermissions');
  requestPermissions = unimplemented('requestPermissions');
  readFileInChunks = unimplemented('readFileInChunks');
  downloadFile = unimplemented('downloadFile');
  addListener = unimplemented('addListener') as () => Promise<PluginListenerHandle>;
  removeAllListeners = unimplemented('removeAllListeners');

  /** Counts the call, waits for the system folders and applies an injected failure. */
  private async enter(method: Method, options: { path: string; directory?: Directory }) {
    this.calls.set(method, (this.calls.get(method) ?? 0) + 1);
    await this.ready;
    const injected = this.failNext.get(method);
    if (injected) {
      this.failNext.delete(method);
      throw injected;
    }
    return this.resolve(options);
  }

  private resolve({ path, directory }: { path: string; directory?: Directory }): string {
    if (directory) return this.host(posix.join(directories[this.platform][directory], '/', path));
    if (!path.startsWith('file://')) throw fail.invalidPath(path);
    let devicePath: string;
    try {
      devicePath = fileURLToPath(path);
    } catch {
      throw fail.invalidPath(path);
    }
    return this.host(posix.normalize(devicePath));
  }

  private device(hostPath: string): string {
    return hostPath.slice(this.root.length) || '/';
  }

  private decode(method: string, data: string | Blob, encoding: string | undefined): Buffer {
    if (typeof data !== 'string') throw fail.invalidInput(method);
    if (encoding) {
      this.dataCharacters += data.length;
      return Buffer.from(data, 'utf8');
    }
    if (!isBase64(data)) throw fail.invalidInput(method);
    this.dataCharacters += data.length;
    return Buffer.from(data, 'base64');
  }

  private async expectWritableFile(method: string, file: string, recursive: boolean) {
    if ((await this.statOf(file))?.isDirectory()) throw fail.notAllowed(method, 'directories');
    const parent = posix.dirname(file);
    const parentInfo = await this.statOf(parent);
    if (parentInfo?.isDirectory()) return;
    if (!recursive || parentInfo) throw fail.noParent();
    await mkdir(parent, { recursive: true }).catch(() => {
      throw fail.noParent();
    });
  }

  private async info(file: string): Promise<FileInfo> {
    const info = await stat(file);
    return {
      name: posix.basename(file),
      type: info.isDirectory() ? 'directory' : 'file',
      size: info.size,
      ctime: info.birthtimeMs,
      mtime: info.mtimeMs,
      uri: pathToFileURL(this.device(file)).href,
    };
  }

  private async statOrFail(method: string, file: string, path: string) {
    const info = await this.statOf(file);
    if (!info) throw fail.missing(method, path);
    return info;
  }

  private statOf(file: string) {
    return stat(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return undefined;
      throw error;
    });
  }
}
