/*
 * Checks NativeFileSystem against a fake Filesystem plugin that keeps device paths as real files
 * on the host, so node:fs can inspect results without going through the adapter. The shared file
 * system contract runs for android and for ios, then separate cases cover folder locations, URL
 * encoding, refused paths, append sizes, large ranges and plugin errors. One HTTP fixture server,
 * started before the tests, stands behind the asset reader. In the separate cases use() picks the
 * platform and fills the shared plugin, files and storageSpace, and the plugin is disposed after
 * each case.
 */
import { appendFile, readFile, readdir, truncate, writeFile } from 'node:fs/promises';
import { Capacitor } from '@capacitor/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NativeFileSystem } from './NativeFileSystem';
import { WebFileSystem } from './WebFileSystem';
import { appendBytes } from './NativeFileWriter';
import { describeFileSystemContract } from './fileSystemContract';
import { NotAvailableError } from '../Platform';
import { FakeStorageSpacePlugin } from '../testing/plugins/FakeStorageSpacePlugin';
import { firstDifference, fixtureAsset } from '../testing/fixturePattern';
import { retainedMemory } from '../testing/retainedMemory';
import { startHttpFixtureServer, type HttpFixtureServer } from '../testing/httpFixtureServer';
import {
  FakeFilesystemPlugin,
  fakeAppId,
  pluginError,
  type FakeDevicePlatform,
} from '../testing/plugins/FakeFilesystemPlugin';

let server: HttpFixtureServer;
beforeAll(async () => {
  server = await startHttpFixtureServer();
});
afterAll(() => server.close());

// Capacitor's own mapping on Android: the WebView serves files under this prefix.
const androidSrc = (url: string) =>
  `https://localhost/_capacitor_file_${url.replace(/^file:\/\//, '')}`;

/**
 * Reads server.origin, which exists only once beforeAll has run, so call this from a hook, a test
 * or a contract factory, not while cases are being registered. Both fakes work on the same root
 * folder.
 */
function nativeDevice(platform: FakeDevicePlatform, convert = androidSrc) {
  const plugin = new FakeFilesystemPlugin({ platform });
  const storageSpace = new FakeStorageSpacePlugin(plugin.root);
  const files = new NativeFileSystem({
    filesystem: plugin,
    platform,
    convertFileSrc: convert,
    assets: new WebFileSystem({ assetBase: `${server.origin}/base/` }),
    storageSpace,
  });
  return { plugin, files, storageSpace };
}

for (const platform of ['android', 'ios'] as const) {
  describeFileSystemContract(`NativeFileSystem on ${platform}`, async () => {
    // The contract expects a file: address; Capacitor's own function (its web form here) gives it.
    const { plugin, files } = nativeDevice(platform, Capacitor.convertFileSrc);
    return {
      files,
      asset: fixtureAsset,
      memoryInUse: retainedMemory,
      dispose: () => plugin.dispose(),
    };
  });
}

describe('NativeFileSystem over the Filesystem plugin', () => {
  let plugin: FakeFilesystemPlugin;
  let files: NativeFileSystem;
  let storageSpace: FakeStorageSpacePlugin;
  const text = (s: string) => new TextEncoder().encode(s);
  // Replaces all three shared variables at once. A second call within a case loses the earlier
  // plugin, so dispose that one first.
  const use = (platform: FakeDevicePlatform) =>
    ({ plugin, files, storageSpace } = nativeDevice(platform));
  afterEach(() => plugin.dispose());

  it('puts working files, cache and the previous database where each platform keeps them', async () => {
    const ios = '/var/mobile/Containers/Data/Application/5C1F0D7E-2A4B-4C1D-9E8F-3B6A7D2C1E90';
    const cases: [FakeDevicePlatform, string[]][] = [
      [
        'android',
        [
          `/data/user/0/${fakeAppId}/files`,
          `/data/user/0/${fakeAppId}/cache`,
          `/data/user/0/${fakeAppId}/databases`,
        ],
      ],
      ['ios', [`${ios}/Library/NoCloud`, `${ios}/Library/Caches`, `${ios}/Documents`]],
    ];
    for (const [platform, expected] of cases) {
      use(platform);
      const found = [
        await files.documentsDirectory(),
        await files.temporaryDirectory(),
        await files.databaseDirectory(),
      ];
      // The platform is compared along with the folders so that a failure shows which round of the
      // loop it came from.
      expect([platform, found]).toEqual([platform, expected]);
      // Folders the system does not make on a fresh install exist on the device now.
      for (const folder of found) await expect(readdir(plugin.host(folder))).resolves.toEqual([]);
      await plugin.dispose();
    }
    // The loop has already disposed its last plugin; this gives afterEach a live one to dispose.
    use('android');
  });

  it('hands the plugin encoded file URLs that name the exact file', async () => {
    use('android');
    // Each special character matters in a URL: a bare "#" would start a fragment and cut the name
    // short, and "%.m" is not a valid escape.
    const path = `${await files.temporaryDirectory()}/kivo/tempFiles/Step 1 #2 100%.mp3`;
    await files.writeBytes(path, text('ID3'));
    expect(await readFile(plugin.host(path), 'utf8')).toBe('ID3');
    const playable = await files.playableUrl(path);
    expect(playable).toBe(
      `https://localhost/_capacitor_file_/data/user/0/${fakeAppId}/cache/kivo/tempFiles/Step%201%20%232%20100%25.mp3`,
    );
    // Decoding once must give back the exact path; a doubly encoded name would still hold "%20"
    // here.
    expect(decodeURIComponent(new URL(playable).pathname)).toBe(`/_capacitor_file_${path}`);
    // The write above already created this folder, so this checks that mkdirs accepts an existing
    // one. The line after it asks to play a folder, which playableUrl rejects because stat does
    // not report a file.
    await files.mkdirs(`${await files.temporaryDirectory()}/kivo/tempFiles`);
    await expect(files.playableUrl(`${await files.temporaryDirectory()}/kivo`)).rejects.toThrow();
  });

  it('refuses other apps, look-alike folders and system places before any plugin call', async () => {
    use('android');
    const docs = await files.documentsDirectory();
    // Counted after documentsDirectory() has finished the folder lookup, because creating those
    // folders may itself call stat.
    const before = plugin.calls.get('stat') ?? 0;
    // The "-evil" path starts with the text of an accepted folder, and only the "/" added in the
    // prefix check keeps it out. shared_prefs belongs to the same app but lies in none of the
    // three accepted folders.
    for (const path of [
      `/data/user/0/other.app/files/x`,
      `${docs}-evil/x`,
      `/data/user/0/${fakeAppId}/shared_prefs/x.xml`,
      '/storage/emulated/0/Documents/x',
    ]) {
      await expect(files.exists(path), path).rejects.toThrow(/Outside the app's storage/);
    }
    expect(plugin.calls.get('stat') ?? 0).toBe(before);
  });

  it('streams in appends of at most 1 MiB, whatever the chunks', async () => {
    use('ios');
    const MiB = 1024 * 1024;
    const appended: number[] = [];
    const append = plugin.appendFile.bind(plugin);
    // Records the decoded size of each append, since base64 text is about a third longer than its
    // bytes, then passes the call on to the fake.
    plugin.appendFile = (options) => {
      appended.push(Buffer.from(options.data as string, 'base64').length);
      return append(options);
    };
    const path = `${await files.temporaryDirectory()}/kivo/pack.zip`;
    const writer = await files.openWriter(path);
    // The first two chunks make 1 MiB and 15 bytes: one full append with 15 bytes left. The 3 MiB
    // chunk gives three more full appends and again leaves 15, and the last 7 bring the rest to
    // 22.
    const sizes = [10, MiB + 5, 3 * MiB, 7];
    const reference = new Uint8Array(sizes.reduce((a, b) => a + b));
    let offset = 0;
    for (const size of sizes) {
      // The pattern repeats every 253 bytes, which does not divide 1 MiB (144 remain), so swapped
      // or repeated appends differ from the reference.
      const chunk = new Uint8Array(size).map((_, i) => (offset + i) % 253);
      reference.set(chunk, offset);
      offset += size;
      await writer.write(chunk);
      // The writer keeps its own copy: a reused buffer does not change the file.
      chunk.fill(0);
    }
    await writer.close();
    expect(firstDifference(new Uint8Array(await readFile(plugin.host(path))), reference)).toBe(-1);
    // 4 MiB and 22 bytes: four full appends, then the rest.
    expect(appended).toEqual([MiB, MiB, MiB, MiB, 22]);
  });

  // Android's plugin reads offset and length as 32-bit integers and past them reads from the
  // start: a range beyond 2 GiB must be refused there, not misread.
  it.each([
    ['android', 'refuses'],
    ['ios', 'reads'],
  ] as const)('a range past 2 GiB on %s: it %s it', async (platform, outcome) => {
    use(platform);
    const path = `${await files.temporaryDirectory()}/kivo/large.zip`;
    const tail = new Uint8Array(16).map((_, i) => i + 1);
    // A sparse file of 2 GiB and 16 bytes, only its last 16 bytes written.
    const host = plugin.host(path);
    // Creates the folders and an empty file first, because truncate can only extend a file that
    // exists.
    await files.writeBytes(path, new Uint8Array(0));
    await truncate(host, 2 ** 31);
    await appendFile(host, tail);
    // The offset 2147483648 is one more than the largest accepted on Android, 0x7fffffff, so the
    // range check throws there before readFile is called.
    const read = files.readRange(path, 2 ** 31, 16);
    if (outcome === 'reads') expect(await read).toEqual(tail);
    else await expect(read).rejects.toThrow(/past the 2 GiB/);
    await writeFile(host, '');
  });

  it('keeps the previous file and no temporary one when the disk fails mid-stream', async () => {
    use('android');
    const path = `${await files.documentsDirectory()}/kivo.db`;
    await files.writeBytes(path, text('previous'));
    const writer = await files.openWriter(path);
    plugin.failNext.set(
      'appendFile',
      pluginError('OS-PLUG-FILE-0013', "'appendFile' failed with: No space left on device"),
    );
    // A chunk of exactly one append's size makes the writer call the plugin during write(), so the
    // disk error surfaces here and not first at close().
    const error: unknown = await writer.write(new Uint8Array(appendBytes)).catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'OS-PLUG-FILE-0013',
      message: expect.stringMatching(/kivo\.db.*No space left/) as unknown,
    });
    // After a failed write, close() must reject too, or a truncated file could replace the good
    // one. The case never calls abort(), yet the folder must hold only kivo.db.
    await expect(writer.close()).rejects.toThrow();
    expect(await readdir(plugin.host(await files.documentsDirectory()))).toEqual(['kivo.db']);
    expect(await readFile(plugin.host(path), 'utf8')).toBe('previous');
  });

  it('tells a plugin missing from the build apart from a failing one', async () => {
    use('android');
    // getUri is the first plugin call of the folder lookup. ownFolders caches the lookup's promise
    // but clears it on rejection, so one failure does not stick.
    plugin.failNext.set('getUri', pluginError('UNIMPLEMENTED', 'Filesystem not implemented'));
    await expect(files.documentsDirectory()).rejects.toBeInstanceOf(NotAvailableError);
    // A later call looks the folders up again.
    expect(await files.documentsDirectory()).toBe(`/data/user/0/${fakeAppId}/files`);
    // The folders are cached by now, so documentsDirectory() below makes no plugin call and the
    // failure reaches the stat of exists(). Only a missing-file error may become false; a denied
    // permission has to reject.
    plugin.failNext.set('stat', pluginError('OS-PLUG-FILE-0007', 'user denied permission'));
    const error: unknown = await files
      .exists(`${await files.documentsDirectory()}/a`)
      .catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(NotAvailableError);
    expect(error).toMatchObject({ code: 'OS-PLUG-FILE-0007' });
  });

  it.each([
    // What our own plugin rejects with when the volume cannot be read.
    ['a failed read', pluginError('UNAVAILABLE', 'The free space could not be read'), false],
    [
      'a build without the plugin',
      pluginError('UNIMPLEMENTED', 'StorageSpace not implemented'),
      true,
    ],
  ])('reports %s of the free space as such', async (_case, rejection, missing) => {
    use('android');
    storageSpace.failNext = rejection;
    const error: unknown = await files.freeSpaceMegabytes().catch((e: unknown) => e);
    // UNAVAILABLE means the plugin is there but its query failed, so it must stay an ordinary
    // failure that keeps its code; only UNIMPLEMENTED becomes NotAvailableError.
    expect(error instanceof NotAvailableError).toBe(missing);
    if (!missing) {
      expect(error).toMatchObject({ code: 'UNAVAILABLE' });
      expect(String(error)).toMatch(/free-space query failed: .*could not be read/);
    }
    // The set rejection is spent after one call and freeSpaceMegabytes caches nothing, so the next
    // query succeeds.
    expect(await files.freeSpaceMegabytes()).toBeGreaterThan(0);
  });
});
