/*
 * Tests `WebHelper` in Node against a local course site that records the requests it receives and
 * can be told to fail. Each test starts with no login and an empty request list, then compares the
 * recorded requests, the returned models and the static state that `WebHelper` and `LoginModel`
 * keep. Faults are switched on through `site.faults` after any login or first fetch the test
 * needs, and the hook after each test clears them and restores the changed settings. A second
 * small server supplies answer bodies for testing how positions are read.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCourseSite, type CourseSite } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { captureDebugLog } from '../platform/log/debugLog';
import { createNodePlatform } from '../platform/node';
import { WebHelper } from './WebHelper';
import { WebRequestError } from './WebRequestError';
import { LoginModel } from './webModel/LoginModel';

const PASSWORD = 'demo1234';
/**
 * Captured at load, so it stays the working key even while a test has a wrong one in place.
 */
const KEY = WebHelper.membershipApiKey;
const defaults = {
  base: WebHelper.API_BASE_URL,
  store: WebHelper.storeLookupOrigin,
  key: WebHelper.membershipApiKey,
  products: WebHelper.subscription,
};

let site: CourseSite;

/** Path and query of the requests the site received, API key and password masked by the site. */
const received = () => site.requests.filter((r) => !r.startsWith('/__control/'));

beforeAll(async () => {
  site = await startCourseSite({ port: 0 });
});

afterAll(async () => {
  await site.close();
});

beforeEach(() => {
  // A platform for each test, installed before any request is made.
  installPlatform(createNodePlatform());
  WebHelper.API_BASE_URL = site.origin;
  WebHelper.storeLookupOrigin = site.origin;
  WebHelper.login = undefined;
  // Empties the site's own array in place, which is the one `received` reads.
  site.requests.length = 0;
});

// These static fields are shared by the whole file, so a test may overwrite them freely and leave
// the restoring to this hook.
afterEach(() => {
  site.faults.reset();
  WebHelper.API_BASE_URL = defaults.base;
  WebHelper.storeLookupOrigin = defaults.store;
  WebHelper.membershipApiKey = defaults.key;
  WebHelper.subscription = defaults.products;
});

/**
 * Copies the static results into an object with the same keys as `access` builds, so the two can
 * be compared whole.
 */
const results = () => ({
  userLevel: LoginModel.userLevel,
  isSubscriptionForAudio: LoginModel.isSubscriptionForAudio,
  isBonus: LoginModel.isBonus,
  userAbleToPlayAudio: LoginModel.userAbleToPlayAudio,
});

describe('postLogin', () => {
  it('sends the key, login and password as encoded query fields in that order', async () => {
    await WebHelper.postLogin('full@example.org', PASSWORD);
    expect(received()).toEqual([
      '/amember/api/check-access/by-login-pass?_key=***&login=full%40example.org&pass=***',
    ]);
  });

  // At level 2 audio depends on a subscription: product 99 alone leaves it off, 110 turns it on.
  // The level 1 rows can play audio even without 110. Holding categories 3 and 1 together still
  // gives level 1, in whichever order they arrive. A member without products has no level at all,
  // which also proves that the level 2 of the row before was cleared.
  it('works out each member kind; every login replaces the results of the one before', async () => {
    // Ordered so that each row differs from the one before in what it sets.
    const table: [string, object, string[] | undefined, string[] | undefined][] = [
      ['bonus@example.org', access(1, false, true, true), ['99'], ['1', '9']],
      ['level2@example.org', access(2, false, false, false), ['99'], ['2']],
      ['level2audio@example.org', access(2, true, false, true), ['110'], ['2']],
      ['noproducts@example.org', access(undefined, false, false, true), undefined, undefined],
      ['full@example.org', access(1, true, false, true), ['99', '110'], ['1']],
      ['noaccess@example.org', access(1, false, false, true), ['99'], ['3', '1']],
      ['coaching@example.org', access(1, false, false, true), ['99'], ['1', '6']],
    ];
    // One login after another, in table order: the results are static, so parallel logins would
    // overwrite each other.
    for (const [email, expected, subscriptions, categories] of table) {
      const model = await WebHelper.postLogin(email, PASSWORD);
      expect(WebHelper.login, email).toBe(model);
      // The address is part of both objects, so a mismatch shows which row it belongs to.
      expect({ email, ...results() }).toEqual({ email, ...expected });
      expect(model.subscriptions?.keys, email).toEqual(subscriptions);
      expect(model.categories?.keys, email).toEqual(categories);
      expect(model.email).toBe(email);
    }
  });

  it('reads the id the site sends as decimal text as an integer', async () => {
    const model = await WebHelper.postLogin('bonus@example.org', PASSWORD);
    expect(model.userId).toBe(21);
  });

  it('ignores audio subscriptions outside the product list', async () => {
    // `filter` makes a new list, so the default one stays whole for the hook to restore. This
    // member's only product is 110; with it off the list both audio results turn false.
    WebHelper.subscription = defaults.products.filter((id) => id !== '110');
    await WebHelper.postLogin('level2audio@example.org', PASSWORD);
    expect(results()).toEqual(access(2, false, false, false));
  });

  it.each([
    ['full@example.org', 'wrong-password', 'The user name or password is incorrect'],
    ['nobody@example.org', PASSWORD, 'The user name or password is incorrect'],
    ['', '', 'Please login'],
  ])('delivers the refusal for %j / %j as an answer', async (login, password, msg) => {
    const model = await WebHelper.postLogin(login, password);
    expect(model.ok).toBe(false);
    expect(model.msg).toBe(msg);
    // A refusal is kept as the current login as well. A filled `WebHelper.login` therefore does
    // not mean that the login succeeded; `ok` tells.
    expect(WebHelper.login).toBe(model);
  });

  it('fails on the HTML error page a wrong key gets', async () => {
    WebHelper.membershipApiKey = 'notTheKeyOfThisSite1';
    await expect(WebHelper.postLogin('full@example.org', PASSWORD)).rejects.toThrow(/not JSON/);
    // The answer could not be parsed, so the login stays as the hook before the test left it.
    expect(WebHelper.login).toBeUndefined();
  });

  // The three faults fail at different stages: a bad status, a body that cannot be parsed, and no
  // answer at all. Each must give an error with its own message.
  it.each([
    ['an error status', { status: 503 }, /HTTP 503/],
    ['a broken body', { brokenBody: true }, /not JSON/],
    ['no connection', { unreachable: true }, /no answer to the login request/],
  ])('fails on %s, naming neither key nor password', async (_name, fault, message) => {
    site.faults.set(fault);
    const error: unknown = await WebHelper.postLogin('full@example.org', PASSWORD).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toMatch(message);
    // Searches the causes too, because an error wrapped inside another could carry the full
    // request address.
    expect(JSON.stringify(errorChain(error))).not.toMatch(new RegExp(`${PASSWORD}|${KEY}`));
  });

  it('never writes the password or the key to the log', async () => {
    const log = captureDebugLog();
    try {
      await WebHelper.postLogin('full@example.org', PASSWORD);
      await WebHelper.postResetPassword('full@example.org');
      // Supplies a line for the log, since progress addresses are logged. It needs the login made
      // two lines earlier.
      await WebHelper.setAudioState('"s1-intro"', 1000);
      // The last login fails on purpose, so that the lines logged on an error are covered as well.
      site.faults.set({ unreachable: true });
      await WebHelper.postLogin('full@example.org', PASSWORD).catch(() => undefined);
    } finally {
      log.stop();
    }
    // With an empty log the loop below would pass without checking anything.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const line of log.lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(KEY);
      // Stricter than the two checks above it: no part of a membership address may appear, even
      // with its secrets masked.
      expect(line).not.toContain('/amember/');
    }
  });
});

describe('postResetPassword', () => {
  // The method returns the body as text, so the test does the parsing itself.
  it('delivers the body unchanged for a known and an unknown login', async () => {
    const known = JSON.parse(await WebHelper.postResetPassword('level2@example.org'));
    expect(known.ok).toBe(true);
    expect(known.msg).toEqual(expect.any(String));
    // For an unknown login the answer is just `ok: false`, without a message; the caller has to
    // cope with that.
    expect(JSON.parse(await WebHelper.postResetPassword('nobody@example.org'))).toEqual({
      ok: false,
    });
    expect(received()[0]).toBe(
      '/amember/api/check-access/send-pass?_key=***&login=level2%40example.org',
    );
  });

  it('fails on an error status and on no connection, but not on a broken body', async () => {
    site.faults.set({ status: 500 });
    await expect(WebHelper.postResetPassword('level2@example.org')).rejects.toMatchObject({
      status: 500,
    });
    // Sets the status back to null explicitly, so that the missing connection is the only fault
    // left. The next step switches that one off in the same way.
    site.faults.set({ status: null, unreachable: true });
    await expect(WebHelper.postResetPassword('level2@example.org')).rejects.toThrow(
      WebRequestError,
    );
    site.faults.set({ unreachable: false, brokenBody: true });
    // The damaged body still begins with a brace and is handed over as it is. Parsing it is left
    // to the caller, so it cannot fail here.
    await expect(WebHelper.postResetPassword('level2@example.org')).resolves.toMatch(/^\{/);
  });
});

describe('menus', () => {
  it('keeps the guides and blueprints menus, fetched together', async () => {
    const [lifeline, ironclad] = await Promise.all([
      WebHelper.postLifeline(),
      WebHelper.postIronclad(),
    ]);
    // The same object is both returned and kept, so callers may use either.
    expect(WebHelper.lifeline).toBe(lifeline);
    expect(WebHelper.ironclad).toBe(ironclad);
    expect(lifeline.ID).toBe(446);
    expect(lifeline.items?.[0]).toMatchObject({ object_id: 57, title: 'The Bedtime Wind-Down' });
    expect(ironclad.items).toHaveLength(6);
    for (const group of ironclad.items ?? []) {
      // Each group must have pages, otherwise the inner loop would have nothing to check.
      expect(group.children?.length, group.title).toBeGreaterThan(0);
      for (const page of group.children ?? []) expect(page.object_id).toEqual(expect.any(Number));
    }
    // The two requests run at the same time and may arrive in either order, so they are sorted
    // before comparing.
    expect(received().sort()).toEqual([
      '/wp-json/wp-api-menus/v2/menus/446',
      '/wp-json/wp-api-menus/v2/menus/447',
    ]);
  });

  it('lists the documents by section', async () => {
    const documents = await WebHelper.fetchDocumentList();
    expect(received()).toEqual(['/wp-json/wp-api-menus/v2/menus/448']);
    // Joins the sections' documents into one list, counting a section without children as empty.
    // The length check that follows keeps the loop from passing on no documents.
    const pdfs = (documents.items ?? []).flatMap((section) => section.children ?? []);
    expect(pdfs.length).toBeGreaterThan(0);
    for (const pdf of pdfs) expect(pdf.url).toMatch(/\.pdf$/);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a broken body', { brokenBody: true }],
    ['no connection', { unreachable: true }],
  ])('leaves the kept menus as they were on %s', async (_name, fault) => {
    const [lifeline, ironclad] = await Promise.all([
      WebHelper.postLifeline(),
      WebHelper.postIronclad(),
    ]);
    // Set only after both menus have been fetched, so there is something to lose. A failed fetch
    // must not replace or clear a menu that is already kept.
    site.faults.set(fault);
    await expect(WebHelper.postLifeline()).rejects.toThrow();
    await expect(WebHelper.postIronclad()).rejects.toThrow();
    await expect(WebHelper.fetchDocumentList()).rejects.toThrow();
    expect(WebHelper.lifeline).toBe(lifeline);
    expect(WebHelper.ironclad).toBe(ironclad);
  });
});

describe('pages', () => {
  it('asks for the module page fields with plain commas and dots', async () => {
    const page = await WebHelper.fetchSpecialityModule('57');
    // The text is compared exactly. Building the query with `URLSearchParams` would turn each
    // comma into %2C and fail here.
    expect(received()).toEqual([
      '/wp-json/wp/v2/pages/57?fields=title.rendered,acf.app_image.url,acf.app_content,acf.app_video,acf.app_note_taking_guide,acf.app_mp3,acf.app_helpful_resources',
    ]);
    expect(page.title?.rendered).toBe('The Bedtime Wind-Down');
    expect(page.acf?.app_content).toMatch(/<h\d/);
  });

  it('reads the module page a site that ignores "fields" sends whole', async () => {
    const trimmed = await WebHelper.fetchSpecialityModule('57');
    // The site now sends the whole page. The model keeps just the fields it knows, so both answers
    // come out equal, and callers need not care whether the site trims them.
    site.faults.set({ ignoreFields: true });
    const whole = await WebHelper.fetchSpecialityModule('57');
    expect(whole.toJson()).toEqual(trimmed.toJson());
  });

  it('asks for the whole article page without a query', async () => {
    const article = await WebHelper.getArticleText('57');
    expect(received()).toEqual(['/wp-json/wp/v2/pages/57']);
    expect(article.id).toBe(57);
    expect(article.content?.rendered).toEqual(expect.any(String));
    expect(article._links?.self?.[0].href).toMatch(/\/wp-json\/wp\/v2\/pages\/57$/);
  });

  it('fails for a page the site does not know', async () => {
    // Both ways of reading a page pass the site's status on in the error, so a caller can tell a
    // missing page from a lost connection.
    await expect(WebHelper.getArticleText('999999')).rejects.toMatchObject({ status: 404 });
    await expect(WebHelper.fetchSpecialityModule('999999')).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('progress', () => {
  it('saves and reads audio and video positions under the member id', async () => {
    await WebHelper.postLogin('full@example.org', PASSWORD);
    // Drops the login request, so the list compared below holds progress requests alone.
    site.requests.length = 0;
    const log = captureDebugLog();
    try {
      // The two setters answer differently here: saving the audio position gives 0, while saving a
      // video position gives the position back. Only a later read shows that the audio position
      // was stored.
      expect(await WebHelper.setAudioState('"s1-intro"', 615)).toBe(0);
      expect(await WebHelper.checkAudioState('"s1-intro"')).toBe(615);
      expect(await WebHelper.checkVideoState(107)).toBe(0);
      expect(await WebHelper.setVideoState(107, 9000)).toBe(9000);
      expect(await WebHelper.checkVideoState(107)).toBe(9000);
    } finally {
      log.stop();
    }
    // The quotes are part of the audio id and go out as %22. A read and a save use the same
    // address, except that the save adds `st`.
    const sent = [
      '/app/audio.php?uid=17&aid=%22s1-intro%22&st=615',
      '/app/audio.php?uid=17&aid=%22s1-intro%22',
      '/app/video.php?uid=17&vid=107',
      '/app/video.php?uid=17&vid=107&st=9000',
      '/app/video.php?uid=17&vid=107',
    ];
    expect(received()).toEqual(sent);
    // The logged addresses must match the received ones in text and order, origin included. The
    // filter leaves out log lines about anything else.
    expect(log.lines.filter((line) => line.includes('.php'))).toEqual(
      sent.map((path) => `${site.origin}${path}`),
    );
  });

  // The member id comes from the login, so without one there is no address to build. The empty
  // request list proves that the error arises before the network is used.
  it('fails before sending anything when nobody is logged in', async () => {
    await expect(WebHelper.checkAudioState('"s1-intro"')).rejects.toThrow(/logged in/);
    await expect(WebHelper.setVideoState(107, 5)).rejects.toThrow(/logged in/);
    expect(received()).toEqual([]);
  });

  it('fails on an error status', async () => {
    await WebHelper.postLogin('full@example.org', PASSWORD);
    // Set after the login, which would otherwise fail with the same status.
    site.faults.set({ status: 502 });
    await expect(WebHelper.checkVideoState(107)).rejects.toMatchObject({ status: 502 });
    await expect(WebHelper.setAudioState('"s1-intro"', 1)).rejects.toMatchObject({ status: 502 });
  });

  describe('answer bodies', () => {
    // A stand-in for a progress script that answers something odd.
    let body = '';
    // The handler reads `body` when a request arrives, so each row can change the answer without a
    // new server.
    const server = createServer((_req, res) => res.end(body));
    let oddOrigin = '';

    beforeAll(async () => {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      // The port is chosen by the system and known only once the server is listening.
      oddOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    // A null marks a body that must be refused. A sign and a trailing line break are accepted,
    // anything else around the digits is not. This rules out lenient conversions: `parseInt` would
    // read "615 ms" as 615 and "61.5" as 61, and `Number` would turn an empty body into 0, a valid
    // position.
    it.each<[string, number | null]>([
      ['0', 0],
      ['615', 615],
      ['615\n', 615],
      ['-3', -3],
      ['+42', 42],
      ['', null],
      ['615 ms', null],
      ['position=615', null],
      ['61.5', null],
      ['<html>busy</html>', null],
    ])('reads the body %j as %s', async (text, expected) => {
      // Logs in at the course site before the base is changed; the small server cannot answer a
      // login.
      await WebHelper.postLogin('full@example.org', PASSWORD);
      WebHelper.API_BASE_URL = oddOrigin;
      body = text;
      const position = WebHelper.checkAudioState('"s1-intro"');
      if (expected === null) await expect(position).rejects.toThrow(/whole number/);
      else await expect(position).resolves.toBe(expected);
    });
  });
});

describe('checkAppleUpdate', () => {
  it('asks the lookup for the bundle and reads the published version', async () => {
    // A version set by the test itself, so the value read back must have come through the lookup.
    site.store.set({ version: '2.3.1' });
    const answer = await WebHelper.checkAppleUpdate();
    expect(received()).toEqual([`/lookup?bundleId=${WebHelper.bundleId}`]);
    expect(answer.resultCount).toBe(1);
    expect(answer.results?.[0].version).toBe('2.3.1');
    expect(answer.results?.[0].bundleId).toBe(WebHelper.bundleId);
  });

  it('fails on a broken answer', async () => {
    // The lookup fails with an error instead of giving an empty result, which `checkForUpdate`
    // would take for no published version.
    site.faults.set({ brokenBody: true });
    await expect(WebHelper.checkAppleUpdate()).rejects.toThrow(/not JSON/);
  });
});

/**
 * Names the four results in one place, so that a table row can give them by position: level, audio
 * subscription, bonus, able to play audio.
 */
function access(
  userLevel: 1 | 2 | 3 | undefined,
  isSubscriptionForAudio: boolean,
  isBonus: boolean,
  userAbleToPlayAudio: boolean,
) {
  return { userLevel, isSubscriptionForAudio, isBonus, userAbleToPlayAudio };
}

/** An error with its causes, as text, to look for secrets anywhere in it. */
function errorChain(error: unknown): string[] {
  const chain: string[] = [];
  // Follows `cause` until it reaches something that is not an `Error`; that last value is not
  // added to the list.
  for (let e = error; e instanceof Error; e = e.cause) chain.push(`${e.name}: ${e.message}`);
  return chain;
}
