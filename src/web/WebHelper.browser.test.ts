/*
 * Runs `WebHelper` in a real browser page against a course site on another origin, so that
 * cross-origin rules apply as well as the parsing of answers. Each test installs a new web
 * platform and points the API base at the site, and the changed addresses and keys are put back
 * afterwards. The work of the tests that send requests goes through `loggedDuring`, which hands
 * back the log lines to be searched for the password.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { installPlatform } from '../platform';
import { captureDebugLog } from '../platform/log/debugLog';
import { createWebPlatform } from '../platform/web';
import { WebHelper } from './WebHelper';
import { WebRequestError } from './WebRequestError';

// The page runs on the test server's origin; the course site on another port is another
// origin, so every request below goes through the browser's fetch and its CORS checks.
const siteOrigin = inject('courseSiteOrigin');
const PASSWORD = 'demo1234';
/**
 * Taken while the module loads, before a hook or test changes these static fields.
 */
const defaults = { base: WebHelper.API_BASE_URL, key: WebHelper.membershipApiKey };

beforeEach(() => {
  installPlatform(createWebPlatform());
  WebHelper.API_BASE_URL = siteOrigin;
  WebHelper.login = undefined;
});

afterEach(() => {
  WebHelper.API_BASE_URL = defaults.base;
  WebHelper.membershipApiKey = defaults.key;
});

/** Every line that reached the log while `work` ran. */
async function loggedDuring(work: () => Promise<void>): Promise<string[]> {
  // If `work` fails, the capture is still stopped and the error goes on to the test.
  const log = captureDebugLog();
  try {
    await work();
  } finally {
    log.stop();
  }
  return log.lines;
}

describe('WebHelper in the browser against the course site', () => {
  it('runs on another origin than the site', () => {
    // Checks the premise of the suite: on one shared origin, the requests below would pass without
    // any CORS check.
    expect(new URL(siteOrigin).origin).not.toBe(location.origin);
  });

  it('logs in, reads both menus and a module page, and keeps a lesson position', async () => {
    // An audio id no other suite saves, so the first read finds it never saved.
    const audioId = '"s3-browser-check"';
    const lines = await loggedDuring(async () => {
      // The login comes first because the audio and video calls further down send the member's id.
      const login = await WebHelper.postLogin('coaching@example.org', PASSWORD);
      expect(login.ok).toBe(true);
      expect(login.userId).toEqual(expect.any(Number));
      expect(login.categories?.keys).toEqual(['1', '6']);

      const [lifeline, ironclad] = await Promise.all([
        WebHelper.postLifeline(),
        WebHelper.postIronclad(),
      ]);
      expect(lifeline.ID).toBe(446);
      expect(ironclad.items).toHaveLength(6);

      // The id is taken from the menu, so the test also shows that a menu entry leads to the page
      // of the same title.
      const pageId = String(lifeline.items?.[0].object_id);
      const page = await WebHelper.fetchSpecialityModule(pageId);
      expect(page.title?.rendered).toBe(lifeline.items?.[0].title);
      expect(page.acf?.app_content).toMatch(/<h\d/);

      expect(await WebHelper.checkAudioState(audioId)).toBe(0);
      // The fraction is dropped before sending: 615.4 goes out as `st=615`, as the logged address
      // shows, and is read back as 615.
      await WebHelper.setAudioState(audioId, 615.4);
      expect(await WebHelper.checkAudioState(audioId)).toBe(615);
      expect(await WebHelper.setVideoState(9901, 42_000)).toBe(42_000);
      expect(await WebHelper.checkVideoState(9901)).toBe(42_000);
    });
    // The progress addresses are logged, with the id's quotes encoded by the URL parser.
    expect(lines).toContain(
      `${siteOrigin}/app/audio.php?uid=${WebHelper.login?.userId}&aid=%22s3-browser-check%22&st=615`,
    );
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(WebHelper.membershipApiKey);
    }
  });

  it.each([
    [
      'a wrong password: a refusal read as an answer',
      async () => {
        // The wrong password contains the right one, so the log search after the check would find
        // either.
        const answer = await WebHelper.postLogin('full@example.org', `${PASSWORD}x`);
        expect(answer).toMatchObject({ ok: false, msg: 'The user name or password is incorrect' });
      },
    ],
    [
      'a wrong key: the HTML error page, which is not JSON',
      async () => {
        WebHelper.membershipApiKey = 'notTheKeyOfThisSite1';
        // The failure is turned into a value so that its text can be examined. Should the login
        // succeed, the answer's text would not match and the test would still fail.
        const error: unknown = await WebHelper.postLogin('full@example.org', PASSWORD).catch(
          (e: unknown) => e,
        );
        expect(String(error)).toMatch(/not JSON/);
        expect(String(error)).not.toContain(PASSWORD);
      },
    ],
    [
      'an unknown page: its 404 status, not a blocked request',
      async () => {
        const error: unknown = await WebHelper.getArticleText('999999').catch((e: unknown) => e);
        // A browser hides the status of an answer that fails the CORS check. Seeing 404 here means
        // the site allows its error answers to be read too.
        expect(error).toBeInstanceOf(WebRequestError);
        expect(error).toMatchObject({ status: 404 });
      },
    ],
  ])('reads the site’s answer to %s', async (_case, check) => {
    const lines = await loggedDuring(check);
    for (const line of lines) expect(line).not.toContain(PASSWORD);
  });
});
