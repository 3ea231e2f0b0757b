/*
 * Sets fault switches on one running course site and checks what a client then receives: wrong
 * JSON types, HTML in place of data, cut bodies and answers that never finish. Most tests compare
 * a faulted answer with a healthy one fetched while no fault is set. A raw request helper keeps
 * partial bodies, which fetch would turn into an error. The last group checks how faults are
 * limited by count and by path. All switches are reset after each test, since the site is shared.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { withWrongTypes } from './faultyBodies.ts';
import { FaultSwitches, startCourseSite, type CourseSite } from './server.ts';

let site: CourseSite;
beforeAll(async () => {
  site = await startCourseSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.faults.reset());

const PDF = '/app/content/pdf/backtalk-survival-guide.pdf';
const MENU = '/wp-json/wp-api-menus/v2/menus/446';
const LOGIN =
  '/amember/api/check-access/by-login-pass?_key=hearthstepLocalKey01&login=full@example.org&pass=demo1234';

type RawAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** "end": complete; "reset": the connection died mid-body; "open": still going after waitMs. */
  outcome: 'end' | 'reset' | 'open';
};

/** A GET that keeps whatever arrives, so cut and endless answers can be looked at. */
function rawGet(path: string, headers: Record<string, string> = {}, waitMs = 2000) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = request(`${site.origin}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // May be called more than once for one answer; a promise keeps its first result, so later
      // calls change nothing.
      const finish = (outcome: RawAnswer['outcome']) => {
        clearTimeout(timer);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          outcome,
        });
      };
      // Starts when the headers arrive and covers the whole body. The result is handed over before
      // the request is destroyed, so the error that may follow cannot turn "open" into "reset".
      const timer = setTimeout(() => {
        finish('open');
        req.destroy();
      }, waitMs);
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The complete flag is true only if the whole message was received, which tells a proper end
      // from a cut one.
      res.on('end', () => finish(res.complete ? 'end' : 'reset'));
      res.on('error', () => finish('reset'));
    });
    // Matters when no answer arrives at all; once the promise has settled, a late error is
    // ignored.
    req.on('error', reject);
    req.end();
  });
}

describe('wrong types', () => {
  // Counting plain values in reading order, the first, third and fifth become null and those
  // between change type: 17 turns into true, "x" into 1, false into "false", null into 0. The
  // comparison is on text because parsing would reorder the keys "3" and "1".
  it.each([
    [
      'an object keeps its keys and order',
      '{"ok":true,"id":17,"name":"Ann","m":{"3":"x","1":null}}',
      '{"ok":null,"id":true,"name":null,"m":{"3":1,"1":null}}',
    ],
    ['a bare number becomes null', '3000', 'null'],
    ['arrays keep their length', '[1.50, false, "ab", null]', '[null, "false", null, 0]'],
    ['escaped quotes stay inside their string', '{"a":"say \\"hi\\"","b":"x"}', '{"a":null,"b":1}'],
    ['empty containers stay empty', '{"a":[],"b":{}}', '{"a":[],"b":{}}'],
  ])('%s', (_, json, expected) => {
    expect(withWrongTypes(json)).toBe(expected);
  });

  // Text that does not parse as JSON gives undefined instead of a changed body, the empty text
  // included.
  it.each([['<h1>Error</h1>'], [''], ['{"cut":']])('leaves %j alone', (text) => {
    expect(withWrongTypes(text)).toBeUndefined();
  });

  it('mangles the JSON and decimal answers of the site, not its files', async () => {
    site.faults.set({ wrongTypes: true });
    const login = JSON.parse(await (await fetch(`${site.origin}${LOGIN}`)).text());
    expect(login.ok).toBeNull();
    expect(typeof login.user_id).toBe('boolean');
    const position = await fetch(`${site.origin}/app/audio.php?uid=17&aid=1`);
    expect(await position.text()).toBe('null');
    // The fault is lifted to fetch a healthy copy of the PDF, then set again to show that the file
    // arrives with the same bytes.
    site.faults.reset();
    const whole = await (await fetch(`${site.origin}${PDF}`)).arrayBuffer();
    site.faults.set({ wrongTypes: true });
    expect(await (await fetch(`${site.origin}${PDF}`)).arrayBuffer()).toEqual(whole);
  });
});

describe('broken deliveries', () => {
  let whole: Buffer;
  beforeAll(async () => {
    // Fetched once while no fault is set; the reset tests below cut their expected bytes out of
    // it.
    whole = (await rawGet(PDF)).body;
  });

  it('answers 200 with an HTML page instead of JSON or a file, Range or not', async () => {
    site.faults.set({ htmlBody: true });
    for (const [path, headers] of [
      [MENU, {}],
      [PDF, { Range: 'bytes=0-99' }],
    ] as const) {
      const answer = await rawGet(path, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body.toString()).toMatch(/^<!DOCTYPE html>/);
    }
  });

  it.each([
    ['a whole answer', {}, 0, 0.3],
    ['a Range answer', { Range: 'bytes=1000-' }, 1000, 0.5],
  ])('resets %s after the given fraction of its body', async (_, headers, from, fraction) => {
    site.faults.set({ resetAt: fraction });
    const answer = await rawGet(PDF, headers);
    // With a file of 5000 bytes, a range from 1000 leaves 4000, and half of that is 2000: bytes
    // 1000 to 2999 must arrive. The content length still announces all 4000.
    const expected = whole.subarray(from, from + Math.floor((whole.length - from) * fraction));
    expect(answer.outcome).toBe('reset');
    expect(answer.body).toEqual(expected);
    expect(Number(answer.headers['content-length'])).toBe(whole.length - from);
  });

  it('sends headers and half of the body of an endless answer, then nothing more', async () => {
    site.faults.set({ endlessBody: true });
    const answer = await rawGet(MENU, {}, 1500);
    // Lifts the fault so that the same menu can be read in full for comparison.
    site.faults.reset();
    const healthy = await rawGet(MENU);
    expect(answer.outcome).toBe('open');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(healthy.body.subarray(0, Math.floor(healthy.body.length / 2)));
  });
});

describe('times and only', () => {
  it('a download dropped half way resumes with Range once the fault is spent', async () => {
    const whole = (await rawGet(PDF)).body;
    site.faults.set({ resetAt: 0.5, times: 1 });
    const first = await rawGet(PDF);
    expect(first.outcome).toBe('reset');
    // Asks for the rest from the first byte not received. This works only because the single
    // allowed fault was used up by the first request.
    const rest = await rawGet(PDF, { Range: `bytes=${first.body.length}-` });
    expect(rest.status).toBe(206);
    expect(Buffer.concat([first.body, rest.body])).toEqual(whole);
    // A spent fault must leave every switch at its default, not just the one that was set.
    expect(site.faults.snapshot()).toEqual(new FaultSwitches().snapshot());
  });

  it.each([
    [{ status: 500 }, 2],
    [{ unreachable: true }, 1],
    [{ htmlBody: true }, 3],
  ])('%j switches off after %i faulted answers', async (fault, times) => {
    site.faults.set({ ...fault, times });
    const outcomes: string[] = [];
    // Runs one round more than the fault allows: with times 2, rounds 0 and 1 must fail and round
    // 2 must give JSON.
    for (let round = 0; round <= times; round++) {
      // The second handler catches a connection that never answers, so an unreachable site is
      // recorded as "dropped" instead of failing the test.
      const answer = await fetch(`${site.origin}${MENU}`).then(
        async (response) =>
          response.headers.get('content-type')?.includes('json') ? 'json' : 'html',
        () => 'dropped',
      );
      outcomes.push(answer);
    }
    expect(outcomes.slice(0, times).every((outcome) => outcome !== 'json')).toBe(true);
    expect(outcomes[times]).toBe('json');
  });

  it('counts neither untouched paths nor answers without a fault', async () => {
    site.faults.set({ wrongTypes: true, times: 1, only: ['/wp-json/'] });
    expect((await fetch(`${site.origin}/lookup?bundleId=x`)).status).toBe(200);
    // A PDF is not JSON: wrongTypes leaves it alone and the fault stays armed.
    expect((await fetch(`${site.origin}/app/content/pdf/none.pdf`)).status).toBe(404);
    // An OPTIONS request on a matching path must not use up the single fault either.
    await fetch(`${site.origin}${MENU}`, { method: 'OPTIONS' });
    expect(site.faults.wrongTypes).toBe(true);
    const menu = await (await fetch(`${site.origin}${MENU}`)).json();
    expect(menu.ID).toBeNull();
    // Wrong types alter values but not the length of arrays, so the six menu items are still
    // there.
    expect(menu.items).toHaveLength(6);
    expect(site.faults.wrongTypes).toBe(false);
  });

  it.each([
    [{ htmlBody: true }],
    [{ wrongTypes: true }],
    [{ resetAt: 0.5 }],
    [{ endlessBody: true }],
  ])('%j touches only the given paths', async (fault) => {
    // Taken before the fault is set, as the reference for the last comparison.
    const healthy = await rawGet(MENU);
    site.faults.set({ ...fault, only: ['/wp-json/wp-api-menus/'] });
    expect(await rawGet('/lookup?bundleId=x')).toMatchObject({ status: 200, outcome: 'end' });
    const menu = await rawGet(MENU, {}, 1000);
    // One check for four faults: a cut or endless answer shows in the outcome, while HTML or wrong
    // types end normally and show in the body.
    expect(menu.outcome !== 'end' || !menu.body.equals(healthy.body)).toBe(true);
  });
});
