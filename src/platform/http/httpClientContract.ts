// The behaviour every HttpClient owes its callers, run against each runtime's
// client and the fixture server of src/platform/testing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../files/FileSystem';
import {
  DownloadCancelled,
  RequestTimeout,
  UnexpectedBody,
  type DownloadProgress,
  type HttpClient,
} from './HttpClient';
import { firstDifference, fixtureText, patternBytes } from '../testing/fixturePattern';
import { ANSWER_TIME_LIMIT_MS, DOWNLOAD_IDLE_LIMIT_MS } from './timeLimits';

/**
 * What one runtime's setup hands to a test. The tests look at downloads through `files` alone, so
 * it has to see the client's files under the same paths the client was given.
 */
export interface HttpClientUnderTest {
  http: HttpClient;
  files: FileSystem;
  /** Origin of the fixture server. */
  origin: string;
  /** Memory in use by this runtime, where it can be measured reliably. */
  memoryInUse?: () => number;
  /**
   * Awaited after each test, a failed one included, and followed by a new setup for the next:
   * whatever setup started has to end here.
   */
  dispose(): Promise<void>;
}

const probe = { 'X-Kivo-Probe': 'probe-7' };

/**
 * Real time, which the faked setTimeout cannot move: progress reports may be throttled (the
 * native plugin sends at most one every 100 ms), so a piece of body sent sooner may go unseen.
 */
function realPause(ms: number): Promise<void> {
  // The tests fake only setTimeout and clearTimeout, so performance.now and setInterval still
  // follow real time. Adding either to a toFake list would leave this waiting on a clock that
  // nobody advances.
  const started = performance.now();
  return new Promise((resolve) => {
    const tick = setInterval(() => {
      if (performance.now() - started < ms) return;
      clearInterval(tick);
      resolve();
    }, 10);
  });
}

/**
 * Registers the suite for one client. `setup` runs again before each test, so tests share no
 * client or file system unless `setup` itself does.
 */
export function describeHttpClientContract(
  name: string,
  setup: () => Promise<HttpClientUnderTest>,
): void {
  describe(`${name} (HTTP client contract)`, () => {
    let subject: HttpClientUnderTest;
    let http: HttpClient;
    let files: FileSystem;
    let origin: string;
    let folder: string;

    beforeEach(async () => {
      subject = await setup();
      ({ http, files, origin } = subject);
      // Only the path is composed here, no folder is made. A client has to create its
      // destination's folder, and the tests that list the folder after a failed download rely on
      // that.
      folder = `${await files.temporaryDirectory()}/kivo/tempFiles`;
    });
    afterEach(async () => {
      // Comes before dispose: a test that failed with faked timers would otherwise leave dispose
      // waiting on a setTimeout that does not fire.
      vi.useRealTimers();
      await subject.dispose();
    });

    it('answers a GET with its status and body text', async () => {
      const cases: [string, number, string][] = [
        ['/text', 200, fixtureText],
        ['/status/404', 404, 'status 404'],
        ['/status/500', 500, 'status 500'],
        ['/redirect', 200, fixtureText],
      ];
      for (const [path, status, body] of cases) {
        // An error status is an answer, so 404 and 500 resolve with their body instead of
        // rejecting. The path stands on both sides so that a failed comparison names its case.
        expect([path, await http.get(origin + path)]).toEqual([path, { status, body }]);
      }
    });

    it('sends the request headers', async () => {
      const answer = await http.get(`${origin}/headers`, { headers: probe });
      // The fixture echoes the headers it received as JSON with lower-case names, hence the
      // different spelling from `probe`.
      expect(JSON.parse(answer.body)).toMatchObject({ 'x-kivo-probe': 'probe-7' });
    });

    it('answers a redirect itself when asked not to follow it', async () => {
      const answer = await http.get(`${origin}/redirect`, { followRedirects: false });
      // Clients differ in what they can show of an unfollowed redirect: the browser's fetch hides
      // it behind status 0, others can give the 3xx status. So the test only rules out the answer
      // of the redirect's target.
      expect(answer.status).not.toBe(200);
      expect(answer.body).not.toBe(fixtureText);
    });

    it('rejects when nothing answers, without naming the address', async () => {
      const error: unknown = await http
        .get('http://127.0.0.1:1/text?_key=SeCrEt')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // An error's text may end up in a log or on screen, so the key in the query must not travel
      // with it.
      expect(String(error)).not.toContain('SeCrEt');
    });

    it('gives up a GET after its time-out, not before', async () => {
      // Only these two are faked. Faking more could stall the real network and file work that the
      // client still has to do.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      // Both outcomes become plain values, so a rejection while the clock is being moved is not
      // reported as unhandled, and a wrong answer shows up as 'answered'.
      const outcome = http.get(`${origin}/hang`, { timeoutMs: 5000 }).then(
        () => 'answered',
        (error: unknown) => error,
      );
      void outcome.finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(RequestTimeout);
    });

    it.each([
      ['no answer', '/hang'],
      ['a body that never ends', '/stall'],
    ])('gives up a GET with %s at the limit of every API call', async (_case, path) => {
      // No timeoutMs is passed, so the default limit is what counts. The `/stall` case shows that
      // it must cover reading the body too, not just the wait for the status.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      const outcome = http.get(origin + path).then(
        () => 'answered',
        (error: unknown) => error,
      );
      void outcome.finally(() => (settled = true));
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(RequestTimeout);
    });

    it('keeps a download while bytes keep coming, and gives up after the idle limit without one', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A name of its own for each run, so that `/drip-more` feeds this download and no other.
      const name = crypto.randomUUID();
      let chunks = 0;
      let onChunk: (() => void) | undefined;
      const handle = http.download(`${origin}/drip/${name}`, `${folder}/i.mp3`, {
        onProgress: () => {
          chunks++;
          onChunk?.();
        },
      });
      // Waits for at least `n` progress reports. The check also runs at once, because the report
      // may have come before anyone waited for it; without that call the test could hang. It
      // counts reports, not bytes, so two pieces merged into one report would fall short.
      const chunkCount = (n: number) =>
        new Promise<void>((resolve) => {
          onChunk = () => chunks >= n && resolve();
          onChunk();
        });
      let settled = false;
      const outcome = handle.done.catch((error: unknown) => error);
      void outcome.finally(() => (settled = true));
      // The first piece has to arrive before the faked clock moves, so that the steps below are
      // measured from a running body.
      await chunkCount(1);
      // Two pieces of body, each 24 s after the one before: 48 s in all, never 30 s without one.
      for (const n of [2, 3]) {
        // The second round is the telling one: it ends at 48 s, where a timer not restarted by the
        // piece at 24 s would already have fired at 30 s.
        await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_LIMIT_MS * 0.8);
        expect(settled).toBe(false);
        await realPause(150);
        expect((await http.get(`${origin}/drip-more/${name}`)).status).toBe(200);
        await chunkCount(n);
      }
      // Counted from the last piece: still running 1 ms before the limit, given up on the limit
      // itself.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(RequestTimeout);
      expect(await files.list(folder)).toEqual([]);
    });

    it('downloads a body to a file, reporting progress up to the total', async () => {
      const size = 300_000;
      const reports: DownloadProgress[] = [];
      const handle = http.download(`${origin}/bytes/${size}`, `${folder}/a.mp3`, {
        onProgress: (p) => reports.push(p),
      });
      expect(await handle.done).toEqual({ status: 200, bytesWritten: size });
      // The comparison gives the index of the first differing byte, or -1 for none, so a failure
      // prints one number instead of two large arrays.
      expect(firstDifference(await files.readBytes(`${folder}/a.mp3`), patternBytes(size))).toBe(
        -1,
      );
      // Strictly growing: a client may leave reports out, but may not repeat one, not even to
      // announce the end.
      expect(reports.every((p, i) => i === 0 || p.received > reports[i - 1].received)).toBe(true);
      expect(reports.every((p) => p.total === size)).toBe(true);
      // However reports are throttled, the last one has to carry the full size, or a progress bar
      // would stop short.
      expect(reports.at(-1)?.received).toBe(size);
    });

    it('reports no total when the server sends no length', async () => {
      const reports: DownloadProgress[] = [];
      const handle = http.download(`${origin}/bytes-unsized/100000`, `${folder}/b.mp3`, {
        onProgress: (p) => reports.push(p),
      });
      expect(await handle.done).toEqual({ status: 200, bytesWritten: 100_000 });
      expect(reports.map((p) => p.total).every((t) => t === undefined)).toBe(true);
      expect(reports.at(-1)?.received).toBe(100_000);
    });

    it('sends the request headers with a download', async () => {
      // The echoed JSON may be saved because `binary` is not set; with it, this answer would be
      // refused as an unexpected body.
      await http.download(`${origin}/headers`, `${folder}/h.json`, { headers: probe }).done;
      const sent: unknown = JSON.parse(
        new TextDecoder().decode(await files.readBytes(`${folder}/h.json`)),
      );
      expect(sent).toMatchObject({ 'x-kivo-probe': 'probe-7' });
    });

    it('writes no file for an answer outside 200-299', async () => {
      for (const status of [404, 500]) {
        const result = await http.download(`${origin}/status/${status}`, `${folder}/e.zip`).done;
        // The download resolves with the error status, and the error's own body counts as no bytes
        // written. Callers therefore have to look at `status`, not only catch.
        expect(result).toEqual({ status, bytesWritten: 0 });
      }
      expect(await files.exists(`${folder}/e.zip`)).toBe(false);
    });

    it('keeps no file that is not the whole file asked for', async () => {
      // The first two can be told by their Content-Type, the disguised page only by the start of
      // its body, and the cut one only at the end, by comparing the bytes received with the
      // announced length.
      const cases: [string, string, 'unexpected' | 'failed'][] = [
        ['an HTML page', '/page', 'unexpected'],
        ['a JSON answer', '/json', 'unexpected'],
        ['a page sent as a file', '/disguised', 'unexpected'],
        ['a body cut short of its length', '/short/300000', 'failed'],
      ];
      for (const [label, path, outcome] of cases) {
        const handle = http.download(origin + path, `${folder}/x.mp3`, { binary: true });
        const error: unknown = await handle.done.catch((e: unknown) => e);
        // UnexpectedBody is asked for first, so 'failed' means any other Error, and a download
        // that wrongly succeeds shows its result here. Listing may fail because a refusal can come
        // before the folder exists; that counts as empty.
        expect([
          label,
          error instanceof UnexpectedBody
            ? 'unexpected'
            : error instanceof Error
              ? 'failed'
              : error,
          await files.list(folder).catch(() => []),
        ]).toEqual([label, outcome, []]);
      }
      // The same checks let a file through.
      const file = await http.download(`${origin}/bytes/2000`, `${folder}/y.mp3`, { binary: true })
        .done;
      expect(file).toEqual({ status: 200, bytesWritten: 2000 });
    });

    it('leaves no partial file when cancelled in the middle of the body', async () => {
      // The Promise constructor runs its callback at once, so `firstChunk` is set before the
      // download can report anything; hence the `!`.
      let firstChunk!: () => void;
      const arrived = new Promise<void>((resolve) => (firstChunk = resolve));
      const handle = http.download(`${origin}/stall`, `${folder}/c.zip`, {
        onProgress: () => firstChunk(),
      });
      await arrived;
      handle.cancel();
      await expect(handle.done).rejects.toBeInstanceOf(DownloadCancelled);
      expect(await files.list(folder)).toEqual([]);
    });

    it('leaves no file when cancelled before the answer', async () => {
      const handle = http.download(`${origin}/hang`, `${folder}/d.zip`);
      // Cancelled in the same turn as the start, possibly before the client has prepared anything.
      // Hence `exists` below instead of a listing: the folder may not be there yet.
      handle.cancel();
      await expect(handle.done).rejects.toBeInstanceOf(DownloadCancelled);
      expect(await files.exists(`${folder}/d.zip`)).toBe(false);
    });

    it('gives up a download that gets no answer within its time-out', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const handle = http.download(`${origin}/hang`, `${folder}/t.zip`, { timeoutMs: 2000 });
      // The catch is attached before the clock moves; otherwise the rejection would come while
      // nobody handles it.
      const outcome = handle.done.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(2000);
      expect(await outcome).toBeInstanceOf(RequestTimeout);
      expect(await files.exists(`${folder}/t.zip`)).toBe(false);
    });

    it('gives up a download whose body stalls, leaving no partial file', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let firstChunk!: () => void;
      const arrived = new Promise<void>((resolve) => (firstChunk = resolve));
      const handle = http.download(`${origin}/stall`, `${folder}/s.zip`, {
        timeoutMs: 2000,
        onProgress: () => firstChunk(),
      });
      const outcome = handle.done.catch((error: unknown) => error);
      await arrived;
      // The faked clock has stood still until now, so the time-out falls due 2000 ms on, whether
      // it is counted from the start or from the first chunk.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await outcome).toBeInstanceOf(RequestTimeout);
      expect(await files.list(folder)).toEqual([]);
    });

    it('keeps the previous file when the connection drops halfway', async () => {
      await files.writeBytes(`${folder}/p.zip`, new TextEncoder().encode('previous'));
      const handle = http.download(`${origin}/broken/400000`, `${folder}/p.zip`);
      const error: unknown = await handle.done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(DownloadCancelled);
      expect(new TextDecoder().decode(await files.readBytes(`${folder}/p.zip`))).toBe('previous');
      // The old file survives only if new bytes go elsewhere until they are complete. The listing
      // shows that this other file is gone too, since the download was not resumable.
      expect(await files.list(folder)).toEqual(['p.zip']);
    });

    describe('resumable downloads', () => {
      const size = 10 * 1024 * 1024;
      let id: string;
      beforeEach(() => {
        // The server keeps its record of requests per id. The id is also part of the address, and
        // kept bytes are matched by address, so one test cannot resume another's transfer.
        id = crypto.randomUUID();
      });
      const address = (fault: string, bytes = size) =>
        `${origin}/resumable/${bytes}?id=${id}&fault=${fault}`;
      // What the server sent for this id: the body bytes in all, and the Range header of each
      // request, null where there was none.
      const sent = async () =>
        JSON.parse((await http.get(`${origin}/sent/${id}`)).body) as {
          bytes: number;
          ranges: (string | null)[];
        };
      /** A first transfer that breaks at half, then a second one with its progress. */
      async function brokenThenAgain(fault: string, bytes = size) {
        const dest = `${folder}/Pack.zip`;
        const first = await http
          .download(address(fault, bytes), dest, { resumable: true })
          .done.catch((e: unknown) => e);
        expect(first).toBeInstanceOf(Error);
        expect(first).not.toBeInstanceOf(DownloadCancelled);
        // The kept half must not appear under the destination's name, where a caller would take it
        // for the whole file.
        expect(await files.exists(dest)).toBe(false);
        const reports: DownloadProgress[] = [];
        const result = await http.download(address(fault, bytes), dest, {
          resumable: true,
          onProgress: (p) => reports.push(p),
        }).done;
        return { dest, result, reports };
      }

      it('continues a broken transfer where it stopped and reports from there', async () => {
        const { dest, result, reports } = await brokenThenAgain('reset');
        expect(firstDifference(await files.readBytes(dest), patternBytes(size))).toBe(-1);
        expect(result.bytesWritten).toBe(size);
        expect(result.resumedFrom).toBeGreaterThan(0);
        // The first report repeats what is already stored, before any new byte: with 4 MiB kept of
        // the 10 MiB, it says 4194304 of 10485760.
        expect(reports[0]).toEqual({ received: result.resumedFrom, total: size });
        const { bytes, ranges } = await sent();
        // The second run asked on from there; only the first asked from the start.
        expect(ranges.some((r) => r?.startsWith(`bytes=${result.resumedFrom}-`))).toBe(true);
        // A client may ask from the start without a Range or with one from 0; both count, and
        // together they may occur once.
        expect(ranges.filter((r) => r === null || r.startsWith('bytes=0-')).length).toBe(1);
        expect(bytes).toBeLessThan(1.6 * size);
      });

      it('starts over when the file changed or the server sends it whole', async () => {
        // Smaller: nothing here needs several pieces.
        const bytes = 1024 * 1024;
        // The other version has different bytes, so an old first half joined to a new second half
        // would be found. With the range ignored the content is the same, and appending the whole
        // file to the kept half would show.
        const cases: [string, Uint8Array][] = [
          ['another version', patternBytes(bytes, 7)],
          ['range ignored', patternBytes(bytes)],
        ];
        for (const [label, expected] of cases) {
          id = crypto.randomUUID();
          const { dest, result } = await brokenThenAgain(
            label === 'range ignored' ? 'ignore' : 'change',
            bytes,
          );
          expect([
            label,
            firstDifference(await files.readBytes(dest), expected),
            result.resumedFrom,
          ]).toEqual([label, -1, undefined]);
          // Both cases use the same destination, and brokenThenAgain expects no file there after
          // its first transfer.
          await files.remove(dest);
        }
      });

      it('keeps nothing of a cancelled transfer', async () => {
        const dest = `${folder}/Pack.zip`;
        let firstChunk!: () => void;
        const arrived = new Promise<void>((resolve) => (firstChunk = resolve));
        const handle = http.download(address('none'), dest, {
          resumable: true,
          onProgress: () => firstChunk(),
        });
        await arrived;
        handle.cancel();
        await expect(handle.done).rejects.toBeInstanceOf(DownloadCancelled);
        // Same address and destination as the cancelled transfer, so anything kept would be
        // resumed; an undefined `resumedFrom` shows that it began from nothing.
        const result = await http.download(address('none'), dest, { resumable: true }).done;
        expect([result.bytesWritten, result.resumedFrom]).toEqual([size, undefined]);
        expect(firstDifference(await files.readBytes(dest), patternBytes(size))).toBe(-1);
      });
    });

    it('streams a 50 MB download to disk', async () => {
      const size = 50 * 1024 * 1024;
      // Without a way to measure, baseline and peak stay 0 and the memory check is skipped; size
      // and content are still checked.
      const baseline = subject.memoryInUse?.() ?? 0;
      let peak = baseline;
      let reports = 0;
      const handle = http.download(`${origin}/bytes/${size}`, `${folder}/big.zip`, {
        onProgress: () => {
          // Measures on every 64th report, so that measuring does not weigh on the transfer.
          if (subject.memoryInUse && ++reports % 64 === 0) {
            peak = Math.max(peak, subject.memoryInUse());
          }
        },
      });
      expect(await handle.done).toEqual({ status: 200, bytesWritten: size });
      // Reading the file back takes its full 50 MB of memory, but only after the last sample, so
      // it does not count towards the peak.
      expect(firstDifference(await files.readBytes(`${folder}/big.zip`), patternBytes(size))).toBe(
        -1,
      );
      // A client that held the body would grow by more than its 50 MB; chunks not yet collected
      // account for the rest.
      if (subject.memoryInUse) expect(peak - baseline).toBeLessThan(32 * 1024 * 1024);
    });
  });
}
