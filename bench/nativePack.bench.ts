// What a 50 MB audio pack costs on the Capacitor bridge: the download through the FileTransfer
// plugin and the unpacking through the Filesystem plugin (read in ranges, entries appended),
// counted at the plugin boundary over the Node stand-ins of both plugins. Beside it, in the
// same run, the same pack unpacked by the Node unpacker straight on the host's files.
import { randomFillSync } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { zipSync, type Zippable } from 'fflate';
import { NativeFileSystem } from '../src/platform/files/NativeFileSystem';
import { packLimits } from '../src/media/unzipFile';
import { NodeFileSystem } from '../src/platform/files/NodeFileSystem';
import { appendBytes } from '../src/platform/files/NativeFileWriter';
import { NativeHttpClient } from '../src/platform/http/NativeHttpClient';
import { NativeZipUnpacker } from '../src/platform/zip/NativeZipUnpacker';
import { NodeZipUnpacker } from '../src/platform/zip/NodeZipUnpacker';
import { readChunkSize } from '../src/platform/zip/ByteSource';
import { FakeFilesystemPlugin } from '../src/platform/testing/plugins/FakeFilesystemPlugin';
import { FakeCapacitorHttp } from '../src/platform/testing/plugins/FakeCapacitorHttp';
import { FakeFileTransferPlugin } from '../src/platform/testing/plugins/FakeFileTransferPlugin';
import { FakeStorageSpacePlugin } from '../src/platform/testing/plugins/FakeStorageSpacePlugin';

const MB = 1024 * 1024;
/**
 * The size is reached in whole 2 MB entries: 50 gives 25 entries, while 5 gives three, so 6 MB.
 */
const packMegabytes = Number(process.env.NATIVE_PACK_MB ?? 50);
const entryBytes = 2 * MB;

/**
 * Builds the pack in memory. Random bytes stored at level 0 keep the archive at its nominal size
 * plus the zip headers, so the timings show the moving of data rather than decompression.
 */
function pack(): Uint8Array {
  const entries: Zippable = {};
  for (let i = 0; i < (packMegabytes * MB) / entryBytes; i++) {
    entries[`Step 1/lesson-${String(i + 1).padStart(2, '0')}.mp3`] = [
      randomFillSync(new Uint8Array(entryBytes)),
      { level: 0 },
    ];
  }
  return zipSync(entries);
}

const zip = pack();
/**
 * Each request gets the same bytes whatever its path, so the path in the URL below has no effect
 * on the answer.
 */
const site = createServer((_, res) => {
  res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': zip.length });
  res.end(zip);
});
// The port is known only once the server listens, so this must finish before the URL is built.
await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${(site.address() as AddressInfo).port}/app/content/mp3/Course.zip`;

const filesystem = new FakeFilesystemPlugin({ platform: 'android' });
const transfer = new FakeFileTransferPlugin(filesystem);
const files = new NativeFileSystem({
  filesystem,
  platform: 'android',
  convertFileSrc: (u) => u,
  assets: { readAsset: () => Promise.reject(new Error('no assets')) },
  storageSpace: new FakeStorageSpacePlugin(filesystem.root),
});
const folder = `${await files.temporaryDirectory()}/kivo/coursePack`;
const zipPath = `${folder}/Course.zip`;

/**
 * Copies the counters into a plain object. The figures kept from the download therefore survive
 * the clear() before unpacking.
 */
const calls = () => Object.fromEntries(filesystem.calls);
let reports = 0;
// Drops whatever was counted during set-up, such as looking up the temporary directory, so that
// only the download is left.
filesystem.calls.clear();
let start = performance.now();
// The download call returns a handle; awaiting its done promise is what makes the timing cover the
// whole transfer.
await new NativeHttpClient(transfer, files, new FakeCapacitorHttp()).download(url, zipPath, {
  onProgress: () => reports++,
}).done;
const downloadMs = performance.now() - start;
/**
 * Must be taken before the counters are cleared for the unpacking. The file count and progress
 * reports come from other sources and are merged in here.
 */
const downloadCalls = {
  ...calls(),
  downloadFile: transfer.downloads.length,
  progressEvents: reports,
};

// Both the call counts and the character total restart here, so the base64 figure printed below
// belongs to the unpacking alone.
filesystem.calls.clear();
filesystem.dataCharacters = 0;
start = performance.now();
/**
 * Reads the zip that the download has just left at zipPath, so the two phases cannot be swapped or
 * run separately.
 */
const result = await new NativeZipUnpacker(files).unpack(zipPath, folder, {
  ...packLimits(zip.length),
});
const nativeMs = performance.now() - start;
const unpackCalls = calls();
const unpackCallCount = Object.values(unpackCalls).reduce((a, b) => a + b, 0);

const hostRoot = await mkdtemp(join(tmpdir(), 'kivo-bench-host-'));
const host = new NodeFileSystem(hostRoot);
const hostFolder = `${await host.temporaryDirectory()}/kivo/coursePack`;
// The pack is written before the clock starts, so hostMs covers the unpacking only.
await host.writeBytes(`${hostFolder}/Course.zip`, zip);
start = performance.now();
await new NodeZipUnpacker(host).unpack(`${hostFolder}/Course.zip`, hostFolder, {
  ...packLimits(zip.length),
});
const hostMs = performance.now() - start;

console.log(`Pack: ${(zip.length / MB).toFixed(1)} MB, ${result.entries} entries`);
console.log(`Read piece ${readChunkSize / MB} MB, append piece ${appendBytes / MB} MB`);
console.log(`Download bridge calls: ${JSON.stringify(downloadCalls)}; body bytes on the bridge: 0`);
console.log(`Unpack bridge calls: ${unpackCallCount} ${JSON.stringify(unpackCalls)}`);
console.log(
  `Unpack base64 on the bridge: ${(filesystem.dataCharacters / MB).toFixed(1)} M characters ` +
    `(${(filesystem.dataCharacters / zip.length).toFixed(2)} per pack byte)`,
);
console.log(
  `Wall time here (stand-in plugins, not a device): download ${downloadMs.toFixed(0)} ms, ` +
    `unpack via plugin calls ${nativeMs.toFixed(0)} ms, same pack by the Node unpacker ` +
    `${hostMs.toFixed(0)} ms`,
);

// An open server would keep the process alive after the report.
site.close();
await filesystem.dispose();
await rm(hostRoot, { recursive: true, force: true });
