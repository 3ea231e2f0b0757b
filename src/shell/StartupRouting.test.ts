/*
 * Drives the startup routing against a test site, a new device for each test and a fake clock. The
 * routing's callbacks write to a list of routes, and the tests compare that list, the count of
 * login requests, the snack bar and the stored login. Time passes for the waits and polls only
 * when a test advances it, while requests are awaited through the run's promise or by repeating an
 * assertion. The connection flag changes through the monitor, so a test sets the connection type
 * and then lets a monitor interval pass.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../../sandbox/content/demoMembers';
import { captureDebugLog } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { MONITOR_INTERVAL_MS, monitorInternetConnection } from '../web/monitorInternetConnection';
import { WebHelper } from '../web/WebHelper';
import { COURSE_SITE_NOT_ANSWERING, NO_ACTIVE_PRODUCTS, NO_APP_ACCESS } from './memberMessages';
import { ANSWER_TIME_LIMIT_MS } from '../platform/http/timeLimits';
import {
  CONNECTION_POLL_MS,
  LOGIN_SCREEN_DELAY_MS,
  StartupRouting,
  UNANSWERED_RETRY_MS,
} from './StartupRouting';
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

const screenKey = 'root-frame';
/**
 * Used both to count login requests and to limit a fault to them, so that the menus still load.
 */
const loginPath = '/amember/api/check-access/by-login-pass';

/**
 * The two sites are shared by all tests, so their faults, canned answers and recorded requests
 * have to be cleared between tests. The rest is made anew before each one.
 */
let site: Awaited<ReturnType<typeof siteForShell>>;
let canned: CannedMembershipSite;
let device: ShellDevice;
let routes: string[];
let homeScreen: { isAppOpenFirstTime: boolean };
let routing: StartupRouting;
let redraws: number;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  site = await siteForShell();
  canned = await cannedMembershipSite(site);
});

// Closed in the reverse order of creation, since the canned site was built on the other.
afterAll(async () => {
  await canned.close();
  await site.restore();
});

beforeEach(async () => {
  // The fake clock comes first, so that the intervals and timeouts started below run on it.
  vi.useFakeTimers(clockOnly);
  log = captureDebugLog();
  // The device has to exist before the routing is made, because the routing's constructor takes
  // the platform's secure store at once.
  device = await freshDevice();
  await DatabaseHelper.instance.databse;
  // Empties the list in place, so that login counts start from zero in each test.
  site.requests.splice(0);
  routes = [];
  redraws = 0;
  homeScreen = { isAppOpenFirstTime: true };
  routing = new StartupRouting({
    openHomeScreen: () => routes.push('home'),
    // A missing banner is recorded as "(none)", which lets one string check both the route and its
    // message.
    openLoginScreen: (message) => routes.push(`login: ${message ?? '(none)'}`),
    homeScreen,
    screenKey,
    redrawSplash: () => redraws++,
  });
  // Keeps the connection flag up to date; without it a changed connection type would not reach the
  // routing.
  monitorInternetConnection();
});

afterEach(async () => {
  // Disposing first keeps a pending retry from starting a login during the cleanup. Leftover fake
  // timers are cleared before the real clock returns.
  routing.dispose();
  vi.clearAllTimers();
  vi.useRealTimers();
  site.faults.reset();
  canned.loginBody = undefined;
  resetAppFlags();
  await device.dispose();
  log.stop();
  // Failures are logged, never with the password or the membership key.
  for (const secret of [DEMO_PASSWORD, 'not-the-password', WebHelper.membershipApiKey]) {
    // Runs after every test, so each failure path exercised here is also checked for secrets in
    // its log lines.
    expect(log.lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

/**
 * The name goes to the settings and the password to the secure store. Leaving out the password
 * gives a half-stored login, which the routing treats as none.
 */
async function storeLogin(loginName: string, password?: string): Promise<void> {
  await device.settings.setString('username', loginName);
  if (password !== undefined) await device.platform.secure.set('password', password);
}

async function goOffline(): Promise<void> {
  // Changing the type is not enough: the flag follows at the monitor's next tick.
  device.platform.connectivity.setConnectionType('none');
  await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS);
  expect(Utils.isInternetAvailable).toBe(false);
}

function logins(): number {
  return requestsTo(site, loginPath);
}

/**
 * Counts attempts whose request failed or whose answer had no verdict. A failed menu copy is
 * logged with another prefix and is not counted.
 */
function failedAttempts(): number {
  return log.lines.filter((line) => line.startsWith('ERROR :: automatic login')).length;
}

async function menuRows(table: string): Promise<unknown[]> {
  // Writes may still be queued when the home screen opens, so the rows are read after they have
  // settled.
  await DatabaseHelper.instance.writesSettled();
  const db = await DatabaseHelper.instance.databse;
  return (await db.select(`SELECT ServerId, MenuTitle FROM ${table} ORDER BY ServerId`)).map(
    (row) => [row.ServerId, row.MenuTitle],
  );
}

/**
 * Gives the same pairs of id and title as the table rows, so the two can be compared directly. A
 * missing list becomes an empty one.
 */
function titlesOf(items: { object_id?: number; title?: string }[] | undefined): unknown[] {
  return (items ?? []).map((item) => [item.object_id, item.title]);
}

describe('start with a connection', () => {
  it('logs in with the stored login, copies both menus and opens the home screen without a pause', async () => {
    await storeLogin('full@example.org', DEMO_PASSWORD);

    // The clock is not advanced here, so a home route right after the run shows that no wait was
    // involved.
    await routing.run();

    expect(routes).toEqual(['home']);
    expect(Utils.isLoginFromSharedPreference).toBe(true);
    expect(homeScreen.isAppOpenFirstTime).toBe(false);
    expect(WebHelper.login?.userId).toBe(17);
    const guides = titlesOf(WebHelper.lifeline?.items);
    const groups = titlesOf(WebHelper.ironclad?.items);
    const pages = titlesOf(WebHelper.ironclad?.items?.flatMap((item) => item.children ?? []));
    // An empty list would match any rows below, so the lists must hold something. Pages are
    // children of the groups, so having pages also means having groups.
    expect(guides.length).toBeGreaterThan(0);
    expect(pages.length).toBeGreaterThan(0);
    // The tables may hold further rows; the check is that each menu entry from the site is among
    // them.
    expect(await menuRows('SpecialityModule')).toEqual(expect.arrayContaining(guides));
    expect(await menuRows('ExpertSeries')).toEqual(expect.arrayContaining(groups));
    expect(await menuRows('SubCategory')).toEqual(expect.arrayContaining(pages));
    expect(device.settings.getString('username')).toBe('full@example.org');
    expect(await device.platform.secure.get('password')).toBe(DEMO_PASSWORD);
  });

  it.each([
    ['a stored login', DEMO_PASSWORD, 'home'],
    ['a login name without a password', undefined, 'login: (none)'],
  ])(
    'with %s read ahead, beside the database opening: routes on it',
    async (_case, password, route) => {
      await storeLogin('full@example.org', password);
      // The run takes the promise started here instead of reading the login a second time.
      routing.readAhead();

      await routing.run();
      // Needed for the case without a password, whose login screen waits 3 seconds; the other case
      // has already routed.
      await vi.advanceTimersByTimeAsync(LOGIN_SCREEN_DELAY_MS);

      expect(routes).toEqual([route]);
      expect(logins()).toBe(password ? 1 : 0);
    },
  );

  // The database opening is held back until the test lets it finish.
  it.each([
    [
      'no stored login, opened after the wait',
      undefined,
      LOGIN_SCREEN_DELAY_MS + 500,
      'login: (none)',
      0,
    ],
    ['no stored login, opened within the wait', undefined, 500, 'login: (none)', 0],
    ['a stored login', DEMO_PASSWORD, 500, 'home', 1],
  ])(
    '%s: nothing is routed before the database has opened',
    async (_case, password, openedAtMs, route, expectedLogins) => {
      if (password) await storeLogin('full@example.org', password);
      let open!: () => void;
      // The promise executor runs at once, so the resolver is assigned before the timeout below
      // uses it.
      const opened = new Promise<void>((resolve) => (open = resolve));
      setTimeout(open, openedAtMs);

      // Not awaited yet: with a stored login the run settles only after the database has opened,
      // and that takes an advance of the clock.
      const running = routing.run(opened);
      // In the first case this stops at 3499 ms. The 3-second timer has already fired at 3000, but
      // its callback still waits for the opening, so no route is recorded.
      await vi.advanceTimersByTimeAsync(openedAtMs - 1);
      expect([routes, logins()]).toEqual([[], 0]);
      await vi.advanceTimersByTimeAsync(1);
      await running;
      // The 3-second wait counts from the routing's start, not from the opening.
      await vi.advanceTimersByTimeAsync(Math.max(0, LOGIN_SCREEN_DELAY_MS - openedAtMs));

      expect(routes).toEqual([route]);
      expect(logins()).toBe(expectedLogins);
    },
  );

  it.each([
    ['no stored login, first run', undefined, false, true],
    ['no stored login, first run over', undefined, true, false],
    ['a login name without a password', 'full@example.org', false, true],
  ])(
    '%s: the login screen after 3 seconds',
    async (_case, loginName, firstRunOver, expectedFirstTime) => {
      if (loginName) await storeLogin(loginName);
      // The routing looks at whether the key exists, not at its value: a stored key means the
      // first run is over.
      if (firstRunOver) await device.settings.setBool('isAppOpenFirstTime', false);
      // Starts from the opposite value, so the check below passes only if the routing has written
      // the flag.
      homeScreen.isAppOpenFirstTime = !expectedFirstTime;

      await routing.run();
      // One millisecond short of the wait, at 2999 ms, to pin the delay exactly.
      await vi.advanceTimersByTimeAsync(LOGIN_SCREEN_DELAY_MS - 1);
      expect(routes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      expect(routes).toEqual(['login: (none)']);
      expect(homeScreen.isAppOpenFirstTime).toBe(expectedFirstTime);
      expect(Utils.isLoginFromSharedPreference).toBe(false);
      expect(logins()).toBe(0);
    },
  );

  it.each([
    ['a wrong password', 'full@example.org', 'not-the-password', NO_ACTIVE_PRODUCTS],
    ['a member without products', 'noproducts@example.org', DEMO_PASSWORD, NO_ACTIVE_PRODUCTS],
    // The same rule as the typed login: only the first category counts.
    ['a first category "3"', 'noaccess@example.org', DEMO_PASSWORD, NO_APP_ACCESS],
  ])(
    'refused for %s: forgets the login and opens the login screen with its banner',
    async (_c, name, password, banner) => {
      await storeLogin(name, password);

      await routing.run();

      // The clock has not moved: a refusal opens the login screen at once, unlike a start without
      // a stored login.
      expect(routes).toEqual([`login: ${banner}`]);
      expect(Utils.isLoginFromSharedPreference).toBe(false);
      // Both halves have to go, or the next start would find part of the refused login.
      expect(device.settings.containsKey('username')).toBe(false);
      expect(await device.platform.secure.get('password')).toBeUndefined();
      expect(currentSnackBar(screenKey)).toBeUndefined();
    },
  );
});

describe('start without a connection', () => {
  it('shows the snack bar, polls every 2 seconds and logs in once the connection is back', async () => {
    await storeLogin('full@example.org', DEMO_PASSWORD);
    // With a connection, either branch of the run would turn the first-run flag to false here. The
    // flag still being true at the end shows that the offline path leaves it alone.
    await device.settings.setBool('isAppOpenFirstTime', false);
    await goOffline();

    // Settles as soon as polling has begun; it does not wait for the connection.
    await routing.run();
    expect(currentSnackBar(screenKey)?.message).toBe('No Internet Connection');
    await vi.advanceTimersByTimeAsync(10 * CONNECTION_POLL_MS);
    expect(routes).toEqual([]);
    expect(logins()).toBe(0);

    device.platform.connectivity.setConnectionType('wifi');
    // Two steps are needed: the monitor sets the flag, then the next poll notices it.
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS);
    expect(Utils.isInternetAvailable).toBe(true);
    await vi.advanceTimersByTimeAsync(CONNECTION_POLL_MS);
    expect(currentSnackBar(screenKey)).toBeUndefined();
    // The poll stops itself on the first tick that finds a connection, so the splash is redrawn
    // once.
    expect(redraws).toBe(1);
    // The run settled long ago and the poll does not hand out its login's promise, so the route is
    // awaited by repeating the check.
    await eventually(() => expect(routes).toEqual(['home']));

    expect(Utils.isLoginFromSharedPreference).toBe(true);
    // This path leaves the first-run flag as it was.
    expect(homeScreen.isAppOpenFirstTime).toBe(true);
  });

  it('without a stored login, waits 3 seconds after the connection is back', async () => {
    await goOffline();
    await routing.run();
    device.platform.connectivity.setConnectionType('mobile');
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS + CONNECTION_POLL_MS);
    expect(currentSnackBar(screenKey)).toBeUndefined();
    // The snack bar is already gone, but the 3-second wait starts only when the poll sees the
    // connection.
    expect(routes).toEqual([]);

    await vi.advanceTimersByTimeAsync(LOGIN_SCREEN_DELAY_MS);

    expect(routes).toEqual(['login: (none)']);
  });
});

describe('an automatic login without an answer', () => {
  // An attempt counts as unanswered when the request fails, when the answer holds no verdict, or
  // when the menus cannot be copied. In the last case the login itself was accepted, and the retry
  // still repeats it from the start.
  it.each([
    ['the site drops the connection', () => site.faults.set({ unreachable: true })],
    ['an error status', () => site.faults.set({ status: 503 })],
    ['the HTML error page of a wrong key', () => (WebHelper.membershipApiKey = 'wrong-key')],
    ['a portal page in place of the answer', () => site.faults.set({ htmlBody: true })],
    ['wrong types and nulls', () => site.faults.set({ wrongTypes: true, only: [loginPath] })],
    ['a connection reset mid-body', () => site.faults.set({ resetAt: 0.5, only: [loginPath] })],
    [
      'the JSON error of a wrong key',
      () => (canned.loginBody = '{"message": "API Error 10002 - [key] is not found or disabled"}'),
    ],
    ['nulls for every key', () => (canned.loginBody = '{"ok": null, "msg": null}')],
    ['"ok" as text', () => (canned.loginBody = '{"ok": "false", "msg": "Sorry"}')],
    [
      'an unreadable menu',
      () => site.faults.set({ brokenBody: true, only: ['/wp-json/wp-api-menus/v2/menus/447'] }),
    ],
  ])(
    '%s: keeps the login, says the site is not answering and tries again 10 seconds later',
    async (_c, fault) => {
      const savedKey = WebHelper.membershipApiKey;
      await storeLogin('full@example.org', DEMO_PASSWORD);
      fault();

      try {
        // Settles after the first attempt, since the retry runs from an interval that the run does
        // not await.
        await routing.run();
        expect(routes).toEqual([]);
        expect(currentSnackBar(screenKey)?.message).toBe(COURSE_SITE_NOT_ANSWERING);
        expect(device.settings.getString('username')).toBe('full@example.org');
        expect(await device.platform.secure.get('password')).toBe(DEMO_PASSWORD);
        expect(Utils.isLoginFromSharedPreference).toBe(true);
      } finally {
        // Restored even when a check fails: the key is shared by later tests and is one of the
        // secrets looked for after each test. The retry below also needs a working site.
        site.faults.reset();
        canned.loginBody = undefined;
        WebHelper.membershipApiKey = savedKey;
      }
      // A baseline, so the checks below do not depend on how many requests the faulty attempt left
      // in the list.
      const attempts = logins();

      // Advances 8000 ms, which is four ticks of 2 seconds and still under the limit of 10
      // seconds. The fifth tick reaches it and sends the login.
      await vi.advanceTimersByTimeAsync(UNANSWERED_RETRY_MS - CONNECTION_POLL_MS);
      expect(logins()).toBe(attempts);
      await vi.advanceTimersByTimeAsync(CONNECTION_POLL_MS);

      await eventually(() => expect(routes).toEqual(['home']));
      expect(currentSnackBar(screenKey)).toBeUndefined();
      expect(logins()).toBe(attempts + 1);
    },
  );

  it.each([
    ['no answer', { delayMs: 60_000 }],
    ['a body that never ends', { endlessBody: true }],
  ])('gives up on a login with %s at its time limit, then tries again', async (_c, fault) => {
    await storeLogin('full@example.org', DEMO_PASSWORD);
    site.faults.set({ ...fault, only: [loginPath] });

    // Not awaited, because it settles only when the time limit is reached on the fake clock.
    const running = routing.run();
    // The request must have reached the site before the clock moves, so that the limit is measured
    // on a login under way.
    await eventually(() => expect(logins()).toBe(1));
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    expect(currentSnackBar(screenKey)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await running;

    expect(currentSnackBar(screenKey)?.message).toBe(COURSE_SITE_NOT_ANSWERING);
    expect(routes).toEqual([]);
    expect(await device.platform.secure.get('password')).toBe(DEMO_PASSWORD);
    site.faults.reset();
    // The 10 seconds count from the failed attempt, not from the start of the request.
    await vi.advanceTimersByTimeAsync(UNANSWERED_RETRY_MS);
    await eventually(() => expect(routes).toEqual(['home']));
  });

  it('says "No Internet Connection" while offline, and tries again at once when back', async () => {
    await storeLogin('full@example.org', DEMO_PASSWORD);
    site.faults.set({ unreachable: true });
    await routing.run();
    // The site works again from here, so what delays the login is the connection alone.
    site.faults.reset();
    const attempts = logins();

    await goOffline();
    // The retry's next tick changes the message and remembers that the device went offline.
    await vi.advanceTimersByTimeAsync(CONNECTION_POLL_MS);
    expect(currentSnackBar(screenKey)?.message).toBe('No Internet Connection');
    device.platform.connectivity.setConnectionType('wifi');
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS);
    // Having been offline lifts the 10-second wait, so the first tick with a connection logs in.
    await vi.advanceTimersByTimeAsync(CONNECTION_POLL_MS);

    await eventually(() => expect(routes).toEqual(['home']));
    expect(logins()).toBe(attempts + 1);
  });

  it('keeps trying every 10 seconds while answers stay away, and stops when disposed', async () => {
    await storeLogin('full@example.org', DEMO_PASSWORD);
    site.faults.set({ unreachable: true });
    await routing.run();
    const first = logins();

    // The first run has already failed once, so round 1 expects two failures and round 2 three.
    // Advancing before a failure is logged would spend time while no retry is waiting.
    for (let round = 1; round <= 2; round++) {
      await vi.advanceTimersByTimeAsync(UNANSWERED_RETRY_MS);
      await eventually(() => expect(logins()).toBe(first + round));
      // The next wait starts once this attempt has failed.
      await eventually(() => expect(failedAttempts()).toBe(round + 1));
      expect(currentSnackBar(screenKey)?.message).toBe(COURSE_SITE_NOT_ANSWERING);
    }
    routing.dispose();
    // Long enough for three more retries; the count staying at two past the first shows that
    // disposing stopped the interval.
    await vi.advanceTimersByTimeAsync(3 * UNANSWERED_RETRY_MS);

    expect(logins()).toBe(first + 2);
    expect(routes).toEqual([]);
  });
});
