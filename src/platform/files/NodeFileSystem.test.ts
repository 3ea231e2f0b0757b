import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from './NodeFileSystem';
import { describeFileSystemContract } from './fileSystemContract';
import { retainedMemory } from '../testing/retainedMemory';
import { fixtureAsset } from '../testing/fixturePattern';

async function freshDevice() {
  const root = await mkdtemp(join(tmpdir(), 'kivo-fs-test-'));
  const assetRoot = join(root, 'build');
  await mkdir(join(assetRoot, 'assets', 'fixture'), { recursive: true });
  await writeFile(join(assetRoot, fixtureAsset.path), fixtureAsset.bytes);
  return {
    files: new NodeFileSystem(join(root, 'device'), assetRoot),
    asset: fixtureAsset,
    memoryInUse: retainedMemory,
    // Storage and asset root both lie under root, so one removal clears both.
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}

describeFileSystemContract('NodeFileSystem', freshDevice);

/** Caps the size of files this process may write, as a full disk would. */
function limitFileSize(bytes: number | 'unlimited'): void {
  // Only the soft limit changes; the hard one stays unlimited, so a later call can raise the soft
  // limit again.
  execFileSync('prlimit', ['--pid', String(process.pid), `--fsize=${bytes}:unlimited`]);
}

describe('NodeFileSystem on the host', () => {
  it('keeps the previous file when the disk refuses the new content', async () => {
    const device = await freshDevice();
    const docs = await device.files.documentsDirectory();
    const path = `${docs}/kivo.db`;
    await device.files.writeBytes(path, new TextEncoder().encode('previous content'));
    // The 16 bytes written above fit under 4096; the 1 MiB below does not.
    limitFileSize(4096);
    try {
      await expect(device.files.writeBytes(path, new Uint8Array(1024 * 1024))).rejects.toThrow(
        /EFBIG|too large/,
      );
    } finally {
      // The limit would otherwise hit later writes of this process.
      limitFileSize('unlimited');
    }
    expect(await readFile(path, 'utf8')).toBe('previous content');
    // The listing also shows that the refused write left no temporary file.
    expect(await readdir(docs)).toEqual(['kivo.db']);
    await device.dispose();
  });

  it('stands for the device in a fresh temp folder, with the repository as asset root', async () => {
    const files = new NodeFileSystem();
    expect(files.root.startsWith(tmpdir())).toBe(true);
    expect(await files.readAsset('package.json')).toEqual(
      new Uint8Array(
        await readFile(fileURLToPath(new URL('../../../package.json', import.meta.url))),
      ),
    );
    await rm(files.root, { recursive: true });
  });

  it('plays from a file:// address of the stored file', async () => {
    const device = await freshDevice();
    // The blank in the name must be encoded in the URL and come back through fileURLToPath.
    const path = `${await device.files.temporaryDirectory()}/kivo/tempFiles/a b.mp3`;
    await device.files.writeBytes(path, new Uint8Array([1, 2, 3]));
    const url = await device.files.playableUrl(path);
    expect(new Uint8Array(await readFile(fileURLToPath(url)))).toEqual(new Uint8Array([1, 2, 3]));
    await device.dispose();
  });
});
