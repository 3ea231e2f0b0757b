/*
 * Runs the native HTTP client against a local fixture server, with fakes in place of the Capacitor
 * plugins. The shared client contract runs once for Android and once for iOS; the tests after it
 * cover what depends on the plugins, such as the options sent, progress reports, cancelling, error
 * mapping and ranged pieces. A test builds a device, sends requests through its client, then
 * compares the result with the calls the fakes recorded and the files left behind. The server is
 * shared, while a device serves one test or one loop pass and is disposed afterwards.
 */
import { readdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NativeFileSystem } from '../files/NativeFileSystem';
import { NativeHttpClient } from './NativeHttpClient';
import { DownloadCancelled, type DownloadProgress } from './HttpClient';
import { pieceBytes } from './NativeRangedDownload';
import { firstDifference, patternBytes } from '../testing/fixturePattern';
import { describeHttpClientContract } from './httpClientContract';
import {
  ANSWER_TIME_LIMIT_MS,
  DOWNLOAD_IDLE_LIMIT_MS,
  NATIVE_TIMEOUT_GRACE_MS,
} from './timeLimits';
import { NotAvailableError } from '../Platform';
import { retainedMemory } from '../testing/retainedMemory';
import { startHttpFixtureServer, type HttpFixtureServer } from '../testing/httpFixtureServer';
import { FakeFilesystemPlugin, pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakeCapacitorHttp } from '../testing/plugins/FakeCapacitorHttp';
import { FakeFileTransferPlugin } from '../testing/plugins/FakeFileTransferPlugin';
import { FakeStorageSpacePlugin } from '../testing/plugins/FakeStorageSpacePlugin';

let server: HttpFixtureServer;
beforeAll(async () => {
  server = await startHttpFixtureServer();
});
afterAll(() => server.close());

/**
 * Builds a client over fakes that share one fake file system, so what the transfer plugin writes
 * is what the client later reads, moves or removes. The fakes are returned too, for tests that
 * inspect recorded calls or plant a failure.
 */
function nativeDevice(platform: 'android' | 'ios') {
  const filesystem = new FakeFilesystemPlugin({ platform });
  const transfer = new FakeFileTransferPlugin(filesystem);
  const files = new NativeFileSystem({
    filesystem,
    platform,
    convertFileSrc: (url) => url,
    assets: { readAsset: () => Promise.reject(new Error('no assets here')) },
    storageSpace: new FakeStorageSpacePlugin(filesystem.root),
  });
  const nativeHttp = new FakeCapacitorHttp();
  const http = new NativeHttpClient(transfer, files, nativeHttp);
  // The order matters: transfers are ended and waited for first, because they write into the file
  // system that is disposed last.
  const dispose = async () => {
    transfer.dispose();
    await transfer.settled();
    await filesystem.dispose();
  };
  return { filesystem, transfer, nativeHttp, files, http, dispose };
}

for (const platform of ['android', 'ios'] as const) {
  // The origin is read inside the callback because describe bodies run while tests are collected,
  // before beforeAll has assigned the server.
  describeHttpClientContract(`NativeHttpClient on ${platform}`, async () => {
    const device = nativeDevice(platform);
    return { ...device, origin: server.origin, memoryInUse: retainedMemory };
  });
}

describe('NativeHttpClient over the FileTransfer plugin', () => {
  let device: ReturnType<typeof nativeDevice>;
  // Disposes whichever device the variable holds when a test ends. A test that disposes devices in
  // its own loop therefore has to leave a fresh one here.
  afterEach(() => device.dispose());

  it('gives a JSON answer back as its exact text, key order and spacing kept', async () => {
    device = nativeDevice('ios');
    // Keys that look like integers would come first in any parsed and re-written copy.
    const text = '{ "ok": true, "subscriptions": {"130": "2031-01-01", "99": "2030-06-30"} }\n';
    const site = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(text);
    });
    // Port 0 lets the system choose a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const { port } = site.address() as AddressInfo;
    try {
      expect(await device.http.get(`http://127.0.0.1:${port}/check-access`)).toEqual({
        status: 200,
        body: text,
      });
    } finally {
      site.close();
    }
  });

  it('passes headers, redirects and time-outs to the plugin as its options', async () => {
    device = nativeDevice('android');
    const tmp = await device.files.temporaryDirectory();
    // Each entry pairs a request with the options the plugin must receive for it. In the first,
    // 7000 ms becomes 12,000, which holds only while the grace is 5000 ms; the other two show the
    // default limits for a download and for a get.
    const cases: [() => Promise<unknown>, Record<string, unknown>][] = [
      [
        () => device.http.get(`${server.origin}/text`, { timeoutMs: 7000, followRedirects: false }),
        // The plugin waits a little longer than the app, whose own limit reports.
        { progress: false, connectTimeout: 12_000, readTimeout: 12_000, disableRedirects: true },
      ],
      [
        () =>
          device.http.download(`${server.origin}/bytes/10`, `${tmp}/kivo/tempFiles/a.mp3`, {
            headers: { 'User-Agent': 'Mozilla/5.0' },
          }).done,
        {
          progress: true,
          headers: { 'User-Agent': 'Mozilla/5.0' },
          connectTimeout: DOWNLOAD_IDLE_LIMIT_MS + NATIVE_TIMEOUT_GRACE_MS,
          readTimeout: DOWNLOAD_IDLE_LIMIT_MS + NATIVE_TIMEOUT_GRACE_MS,
          disableRedirects: false,
        },
      ],
      [
        () => device.http.get(`${server.origin}/text`),
        {
          connectTimeout: ANSWER_TIME_LIMIT_MS + NATIVE_TIMEOUT_GRACE_MS,
          readTimeout: ANSWER_TIME_LIMIT_MS + NATIVE_TIMEOUT_GRACE_MS,
        },
      ],
    ];
    for (const [request, expected] of cases) {
      await request();
      // Requests are awaited one at a time, so the last recorded call belongs to the request just
      // made.
      const sent = device.transfer.downloads.at(-1);
      expect(sent).toMatchObject({ ...expected, url: expect.stringMatching(/^http/) as unknown });
      // Written below the cache as a file URL, never at the destination itself.
      expect(sent?.path).toMatch(
        /^file:\/\/\/data\/user\/0\/[^/]+\/cache\/transfers\/[^/]+\.part$/,
      );
    }
    // A get removes its temporary file after reading it and a download moves it away, so nothing
    // may remain after the three requests.
    expect(await readdir(device.filesystem.host(`${tmp}/transfers`))).toEqual([]);
  });

  it('stops reporting at a cancel and removes the partial file once the native side ends', async () => {
    device = nativeDevice('android');
    const dest = `${await device.files.temporaryDirectory()}/kivo/coursePack/Course.zip`;
    const reports: DownloadProgress[] = [];
    let first!: () => void;
    // Resolves at the first progress report, so that the cancel below hits a transfer already
    // under way and not one still being set up.
    const arrived = new Promise<void>((resolve) => (first = resolve));
    const handle = device.http.download(`${server.origin}/stall`, dest, {
      onProgress: (p) => {
        reports.push(p);
        first();
      },
    });
    await arrived;
    handle.cancel();
    await expect(handle.done).rejects.toBeInstanceOf(DownloadCancelled);
    // Counted after the rejection; the same count at the end shows that no report got through
    // while the native side was finishing.
    const seen = reports.length;
    const transfers = device.filesystem.host(
      `${await device.files.temporaryDirectory()}/transfers`,
    );
    // The native transfer is still writing: its file exists until it ends.
    expect(await readdir(transfers)).toHaveLength(1);
    // Ends the stalled native transfer, which the client itself cannot stop. The afterEach hook
    // calls dispose again on the same fake, so it has to bear a second call.
    device.transfer.dispose();
    await device.transfer.settled();
    // The client removes the partial file in a chain that nobody can await, so the folder is
    // polled until it is empty.
    await expect.poll(() => readdir(transfers)).toEqual([]);
    expect(reports).toHaveLength(seen);
    expect(device.transfer.listenerCount).toBe(0);
    expect(await device.files.exists(dest)).toBe(false);
  });

  it('reports a server-sent length only when every report had one', async () => {
    // The second route sends no length. One report without a computable length clears the client's
    // flag for the rest of the transfer, so the total stays undefined even when the closing report
    // claims one.
    const cases: [string, number | undefined][] = [
      ['bytes', 2_000_000],
      ['bytes-unsized', undefined],
    ];
    for (const [route, total] of cases) {
      device = nativeDevice('ios');
      const dest = `${await device.files.temporaryDirectory()}/kivo/tempFiles/b.mp3`;
      const reports: DownloadProgress[] = [];
      const result = await device.http.download(`${server.origin}/${route}/2000000`, dest, {
        onProgress: (p) => reports.push(p),
      }).done;
      expect(result).toEqual({ status: 200, bytesWritten: 2_000_000 });
      expect([route, reports.at(-1)]).toEqual([route, { received: 2_000_000, total }]);
      // Needed besides the check above, since toEqual treats an undefined total and an absent one
      // alike and looks at the last report only. That check in turn proves the list is not empty.
      expect(reports.every((p) => p.total === total)).toBe(true);
      await device.dispose();
    }
    // The loop has disposed its devices, so afterEach gets a new one instead of disposing the last
    // one twice.
    device = nativeDevice('ios');
  });

  it('knows its progress reports when iOS writes the address differently', async () => {
    device = nativeDevice('ios');
    const dest = `${await device.files.temporaryDirectory()}/kivo/tempFiles/d.mp3`;
    const reports: DownloadProgress[] = [];
    const upperCase = server.origin.replace('http://', 'HTTP://');
    const handle = device.http.download(`${upperCase}/stall`, dest, {
      onProgress: (p) => reports.push(p),
    });
    // The stalled body's first chunk is reported while the transfer runs.
    await expect.poll(() => reports.length).toBe(1);
    // The total is the full announced length, 16 * 64 * 1024 = 1,048,576 bytes, although the body
    // stalls long before that.
    expect(reports[0]).toEqual({ received: expect.any(Number) as unknown, total: 16 * 64 * 1024 });
    handle.cancel();
    await expect(handle.done).rejects.toBeInstanceOf(DownloadCancelled);
  });

  it('maps the plugin failures, never naming the address', async () => {
    // The fixture answers any address below /base/ with a page.
    const secret = '/base/login?_key=SeCrEt&pass=hunter2';
    const diskFull = pluginError('OS-PLUG-FILE-0013', "'rename' failed with: No space left");
    // Each entry holds a label, an origin, a step that plants the failure and a check of the
    // error. In the disk-full case the transfer itself succeeds: without the binary option a page
    // is accepted as a body, so the error comes from the final move.
    const cases: [string, string, (d: typeof device) => void, (error: unknown) => void][] = [
      [
        'plugin missing from the build',
        server.origin,
        (d) => {
          d.transfer.downloadFile = () =>
            Promise.reject(pluginError('UNIMPLEMENTED', 'FileTransfer is not implemented'));
        },
        (error) => expect(error).toBeInstanceOf(NotAvailableError),
      ],
      [
        'server unreachable',
        'http://127.0.0.1:1',
        () => undefined,
        (error) => expect(error).toMatchObject({ code: 'OS-PLUG-FLTR-0008' }),
      ],
      [
        'disk full when the file is moved to its place',
        server.origin,
        (d) => d.filesystem.failNext.set('rename', diskFull),
        (error) => expect(error).toMatchObject({ code: 'OS-PLUG-FILE-0013' }),
      ],
    ];
    for (const [what, url, arrange, check] of cases) {
      device = nativeDevice('android');
      arrange(device);
      const tmp = await device.files.temporaryDirectory();
      // The rejection is turned into a value. Should the download succeed by mistake, its result
      // lands in the same variable and fails the check.
      const error: unknown = await device.http
        .download(url + secret, `${tmp}/kivo/tempFiles/c.mp3`)
        .done.catch((e: unknown) => e);
      check(error);
      expect([what, String(error)]).not.toEqual([what, expect.stringMatching(/SeCrEt|hunter2/)]);
      // The destination folder is created before the transfer starts, so it may exist after a
      // failure but has to be empty.
      expect([what, await device.files.list(`${tmp}/kivo/tempFiles`)]).toEqual([what, []]);
      await device.dispose();
    }
    device = nativeDevice('android');
  });

  it('refuses a destination outside the app before sending anything', async () => {
    device = nativeDevice('android');
    const handle = device.http.download(
      `${server.origin}/bytes/10`,
      '/data/user/0/other.app/a.zip',
    );
    // Creating the destination's parent folder is the client's first step, and that is where the
    // path is refused, before the plugin is called.
    await expect(handle.done).rejects.toThrow(/Outside/);
    expect(device.transfer.downloads).toEqual([]);
  });

  it('fetches a resumable download in ranged pieces through native HTTP, as base64 appends', async () => {
    device = nativeDevice('ios');
    // Two full pieces and 1000 bytes over, so the run needs three GETs and the last one is shorter
    // than a piece.
    const size = 2 * pieceBytes + 1000;
    const tmp = await device.files.temporaryDirectory();
    const dest = `${tmp}/kivo/coursePack/Course.zip`;
    const url = `${server.origin}/resumable/${size}?id=${crypto.randomUUID()}&fault=none`;
    const result = await device.http.download(url, dest, { resumable: true, timeoutMs: 30_000 })
      .done;
    expect(result).toEqual({ status: 200, bytesWritten: size });
    expect(firstDifference(await device.files.readBytes(dest), patternBytes(size))).toBe(-1);
    // The HEAD comes first, to learn what the server offers. Range ends are inclusive: the first
    // piece stops at pieceBytes - 1, the second starts at pieceBytes, and the last ends at size -
    // 1.
    expect(
      device.nativeHttp.asked.map((a) => [a.method, a.headers?.Range, a.responseType]),
    ).toEqual([
      ['HEAD', undefined, undefined],
      ['GET', `bytes=0-${pieceBytes - 1}`, 'arraybuffer'],
      ['GET', `bytes=${pieceBytes}-${2 * pieceBytes - 1}`, 'arraybuffer'],
      ['GET', `bytes=${2 * pieceBytes}-${size - 1}`, 'arraybuffer'],
    ]);
    // Here the caller's limit goes to native HTTP as it is, without the grace that the transfer
    // plugin gets on top.
    expect(device.nativeHttp.asked.every((a) => a.readTimeout === 30_000)).toBe(true);
    // If-Range ties the piece to the validator: a server whose file has changed answers with the
    // whole new file, so pieces of two versions are not joined.
    expect(device.nativeHttp.asked[1].headers?.['If-Range']).toBe('"v1"');
    expect(device.transfer.downloads).toEqual([]);
    // The pieces went to the transfers folder and from there to the destination.
    expect(await readdir(device.filesystem.host(`${tmp}/transfers`))).toEqual([]);
  });

  it('hands a resumable download to the plain transfer when the server offers no ranges', async () => {
    device = nativeDevice('android');
    const dest = `${await device.files.temporaryDirectory()}/kivo/coursePack/Course.zip`;
    const result = await device.http.download(`${server.origin}/bytes/300000`, dest, {
      resumable: true,
    }).done;
    expect(result).toEqual({ status: 200, bytesWritten: 300_000 });
    // One HEAD is enough to find that ranges are not on offer. No GET follows through native HTTP;
    // the whole body then comes in a single plugin transfer.
    expect(device.nativeHttp.asked.map((a) => a.method)).toEqual(['HEAD']);
    expect(device.transfer.downloads).toHaveLength(1);
  });
});
