/*
 * Starts one course site and checks it over real HTTP: byte ranges, file types, fault switches,
 * store lookup and CORS. All tests share that site, so faults are cleared after each one and most
 * of the work happens through fetch. Faults are set either directly on the site object or through
 * its control endpoint, and the replies show whether they took hold. Addresses read from the
 * course are rewritten to the local origin before they are fetched. The test for slow answers
 * closes the shared site and starts another, so the order of its last steps matters to the tests
 * after it.
 */
import { Unzip, UnzipInflate, unzipSync } from 'fflate';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readCourseMedia, type CourseMedia } from './courseSource.ts';
import { FaultSwitches, startCourseSite, type CourseSite } from './server.ts';

/**
 * Reassigned by the test for slow answers, so helpers read `site.origin` at the moment of each
 * call; an origin stored once would point at a closed server.
 */
let site: CourseSite;
let course: CourseMedia;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  site = await startCourseSite({ port: 0 });
  course = await readCourseMedia();
});
afterAll(() => site.close());
// A switch left on would change the answers seen by the next test, even when the test that set it
// failed halfway.
afterEach(() => site.faults.reset());

const onSite = (address: string) => address.replace(/^https?:\/\/[^/]+/, site.origin);
const BACKTALK = '/app/content/pdf/backtalk-survival-guide.pdf';

describe('Range', () => {
  let whole: Uint8Array;
  beforeAll(async () => {
    // Fetched without a Range header, so it is the reference from which the expected slices are
    // cut.
    whole = new Uint8Array(await (await fetch(`${site.origin}${BACKTALK}`)).arrayBuffer());
  });

  // The last two columns are `slice` bounds, whose end is exclusive while a Range end is
  // inclusive: `bytes=10-19` pairs with 10 and 20. An end beyond the file is cut to its length.
  // Several ranges at once, or a unit other than bytes, get the whole file with 200.
  it.each([
    ['bytes=0-9', 206, 0, 10],
    ['bytes=10-19', 206, 10, 20],
    ['bytes=-16', 206, -16, undefined],
    ['bytes=100-', 206, 100, undefined],
    ['bytes=0-99999999', 206, 0, undefined],
    ['bytes=0-1,5-9', 200, 0, undefined],
    ['items=0-9', 200, 0, undefined],
  ] as const)('%s answers %i with the right bytes', async (range, status, from, to) => {
    const response = await fetch(`${site.origin}${BACKTALK}`, { headers: { Range: range } });
    const body = new Uint8Array(await response.arrayBuffer());
    const expected = whole.slice(from, to);
    expect(response.status).toBe(status);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(body).toEqual(expected);
    if (status === 206) {
      // A negative start counts from the end. For a file of 1000 bytes, -16 gives start 984 and
      // the header `bytes 984-999/1000`.
      const start = from < 0 ? whole.length + from : from;
      expect(response.headers.get('content-range')).toBe(
        `bytes ${start}-${start + expected.length - 1}/${whole.length}`,
      );
    }
  });

  it('answers a range past the end with 416', async () => {
    // Offsets start at 0, so the length itself is the first offset with no byte behind it; one
    // less would still be a valid range.
    const response = await fetch(`${site.origin}${BACKTALK}`, {
      headers: { Range: `bytes=${whole.length}-` },
    });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('honours If-Range only for the same version of the file', async () => {
    const pack = `${site.origin}/app/content/mp3/sessions.zip`;
    const first = await fetch(pack);
    const etag = first.headers.get('etag') ?? '';
    const date = first.headers.get('last-modified') ?? '';
    await first.arrayBuffer();
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // A validator that no longer matches must bring the whole file with 200. A partial answer
    // would let a resumed download join bytes of two different versions.
    const cases: [string, string, number][] = [
      ['the same ETag', etag, 206],
      ['the same date', date, 206],
      ['another ETag', '"0-0"', 200],
      ['another date', 'Tue, 02 Jan 2024 00:00:00 GMT', 200],
    ];
    for (const [label, ifRange, status] of cases) {
      const response = await fetch(pack, { headers: { Range: 'bytes=2-5', 'If-Range': ifRange } });
      await response.arrayBuffer();
      // The label sits in both arrays so that a failure names the case that broke.
      expect([label, response.status]).toEqual([label, status]);
    }
    // Another version of the pack has another ETag.
    site.faults.set({ damagedPack: true });
    // If the damaged bytes kept the old ETag, a client could resume an intact download with them.
    const damaged = await fetch(pack);
    await damaged.arrayBuffer();
    site.faults.reset();
    expect(damaged.headers.get('etag')).not.toBe(etag);
  });

  it('slices packs and media too', async () => {
    for (const path of [
      '/app/content/mp3/sessions.zip',
      onSite(course.audio[0]),
      onSite(course.video[0]),
    ]) {
      // The pack path is relative, while the media addresses may already carry the origin from
      // `onSite`. Bytes 2 to 5 inclusive make the length of 4 expected below.
      const response = await fetch(path.startsWith('http') ? path : `${site.origin}${path}`, {
        headers: { Range: 'bytes=2-5' },
      });
      expect([path, response.status, (await response.arrayBuffer()).byteLength]).toEqual([
        path,
        206,
        4,
      ]);
    }
  });
});

describe('files', () => {
  it('serves every lesson address of the course with its type', async () => {
    const wanted = [
      ...course.audio.map((address) => [address, 'audio/mpeg']),
      ...course.video.map((address) => [address, 'video/mp4']),
      ...course.images.map((address) => [address, 'image/png']),
      ...course.documents.map((address) => [address, 'application/pdf']),
    ];
    // An empty list would let the loop below pass without checking anything.
    expect(wanted.length).toBeGreaterThan(10);
    for (const [address, type] of wanted) {
      // HEAD brings the status and the type without transferring each file.
      const response = await fetch(onSite(address), { method: 'HEAD' });
      expect([address, response.status, response.headers.get('content-type')]).toEqual([
        address,
        200,
        type,
      ]);
    }
  });

  it.each([
    ['/app/content/pdf/missing.pdf'],
    ['/app/content/images/missing.png'],
    ['/app/content/mp3/missing.zip'],
  ])('answers %s with 404', async (path) => {
    expect((await fetch(`${site.origin}${path}`)).status).toBe(404);
  });

  it.each([
    ['/app/content/pdf/backtalk-survival-guide.pdf', 'Backtalk Survival Guide'],
    ['/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf', 'Free Webinar Workbook'],
    ['/app/content/pdf/KIVO_Lying.pdf', 'Lying'],
  ])('%s is a PDF of several pages', async (path, heading) => {
    const data = new Uint8Array(await (await fetch(`${site.origin}${path}`)).arrayBuffer());
    const doc = await getDocument({ data, isEvalSupported: false, verbosity: 0 }).promise;
    expect(doc.numPages).toBeGreaterThanOrEqual(3);
    const text = await (await doc.getPage(1)).getTextContent();
    // Some text items are markers without a `str`; they count as empty text. The joined page must
    // contain the heading.
    expect(text.items.map((item) => ('str' in item ? item.str : '')).join(' ')).toContain(heading);
    await doc.destroy();
  });

  it('serves real MP4s for any video id of the hosting form', async () => {
    const bytes = new Uint8Array(
      await (await fetch(`${site.origin}/video/external/123456.sd.mp4?s=1`)).arrayBuffer(),
    );
    // An MP4 opens with a four-byte box size followed by the box type, which is `ftyp` for the
    // first box.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
  });
});

describe('faults', () => {
  const page = () => fetch(`${site.origin}/wp-json/wp/v2/pages/57`);

  it('drops connections when unreachable, while the control endpoint still answers', async () => {
    site.faults.set({ unreachable: true });
    await expect(page()).rejects.toThrow();
    // The control endpoint has to escape the fault, otherwise nothing could switch it off over
    // HTTP, as the reset below does.
    const control = await fetch(`${site.origin}/__control/faults`);
    expect((await control.json()).faults.unreachable).toBe(true);
    await fetch(`${site.origin}/__control/reset`, { method: 'POST' });
    expect((await page()).status).toBe(200);
  });

  it('answers the given status', async () => {
    site.faults.set({ status: 503 });
    expect((await page()).status).toBe(503);
  });

  it('breaks bodies so they no longer parse', async () => {
    const whole = await (await page()).text();
    site.faults.set({ brokenBody: true });
    const broken = await (await page()).text();
    // Together with the length check, this proves the broken body is a shortened copy of the real
    // one and not some other text.
    expect(whole.startsWith(broken)).toBe(true);
    expect(broken.length).toBeLessThan(whole.length);
    expect(() => JSON.parse(broken)).toThrow();
  });

  it('damages packs so they cannot be unpacked', async () => {
    const zip = async () =>
      new Uint8Array(
        await (await fetch(`${site.origin}/app/content/mp3/LifelineGuides.zip`)).arrayBuffer(),
      );
    // Shows that the intact pack unpacks, so the later failure can be put down to the fault.
    expect(Object.keys(unzipSync(await zip())).length).toBeGreaterThan(0);
    site.faults.set({ damagedPack: true });
    const damaged = await zip();
    expect(() => unzipSync(damaged)).toThrow();
    // The app unpacks entry by entry: the streaming reader must fail as well.
    const streaming = new Unzip((entry) => entry.start());
    streaming.register(UnzipInflate);
    // `true` marks the final chunk, so the reader cannot keep waiting for the bytes that were cut
    // off.
    expect(() => streaming.push(damaged, true)).toThrow();
    expect((await page()).status).toBe(200);
  });

  it('serves hostile packs whose entry names climb out of the folder', async () => {
    const names = async () =>
      Object.keys(
        unzipSync(
          new Uint8Array(
            await (await fetch(`${site.origin}/app/content/mp3/sessions.zip`)).arrayBuffer(),
          ),
        ),
      );
    const honest = await names();
    // With both switches on, the hostile pack wins. Were the damaged one served, `unzipSync` would
    // throw before any name could be compared.
    site.faults.set({ hostilePack: true, damagedPack: true });
    expect(await names()).toEqual([
      honest[0],
      '../escaped.mp3',
      'inner/../../escaped-deep.mp3',
      '/rooted.mp3',
    ]);
  });

  it('makes the viewer answer blank', async () => {
    const viewer = () =>
      fetch(`${site.origin}/viewer?embedded=true&url=${site.origin}${BACKTALK}`).then((r) =>
        r.text(),
      );
    expect(await viewer()).toContain('pdf.min.mjs');
    site.faults.set({ blankViewer: true });
    expect(await viewer()).toBe('');
  });

  it('holds answers back when slow', async () => {
    // The delay is far longer than the test should take, and `only` confines it to the page
    // request, so the lookup below is answered at once.
    site.faults.set({ delayMs: 60_000, only: ['/wp-json/'] });
    let answered = false;
    // Handling both outcomes here keeps the later dropped connection from surfacing as an
    // unhandled rejection.
    const slow = page().then(
      () => (answered = true),
      () => 'dropped',
    );
    expect((await fetch(`${site.origin}/lookup?bundleId=x`)).status).toBe(200);
    expect((await fetch(`${site.origin}/__control/faults`)).status).toBe(200);
    expect(answered).toBe(false);
    // Closing drops the held connection; a fresh site carries on for the other tests.
    await site.close();
    expect(await slow).toBe('dropped');
    // Needed even though this test is over: later tests and `afterAll` use the shared variable.
    site = await startCourseSite({ port: 0 });
  });

  it('limits faults to the given path prefixes', async () => {
    // The page address also begins with `/wp-json/` but not with this longer prefix, so it stays
    // healthy.
    site.faults.set({ status: 500, only: ['/wp-json/wp-api-menus/'] });
    expect((await fetch(`${site.origin}/wp-json/wp-api-menus/v2/menus/446`)).status).toBe(500);
    expect((await page()).status).toBe(200);
  });

  // Covers wrong types, numbers out of range, a fraction where a count is needed, and an unknown
  // switch name.
  it.each([
    [{ unreachable: 'yes' }],
    [{ status: 42 }],
    [{ delayMs: -1 }],
    [{ noSuchFault: true }],
    [{ only: '/wp-json/' }],
    [{ resetAt: 0 }],
    [{ resetAt: 1 }],
    [{ times: 0 }],
    [{ times: 1.5 }],
    [{ htmlBody: 'yes' }],
    [{ endlessBody: 1 }],
  ])('the control endpoint refuses %j', async (settings) => {
    const response = await fetch(`${site.origin}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify(settings),
    });
    expect(response.status).toBe(400);
    // A refused request must change nothing: the switches still equal a freshly made set.
    expect(site.faults.snapshot()).toEqual(new FaultSwitches().snapshot());
  });

  it('sets faults and the store version through the control endpoint', async () => {
    await fetch(`${site.origin}/__control/faults`, {
      method: 'POST',
      body: JSON.stringify({ status: 502 }),
    });
    expect((await page()).status).toBe(502);
    await fetch(`${site.origin}/__control/store`, {
      method: 'POST',
      body: JSON.stringify({ version: '2.3.1' }),
    });
    const lookup = await (await fetch(`${site.origin}/__control/faults`)).json();
    expect(lookup.store.version).toBe('2.3.1');
  });
});

describe('store lookup', () => {
  it('answers in the published layout with reals, string sizes and string genre ids', async () => {
    site.store.set({ version: '2.3.1' });
    const text = await (
      await fetch(`${site.origin}/lookup?bundleId=org.larkmoor.hearthstep`)
    ).text();
    const body = JSON.parse(text);
    expect(body.resultCount).toBe(1);
    expect(body.results[0]).toMatchObject({
      version: '2.3.1',
      bundleId: 'org.larkmoor.hearthstep',
      fileSizeBytes: expect.stringMatching(/^\d+$/),
      genreIds: [expect.any(String), expect.any(String)],
    });
    // Checked on the raw text because `JSON.parse` turns `0.00` into plain 0 and loses the
    // decimals.
    expect(text).toMatch(/"averageUserRating":\d+\.\d+/);
    expect(text).toContain('"price":0.00');
  });

  it('has no result without a bundle id', async () => {
    expect(await (await fetch(`${site.origin}/lookup`)).json()).toEqual({
      resultCount: 0,
      results: [],
    });
  });
});

describe('CORS', () => {
  it('answers a preflight from the app origin', async () => {
    const response = await fetch(`${site.origin}/app/content/mp3/sessions.zip`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'range' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Range/);
    // Browser scripts can read `Content-Range` across origins only if the server exposes it.
    expect(response.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
  });
});
