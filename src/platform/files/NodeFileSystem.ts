/*
 * Keeps an app's files in one host folder and reads shipped assets from a separate root. Storage
 * paths from callers go through local(), which checks them before the disk is touched; asset paths
 * have a check of their own. Writes go to a temporary sibling through NodeFileWriter and land by
 * rename, so a reader finds the old content or the new, not a mix. A missing path is a normal
 * answer for exists, isDirectory and remove, but an error for reading and listing.
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, readdir, rm, stat, statfs } from 'node:fs/promises';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FileSystem, FileWriter } from './FileSystem';
import { NodeFileWriter } from './NodeFileWriter';
import { assetPathSegments, pathSegments } from './paths';
import { writeWhole } from './writeWhole';

/**
 * Three folders up from src/platform/files.
 */
const repositoryRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** A folder on the host stands for the device's storage; paths are real absolute paths inside it. */
export class NodeFileSystem implements FileSystem {
  readonly root: string;
  readonly assetRoot: string;

  constructor(root?: string, assetRoot?: string) {
    // Without a root, each instance makes its own temp folder, which the caller has to remove.
    // resolve gives local() an absolute, normalised prefix to compare with.
    this.root = resolve(root ?? mkdtempSync(join(tmpdir(), 'kivo-device-')));
    this.assetRoot = resolve(assetRoot ?? repositoryRoot);
  }

  documentsDirectory(): Promise<string> {
    return this.ownDirectory('documents');
  }

  temporaryDirectory(): Promise<string> {
    return this.ownDirectory('cache');
  }

  databaseDirectory(): Promise<string> {
    return this.ownDirectory('databases');
  }

  async readAsset(assetPath: string): Promise<Uint8Array> {
    const file = join(this.assetRoot, ...assetPathSegments(assetPath));
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      throw new Error(`Asset not found: ${assetPath}`, { cause: error });
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.statOf(path)) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.statOf(path))?.isDirectory() ?? false;
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.local(path), { recursive: true });
  }

  async remove(path: string): Promise<void> {
    await rm(this.local(path), { recursive: true, force: true }).catch(
      (error: NodeJS.ErrnoException) => {
        // A path below a file is as missing as any other.
        if (error.code !== 'ENOTDIR') throw error;
      },
    );
  }

  async list(path: string): Promise<string[]> {
    // readdir promises no order. The sort goes by character code, so "B" comes before "a".
    return (await readdir(this.local(path))).sort();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.local(path);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      throw new Error(`Cannot read ${path}`, { cause: error });
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = this.local(path);
    // A temporary name of its own, so overlapping writes of one file never share it.
    await writeWhole(await NodeFileWriter.open(file, `${file}.${randomUUID()}.tmp`), bytes);
  }

  openWriter(path: string): Promise<FileWriter> {
    const file = this.local(path);
    return NodeFileWriter.open(file, `${file}.part`);
  }

  async playableUrl(path: string): Promise<string> {
    // pathToFileURL only builds the address and does not look at the disk, so a missing file has
    // to be caught here.
    if (!(await this.exists(path))) throw new Error(`No file at ${path}`);
    return pathToFileURL(this.local(path)).href;
  }

  async freeSpaceMegabytes(): Promise<number> {
    const fs = await statfs(this.root);
    // bavail counts the blocks open to unprivileged users: 262144 blocks of 4096 bytes give 1024.
    return (fs.bavail * fs.bsize) / (1024 * 1024);
  }

  private async ownDirectory(name: string): Promise<string> {
    const dir = join(this.root, name);
    await mkdir(dir, { recursive: true });
    return dir;
  }

  private async statOf(path: string) {
    return stat(this.local(path)).catch((error: NodeJS.ErrnoException) => {
      // ENOTDIR comes from a path below a file, so both codes mean nothing is there. Other errors,
      // such as a denied permission, still reject.
      if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return undefined;
      throw error;
    });
  }

  /** The checked host path; anything outside the device folder is refused. */
  private local(path: string): string {
    const file = join('/', ...pathSegments(path));
    // The slash matters: with root /tmp/dev, a bare prefix test would also let /tmp/dev2/x
    // through.
    if (file !== this.root && !file.startsWith(`${this.root}/`)) {
      throw new Error(`Outside the app's storage: ${path}`);
    }
    return file;
  }
}
