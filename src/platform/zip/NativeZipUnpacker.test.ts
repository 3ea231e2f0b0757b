/*
 * Runs the unpacker that reads through the Filesystem plugin against a fake plugin. The shared
 * contract suite runs once for Android and once for iOS, each with a new fake device per test. The
 * second suite uses the plugin's call and character counters to check what the contract cannot
 * see: how the archive is read, how a read error surfaces and when paths are checked.
 */
import { describe, expect, it } from 'vitest';
import { NativeFileSystem } from '../files/NativeFileSystem';
import { NativeZipUnpacker } from './NativeZipUnpacker';
import { readChunkSize } from './ByteSource';
import { describeZipUnpackerContract } from './zipUnpackerContract';
import { goodZip, zipAcrossPieces } from './zipFixtures';
import { FakeFilesystemPlugin, pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakeStorageSpacePlugin } from '../testing/plugins/FakeStorageSpacePlugin';

/**
 * Far above what the fixtures need, so neither limit ends a test here.
 */
const roomyLimits = { byteLimit: 1e9, entryLimit: 100, fileTypes: ['.mp3'] };

function nativeDevice(platform: 'android' | 'ios') {
  const plugin = new FakeFilesystemPlugin({ platform });
  const files = new NativeFileSystem({
    filesystem: plugin,
    platform,
    // Left unchanged because the unpacker asks for a file URL only to have the path checked, and
    // drops the result.
    convertFileSrc: (url) => url,
    assets: { readAsset: () => Promise.reject(new Error('no assets here')) },
    storageSpace: new FakeStorageSpacePlugin(plugin.root),
  });
  return { plugin, files, zip: new NativeZipUnpacker(files) };
}

for (const platform of ['android', 'ios'] as const) {
  describeZipUnpackerContract(`NativeZipUnpacker on ${platform}`, async () => {
    const { plugin, files, zip } = nativeDevice(platform);
    return { files, zip, dispose: () => plugin.dispose() };
  });
}

describe('NativeZipUnpacker over the Filesystem plugin', () => {
  async function packOnDevice(zip: Uint8Array) {
    const device = nativeDevice('android');
    const pack = `${await device.files.temporaryDirectory()}/kivo/coursePack`;
    await device.files.writeBytes(`${pack}/Course.zip`, zip);
    return { ...device, pack };
  }

  it('reads the archive in ranges of the read-piece size, as base64', async () => {
    const { zip, entries } = zipAcrossPieces(readChunkSize);
    const { plugin, zip: unzip, pack } = await packOnDevice(zip);
    // Taken after the archive is on the device, so the difference below covers the unpacking
    // alone.
    const charactersBefore = plugin.dataCharacters;
    plugin.calls.clear();
    expect((await unzip.unpack(`${pack}/Course.zip`, pack, roomyLimits)).entries).toBe(
      Object.keys(entries).length,
    );
    // The streamed pieces, plus a few reads of the archive's directory at its end.
    const pieces = Math.ceil(zip.length / readChunkSize);
    expect(plugin.calls.get('readFile')).toBeGreaterThanOrEqual(pieces);
    // The directory takes two reads: the tail that holds the end record, then the entry list.
    expect(plugin.calls.get('readFile')).toBeLessThanOrEqual(pieces + 3);
    const read = plugin.dataCharacters - charactersBefore;
    // Base64 turns 3 bytes into 4 characters, and the directory is read on top of the whole
    // archive.
    expect(read).toBeGreaterThan((zip.length * 4) / 3);
    await plugin.dispose();
  });

  it('fails with the plugin error when a read fails, keeping its code', async () => {
    const { plugin, zip: unzip, pack } = await packOnDevice(goodZip());
    // Set after packing, so it hits the unpacker's first read, the archive's tail. That read lies
    // outside the step that reports errors as "damaged", so the plugin's error arrives unchanged.
    plugin.failNext.set(
      'readFile',
      pluginError('OS-PLUG-FILE-0013', "'readFile' failed with: EIO"),
    );
    await expect(unzip.unpack(`${pack}/Course.zip`, pack, roomyLimits)).rejects.toMatchObject({
      code: 'OS-PLUG-FILE-0013',
    });
    await plugin.dispose();
  });

  it('refuses an archive or a folder outside the app before reading anything', async () => {
    const { plugin, zip: unzip, pack } = await packOnDevice(goodZip());
    plugin.calls.clear();
    // A foreign archive fails when its size is asked for, a foreign folder at the file URL check.
    for (const [zipPath, dest] of [
      ['/data/user/0/other.app/files/a.zip', pack],
      [`${pack}/Course.zip`, '/data/user/0/other.app/files'],
    ]) {
      await expect(unzip.unpack(zipPath, dest, roomyLimits)).rejects.toThrow(/Outside/);
    }
    expect(plugin.calls.get('readFile')).toBeUndefined();
    await plugin.dispose();
  });
});
