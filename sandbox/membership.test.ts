/*
 * Starts one course site and checks its login, password-reset and progress endpoints over real
 * HTTP. The tests share that site, so its request record and saved progress carry over from one
 * test to the next; the progress tests therefore choose member and media ids that no earlier test
 * has saved. Membership calls go through a helper that returns the raw text, because some checks
 * depend on the exact characters of a reply and not on its parsed value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCourseSite, type CourseSite } from './server.ts';

let site: CourseSite;
// Port 0 lets the system pick a free port, so the tests must build their addresses from
// site.origin.
beforeAll(async () => {
  site = await startCourseSite({ port: 0 });
});
afterAll(() => site.close());

const KEY = 'hearthstepLocalKey01';

/**
 * Returns the body as text and leaves parsing to the caller, since a bad key is answered with HTML
 * that JSON.parse would reject. URLSearchParams does the encoding, so callers pass plain values.
 */
async function get(path: string, query: Record<string, string>) {
  const response = await fetch(`${site.origin}${path}?${new URLSearchParams(query)}`);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
}

const login = (query: Record<string, string>) =>
  get('/amember/api/check-access/by-login-pass', query);
const sendPass = (query: Record<string, string>) =>
  get('/amember/api/check-access/send-pass', query);

describe('membership API key', () => {
  it.each([
    ['missing', {}],
    ['wrong', { _key: 'hearthstepLocalKey02' }],
    ['empty', { _key: '' }],
  ])('a %s key gets the HTML error page, not JSON', async (_case, key) => {
    // The login and password sent here are valid, so the key alone causes the error, and both
    // endpoints have to check it before anything else.
    for (const ask of [login, sendPass]) {
      const answer = await ask({ ...key, login: 'full@example.org', pass: 'demo1234' });
      expect(answer.type).toContain('text/html');
      expect(answer.text).toContain('API Error 10002 - [key] is not found or disabled');
      expect(() => JSON.parse(answer.text)).toThrow();
    }
  });
});

describe('login', () => {
  // The rows also fix the order of the checks: a locked account with a wrong password gets -2, and
  // its lock (-5) shows only once the password is right.
  it.each([
    ['empty login', '', 'demo1234', -1, 'Please login'],
    ['empty password', 'full@example.org', '', -1, 'Please login'],
    [
      'unknown user',
      'nobody@example.org',
      'demo1234',
      -6,
      'The user name or password is incorrect',
    ],
    [
      'wrong password',
      'full@example.org',
      'demo12345',
      -2,
      'The user name or password is incorrect',
    ],
    [
      'a locked account',
      'locked@example.org',
      'demo1234',
      -5,
      'Your account is locked. Please contact us to have it unlocked.',
    ],
    [
      'an account not approved yet',
      'pending',
      'demo1234',
      -7,
      'Your account has not been approved yet. We will e-mail you once it is.',
    ],
    [
      'a locked account with a wrong password',
      'locked@example.org',
      'demo12345',
      -2,
      'The user name or password is incorrect',
    ],
  ])('%s is refused with HTTP 200', async (_case, loginName, pass, code, msg) => {
    // A refusal is told by ok and code in the body; the HTTP status stays 200, so a client can't
    // rely on the status.
    const answer = await login({ _key: KEY, login: loginName, pass });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ ok: false, code, msg });
  });

  // One user id is the string '21' while the others are numbers; the comparison is strict about
  // type, so the reply has to keep that difference. The mixed-case address checks that letter case
  // doesn't matter when a member is looked up, and the last row logs in by name with empty lists
  // in place of maps.
  it.each([
    ['full@example.org', 17, { '99': '2037-12-31', '110': '2037-12-31' }, { '1': '2037-12-31' }],
    ['level2@example.org', 18, { '99': '2037-12-31' }, { '2': '2037-12-31' }],
    ['level2audio@example.org', 19, { '110': '2037-12-31' }, { '2': '2037-12-31' }],
    ['bonus@example.org', '21', { '99': '2037-12-31' }, { '1': '2037-12-31', '9': '2037-12-31' }],
    ['coaching@example.org', 22, { '99': '2037-12-31' }, { '1': '2037-12-31', '6': '2037-12-31' }],
    ['NoAccess@Example.org', 23, { '99': '2037-12-31' }, { '3': '2037-12-31', '1': '2037-12-31' }],
    ['noproducts', 24, [], []],
  ])(
    '%s logs in with its products and categories',
    async (loginName, userId, subscriptions, categories) => {
      const answer = JSON.parse(
        (await login({ _key: KEY, login: loginName, pass: 'demo1234' })).text,
      );
      // Object.keys follows the order in the reply text for names like these, so this checks the
      // order of the fields as well as their presence.
      expect(Object.keys(answer)).toEqual([
        'ok',
        'user_id',
        'name',
        'name_f',
        'name_l',
        'email',
        'login',
        'subscriptions',
        'categories',
        'groups',
        'resources',
      ]);
      // Matches only the listed fields, so name and e-mail values are not compared here.
      expect(answer).toMatchObject({ ok: true, user_id: userId, subscriptions, categories });
    },
  );

  it('writes maps in the site order and empty maps as PHP does', async () => {
    // Looks at the raw text because parsing would hide the order: JavaScript lists integer-like
    // keys in ascending order, so a parsed {"3":…,"1":…} comes out as 1, 3.
    const noaccess = (await login({ _key: KEY, login: 'noaccess@example.org', pass: 'demo1234' }))
      .text;
    expect(noaccess).toContain('"categories":{"3":"2037-12-31","1":"2037-12-31"}');
    const noproducts = (
      await login({ _key: KEY, login: 'noproducts@example.org', pass: 'demo1234' })
    ).text;
    expect(noproducts).toContain('"subscriptions":[],"categories":[]');
  });
});

describe('send-pass', () => {
  it.each([
    ['a login name', 'level2', true],
    ['an e-mail address', 'coaching@example.org', true],
    ['an unknown login', 'stranger@example.org', false],
    ['nothing', '', false],
  ])('for %s', async (_case, loginName, ok) => {
    const answer = JSON.parse((await sendPass({ _key: KEY, login: loginName })).text);
    // The wording of the message is free as long as it has a visible character; a failure must
    // carry no message at all.
    if (ok) expect(answer).toEqual({ ok: true, msg: expect.stringMatching(/\S/) });
    else expect(answer).toEqual({ ok: false });
  });
});

describe('request record', () => {
  it('masks the key and the password', async () => {
    await login({ _key: KEY, login: 'full@example.org', pass: 'demo1234' });
    // The newest entry is this test's own login only because nothing else calls the site between
    // the two lines.
    const last = site.requests.at(-1)!;
    expect(last).toBe(
      '/amember/api/check-access/by-login-pass?_key=***&login=full%40example.org&pass=***',
    );
    // Covers what earlier tests in this file sent too, since the record belongs to the shared
    // site.
    expect(site.requests.join('\n')).not.toMatch(/demo1234|hearthstepLocalKey01/);
  });
});

describe('progress endpoints', () => {
  it.each([
    ['/app/audio.php', 'aid', '%22s1-intro%22'],
    ['/app/video.php', 'vid', '107'],
  ])(
    '%s stores per member and media and answers "0" when never saved',
    async (path, idKey, mediaId) => {
      // The query is put together by hand because the audio id is already percent-encoded;
      // URLSearchParams would encode it a second time.
      const ask = async (query: string) => (await fetch(`${site.origin}${path}?${query}`)).text();
      // The sequence matters: nothing saved gives 0, a save echoes 615, and a later read returns
      // it. Another member or a slightly longer media id still gives 0, and saving 0 replaces the
      // 615.
      expect(await ask(`uid=17&${idKey}=${mediaId}`)).toBe('0');
      expect(await ask(`uid=17&${idKey}=${mediaId}&st=615`)).toBe('615');
      expect(await ask(`uid=17&${idKey}=${mediaId}`)).toBe('615');
      expect(await ask(`uid=18&${idKey}=${mediaId}`)).toBe('0');
      expect(await ask(`uid=17&${idKey}=${mediaId}x`)).toBe('0');
      expect(await ask(`uid=17&${idKey}=${mediaId}&st=0`)).toBe('0');
      expect(await ask(`uid=17&${idKey}=${mediaId}`)).toBe('0');
    },
  );

  it('keeps audio and video apart and decodes the quoted audio id', async () => {
    await fetch(`${site.origin}/app/audio.php?uid=30&aid=%22s2-calm%22&st=1200`);
    // The stored id keeps its quotation marks: %22 is decoded but not stripped.
    expect(site.progress.load('audio', '30', '"s2-calm"')).toBe('1200');
    expect(site.progress.load('video', '30', '"s2-calm"')).toBe('0');
  });

  // The rows are a missing media id, a missing uid and a position that is not a number.
  it.each([['uid=17&st=5'], ['aid=%22a%22'], ['uid=17&aid=%22a%22&st=abc']])(
    'refuses %s',
    async (query) => {
      expect((await fetch(`${site.origin}/app/audio.php?${query}`)).status).toBe(400);
    },
  );
});
