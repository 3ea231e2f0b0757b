/*
 * Drives the Login screen's state without a view, against a test membership site with settable
 * faults and canned answers. A test makes a device and a screen, types and presses LOGIN, then
 * compares the snapshot, the routes opened, the stored login and the requests the site received.
 * The site lives for the whole run, while device, routes, log and clock are renewed for each test.
 * Timers are faked, so time limits and delays pass only when a test advances the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../sandbox/content/demoMembers';
import { deployment } from '../config/deployment';
import type { PlatformName } from '../platform/device/Device';
import { captureDebugLog } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { Login, LoginTexts, type LoginBanner } from './Login';
import {
  COURSE_NOT_LOADED,
  MEMBERSHIP_SITE_UNREACHABLE,
  NO_ACTIVE_PRODUCTS,
  NO_APP_ACCESS,
} from './memberMessages';
import { ANSWER_TIME_LIMIT_MS } from '../platform/http/timeLimits';
import {
  cannedMembershipSite,
  clockOnly,
  eventually,
  freshDevice,
  requestsTo,
  resetAppFlags,
  siteForShell,
  type CannedMembershipSite,
  type ShellDevice,
} from './testing/shellFixture';

const loginPath = '/amember/api/check-access/by-login-pass';
const until = '2037-12-31';

let site: Awaited<ReturnType<typeof siteForShell>>;
let canned: CannedMembershipSite;
let device: ShellDevice;
let routes: string[];
let homeScreen: { isAppOpenFirstTime: boolean };
let log: ReturnType<typeof captureDebugLog>;
/**
 * Screens made by the running test; afterEach disposes and removes them, even when the test failed
 * half-way.
 */
const screens: Login[] = [];

beforeAll(async () => {
  site = await siteForShell();
  canned = await cannedMembershipSite(site);
});

afterAll(async () => {
  await canned.close();
  await site.restore();
});

beforeEach(() => {
  vi.useFakeTimers(clockOnly);
  log = captureDebugLog();
  // Emptied in place, because the site goes on writing to this same array. Without it, request
  // counts would include those of earlier tests.
  site.requests.splice(0);
  routes = [];
  homeScreen = { isAppOpenFirstTime: false };
});

afterEach(async () => {
  // Screens go first, while their device and the fake clock still exist. splice(0) hands over the
  // list and empties it in one step.
  for (const screen of screens.splice(0)) screen.dispose();
  // Drops timers still waiting on the fake clock before the real one returns, so nothing left over
  // from this test can fire in the next.
  vi.clearAllTimers();
  vi.useRealTimers();
  site.faults.reset();
  canned.loginBody = undefined;
  resetAppFlags();
  // Every test must have assigned `device` by now, through loginScreen() or directly, or this line
  // fails.
  await device.dispose();
  log.stop();
  // Runs after each test, so each path through the login, failures included, is also checked for
  // writing the password or the API key to the debug log.
  for (const secret of [DEMO_PASSWORD, WebHelper.membershipApiKey]) {
    expect(log.lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

/**
 * Gives back a started screen on a fresh device. The navigation callbacks only record a word in
 * `routes`, so a test can tell which screen would have opened, how often and in what order.
 */
async function loginScreen(
  message?: string,
  platformName: PlatformName = 'android',
): Promise<Login> {
  device = await freshDevice(platformName);
  const screen = new Login(message, {
    openHomeScreen: () => routes.push('home'),
    openResetPassword: () => routes.push('reset'),
    homeScreen,
  });
  screens.push(screen);
  await screen.start();
  return screen;
}

async function typeAndPress(screen: Login, email: string, password: string): Promise<void> {
  screen.setEmail(email);
  screen.setPassword(password);
  await screen.pressLogin();
}

async function storedLogin(): Promise<[string | undefined, string | undefined]> {
  // The two halves are kept in different places: the e-mail in the plain settings under
  // "username", the password in the secure store.
  return [device.settings.getString('username'), await device.platform.secure.get('password')];
}

function loginAnswer(categories: string[], extra: object = {}): string {
  // JavaScript puts integer-like keys in ascending order, so passing ['3', '1'] would still give
  // an object with "1" first. This helper therefore cannot express an answer whose first category
  // is 3.
  const dated = (ids: string[]) => Object.fromEntries(ids.map((id) => [id, until]));
  return JSON.stringify({
    ok: true,
    user_id: 30,
    login: 'canned',
    subscriptions: dated(['99']),
    categories: dated(categories),
    ...extra,
  });
}

/**
 * The blanks inside the bold part and after the link count, since banners are compared with this
 * text exactly.
 */
const pricingLink = `<a href='${deployment.pricingPageUrl}'><b> our website </b></a> `;

describe('login outcomes', () => {
  // Columns: case name, e-mail, canned login body, password, routes opened, banner shown. An
  // undefined body means that no canned answer is set for the row; an undefined banner means that
  // none may appear.
  it.each<[string, string, string | undefined, string, string[], LoginBanner | undefined]>([
    ['a member with products', 'full@example.org', undefined, DEMO_PASSWORD, ['home'], undefined],
    [
      'categories {"3", "1"}: only the first key counts',
      'noaccess@example.org',
      undefined,
      DEMO_PASSWORD,
      [],
      {
        kind: 'html',
        html: `<p>Your membership does not include the app. You can add it on${pricingLink} to start the course.</p>`,
      },
    ],
    [
      'categories {"1", "3"}',
      'canned@example.org',
      loginAnswer(['1', '3']),
      'x',
      ['home'],
      undefined,
    ],
    [
      'a wrong password (a message without "Sorry")',
      'full@example.org',
      undefined,
      'wrong',
      [],
      { kind: 'incorrect' },
    ],
    [
      'ok false with a "Sorry" message',
      'canned@example.org',
      JSON.stringify({ ok: false, code: -4, msg: 'Sorry, your access expired on 2020-01-01' }),
      'x',
      [],
      { kind: 'text', text: 'Sorry, your access expired on 2020-01-01' },
    ],
    [
      'ok false without a message',
      'canned@example.org',
      JSON.stringify({ ok: false }),
      'x',
      [],
      { kind: 'incorrect' },
    ],
    [
      'no products (both maps as [])',
      'noproducts@example.org',
      undefined,
      DEMO_PASSWORD,
      [],
      { kind: 'text', text: NO_ACTIVE_PRODUCTS },
    ],
    [
      'ok true without categories',
      'canned@example.org',
      JSON.stringify({ ok: true, user_id: 30, subscriptions: { 99: until } }),
      'x',
      [],
      { kind: 'text', text: NO_ACTIVE_PRODUCTS },
    ],
    [
      'an answer that is not JSON',
      'canned@example.org',
      '<html><body>API Error 10002 - [key] is not found or disabled</body></html>',
      'x',
      [],
      { kind: 'text', text: MEMBERSHIP_SITE_UNREACHABLE },
    ],
    [
      'the JSON error of a wrong key (no "ok"): not a refusal',
      'canned@example.org',
      '{"message": "API Error 10002 - [key] is not found or disabled"}',
      'x',
      [],
      { kind: 'text', text: MEMBERSHIP_SITE_UNREACHABLE },
    ],
    [
      'nulls in place of "ok" and "msg"',
      'canned@example.org',
      '{"ok": null, "msg": null, "subscriptions": null}',
      'x',
      [],
      { kind: 'text', text: MEMBERSHIP_SITE_UNREACHABLE },
    ],
    [
      "a locked account (-5): the site's own message, no reset link",
      'locked@example.org',
      undefined,
      DEMO_PASSWORD,
      [],
      { kind: 'text', text: 'Your account is locked. Please contact us to have it unlocked.' },
    ],
    [
      'an account not approved yet (-7)',
      'pending@example.org',
      undefined,
      DEMO_PASSWORD,
      [],
      {
        kind: 'text',
        text: 'Your account has not been approved yet. We will e-mail you once it is.',
      },
    ],
    [
      'a locked account (-5) without a message: the generic banner',
      'canned@example.org',
      JSON.stringify({ ok: false, code: -5 }),
      'x',
      [],
      { kind: 'incorrect' },
    ],
    [
      'a locked account, wrong password: the password counts first',
      'locked@example.org',
      undefined,
      'wrong',
      [],
      { kind: 'incorrect' },
    ],
  ])('%s', async (_case, email, cannedBody, password, expectedRoutes, expectedBanner) => {
    canned.loginBody = cannedBody;
    const screen = await loginScreen();

    await typeAndPress(screen, email, password);

    expect(routes).toEqual(expectedRoutes);
    expect(screen.snapshot.banner).toEqual(expectedBanner);
    // A row that expects "home" is a success; the spinner and the stored login below follow from
    // that one column.
    const success = expectedRoutes.includes('home');
    // A successful login keeps the spinner until the home screen has replaced this one.
    expect(screen.snapshot.screen).toBe(success ? 'spinner' : 'form');
    // Both values are stored or neither is: a refused login must not leave an e-mail or a password
    // on the device.
    expect(await storedLogin()).toEqual(success ? [email, password] : [undefined, undefined]);
  });

  it('copies both menus into the database before opening the home screen', async () => {
    const screen = await loginScreen();
    await typeAndPress(screen, 'full@example.org', DEMO_PASSWORD);
    // Waits for the database writes to finish, so that the SELECTs below do not read half-filled
    // tables.
    await DatabaseHelper.instance.writesSettled();

    const db = await DatabaseHelper.instance.databse;
    const ids = async (table: string) =>
      (await db.select(`SELECT ServerId FROM ${table}`)).map((row) => row.ServerId);
    // The items of this menu are groups; their children are the pages expected in SubCategory. A
    // missing level counts as empty.
    const pages = WebHelper.ironclad?.items?.flatMap((item) => item.children ?? []) ?? [];
    // Without this, an empty menu would pass unnoticed, because arrayContaining([]) matches any
    // array. That matcher also allows further rows in the table.
    expect(pages.length).toBeGreaterThan(0);
    expect(await ids('SpecialityModule')).toEqual(
      expect.arrayContaining(WebHelper.lifeline?.items?.map((item) => item.object_id) ?? []),
    );
    expect(await ids('SubCategory')).toEqual(
      expect.arrayContaining(pages.map((page) => page.object_id)),
    );
  });

  it.each([
    ['the site drops the connection', { unreachable: true }, MEMBERSHIP_SITE_UNREACHABLE],
    ['a portal page in place of the answer', { htmlBody: true }, MEMBERSHIP_SITE_UNREACHABLE],
    [
      'wrong types and nulls in the login answer',
      { wrongTypes: true, only: [loginPath] },
      MEMBERSHIP_SITE_UNREACHABLE,
    ],
    [
      'a connection reset in the login answer',
      { resetAt: 0.5, only: [loginPath] },
      MEMBERSHIP_SITE_UNREACHABLE,
    ],
    [
      'wrong types in a menu after an accepted login',
      { wrongTypes: true, only: ['/wp-json/wp-api-menus/v2/menus/447'] },
      COURSE_NOT_LOADED,
    ],
    [
      'an unreadable menu after an accepted login',
      { brokenBody: true, only: ['/wp-json/wp-api-menus/v2/menus/446'] },
      COURSE_NOT_LOADED,
    ],
  ])('%s: back to the form with the red band, nothing kept', async (_case, fault, text) => {
    const screen = await loginScreen();
    // Set only after the screen has started, so the fault meets the login and its menu requests
    // and not the start. `only` narrows it to the listed paths, which lets a row accept the login
    // and spoil a menu.
    site.faults.set(fault);

    await typeAndPress(screen, 'full@example.org', DEMO_PASSWORD);

    expect(routes).toEqual([]);
    expect(screen.snapshot).toMatchObject({ screen: 'form', banner: { kind: 'text', text } });
    expect(await storedLogin()).toEqual([undefined, undefined]);

    // The member can press again once the site answers.
    site.faults.reset();
    // Nothing is typed again: the e-mail and password must have survived the failed attempt.
    await screen.pressLogin();
    expect(routes).toEqual(['home']);
  });

  it.each([
    ['the login', 'no answer', loginPath, { delayMs: 60_000 }, MEMBERSHIP_SITE_UNREACHABLE],
    [
      'the login',
      'a body that never ends',
      loginPath,
      { endlessBody: true },
      MEMBERSHIP_SITE_UNREACHABLE,
    ],
    [
      'a menu',
      'no answer',
      '/wp-json/wp-api-menus/v2/menus/447',
      { delayMs: 60_000 },
      COURSE_NOT_LOADED,
    ],
  ])(
    '%s with %s: the form returns when the time limit is up',
    async (_c, _f, path, fault, text) => {
      const screen = await loginScreen();
      site.faults.set({ ...fault, only: [path] });
      screen.setEmail('full@example.org');
      screen.setPassword(DEMO_PASSWORD);

      const pressed = screen.pressLogin();
      // The request has to be under way before the clock moves; otherwise the time could pass
      // before there is a wait to limit.
      await eventually(() => expect(requestsTo(site, path)).toBe(1));
      // Pins the limit to the millisecond: one short of it the spinner still shows, and the single
      // step after that brings the form back.
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(screen.snapshot.screen).toBe('spinner');
      await vi.advanceTimersByTimeAsync(1);
      await pressed;

      expect(screen.snapshot).toMatchObject({ screen: 'form', banner: { kind: 'text', text } });
      expect(routes).toEqual([]);
      // The menu row matters most here: its login was accepted, yet nothing may be stored as the
      // course did not load.
      expect(await storedLogin()).toEqual([undefined, undefined]);
    },
  );

  it('shows the spinner screen while the request runs and sends one request per login', async () => {
    const screen = await loginScreen();
    site.faults.set({ delayMs: 5000, only: [loginPath] });
    screen.setEmail('full@example.org');
    screen.setPassword(DEMO_PASSWORD);

    const pressed = screen.pressLogin();
    await eventually(() => expect(requestsTo(site, loginPath)).toBe(1));
    expect(screen.snapshot.screen).toBe('spinner');
    // The second press is awaited before the clock moves, so it must return by itself while the
    // first is pending. If it waited for the first answer, the test would hang here.
    await screen.pressLogin();
    await vi.advanceTimersByTimeAsync(5000);
    await pressed;

    expect(requestsTo(site, loginPath)).toBe(1);
    expect(routes).toEqual(['home']);
  });
});

describe('before anything is sent', () => {
  // Each field is judged by itself: both empty gives both texts, one empty gives only its own, and
  // the other error stays undefined.
  it.each([
    ['', '', LoginTexts.emailMissing, LoginTexts.passwordMissing],
    ['full@example.org', '', undefined, LoginTexts.passwordMissing],
    ['', DEMO_PASSWORD, LoginTexts.emailMissing, undefined],
  ])(
    'email "%s", password "%s": validation texts',
    async (email, password, emailError, passwordError) => {
      const screen = await loginScreen();
      await typeAndPress(screen, email, password);
      expect([screen.snapshot.emailError, screen.snapshot.passwordError]).toEqual([
        emailError,
        passwordError,
      ]);
      expect(requestsTo(site, loginPath)).toBe(0);
    },
  );

  it.each([
    ['a spaces-only password', ' full@example.org ', '   ', 'login=%20full%40example.org%20&'],
    ['a spaces-only e-mail', '   ', DEMO_PASSWORD, 'login=%20%20%20&'],
  ])(
    'sends what was typed, spaces included: %s is not empty',
    async (_c, email, password, sent) => {
      const screen = await loginScreen();
      await typeAndPress(screen, email, password);
      expect([screen.snapshot.emailError, screen.snapshot.passwordError]).toEqual([
        undefined,
        undefined,
      ]);
      // This banner is the site's refusal, which shows that the login went out and was answered
      // instead of being stopped by the empty-field check.
      expect(screen.snapshot.banner).toEqual({ kind: 'incorrect' });
      // The list has a single entry, so this also checks that exactly one login request was sent.
      expect(site.requests.filter((r) => r.startsWith(loginPath))).toEqual([
        expect.stringContaining(sent),
      ]);
    },
  );

  it('offline: shows the self-hiding snack bar and sends nothing', async () => {
    const screen = await loginScreen();
    // Changed after the start, so that only the press on LOGIN meets the offline state.
    Utils.isInternetAvailable = false;
    await typeAndPress(screen, 'full@example.org', DEMO_PASSWORD);

    expect(currentSnackBar(screen.screenKey)?.message).toBe('No Internet Connection');
    expect(screen.snapshot.screen).toBe('form');
    expect(requestsTo(site, loginPath)).toBe(0);
    Utils.isInternetAvailable = true;
    // One second on the fake clock is enough for the snack bar to be gone, with no action by the
    // member.
    await vi.advanceTimersByTimeAsync(1000);
    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
  });
});

describe('the screen', () => {
  it.each([
    ['no stored first run', false, true],
    ['first run over', true, false],
  ])('%s: sets the home screen first-run flag at start', async (_case, firstRunOver, expected) => {
    // Built by hand instead of through loginScreen(), because the setting has to be stored after
    // the device exists and before the screen starts.
    device = await freshDevice();
    if (firstRunOver) await device.settings.setBool('isAppOpenFirstTime', false);
    // Starts from the opposite value, so the check passes only if start() really writes the flag.
    homeScreen.isAppOpenFirstTime = !expected;
    const screen = new Login(undefined, {
      openHomeScreen: () => undefined,
      openResetPassword: () => undefined,
      homeScreen,
    });
    screens.push(screen);
    await screen.start();
    expect(homeScreen.isAppOpenFirstTime).toBe(expected);
  });

  it.each<[string, string | undefined, boolean, 'spinner' | 'form']>([
    ['typed login', undefined, false, 'form'],
    ['automatic login still running', undefined, true, 'spinner'],
    ['after a refused automatic login', NO_ACTIVE_PRODUCTS, false, 'form'],
  ])('%s: %s', async (_case, message, fromStoredLogin, expected) => {
    // Set before the screen is made, as it decides what the first snapshot shows: the spinner
    // during an automatic login, the form otherwise.
    Utils.isLoginFromSharedPreference = fromStoredLogin;
    const screen = await loginScreen(message);
    expect(screen.snapshot.screen).toBe(expected);
    expect(screen.snapshot.banner).toEqual(
      message === undefined ? undefined : { kind: 'text', text: message },
    );
  });

  it('keeps the banner of the caller until LOGIN is pressed', async () => {
    const screen = await loginScreen(NO_ACTIVE_PRODUCTS);
    // Typing alone must leave the message in place; the member may still be reading it.
    screen.setEmail('full@example.org');
    expect(screen.snapshot.banner).toEqual({ kind: 'text', text: NO_ACTIVE_PRODUCTS });
  });

  it.each([
    ['a text with "**"', NO_APP_ACCESS],
    ['a server text', 'Please renew on our website now, or our website later'],
  ])('draws " our website " once, as the bold pricing link, in %s', async (_case, message) => {
    const screen = await loginScreen(message);
    const banner = screen.snapshot.banner;
    expect(banner?.kind).toBe('html');
    const html = banner?.kind === 'html' ? banner.html : '';
    // The server text contains the words twice, yet the finished banner may hold them once, inside
    // the link.
    expect(html.match(/our website/g)).toHaveLength(1);
    expect(html).toContain(pricingLink);
  });

  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('the notice on %s names the support address: %s', async (platformName, withContacts) => {
    const screen = await loginScreen(undefined, platformName);
    const notice = screen.snapshot.noticeHtml;
    expect(notice).toContain('You must be enrolled in <b><i>Hearthstep</i></b> to login.');
    // The support address and the webinars page go together: both appear on Android and the web,
    // and neither on iOS.
    expect(notice.includes(`mailto:${deployment.supportEmailAddress}`)).toBe(withContacts);
    expect(notice.includes(deployment.freeWebinarsPageUrl)).toBe(withContacts);
  });

  it('toggles the eye and opens the reset screen over itself', async () => {
    const screen = await loginScreen();
    expect(screen.snapshot.obscurePassword).toBe(true);
    screen.toggleObscurePassword();
    expect(screen.snapshot.obscurePassword).toBe(false);
    screen.openResetPassword();
    expect(routes).toEqual(['reset']);
  });

  it('going away clears the banner and the login, and hides its snack bar', async () => {
    const screen = await loginScreen('Sorry, not now');
    Utils.isInternetAvailable = false;
    // Pressed while offline, this leaves a snack bar on show, so that there is something for
    // dispose() to hide.
    await typeAndPress(screen, 'full@example.org', DEMO_PASSWORD);
    // afterEach disposes this screen again, so dispose() has to bear a second call.
    screen.dispose();
    expect([screen.message, screen.pendingLogin]).toEqual([undefined, undefined]);
    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
  });
});
