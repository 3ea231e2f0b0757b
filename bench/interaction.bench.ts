// Taps on the home screen and the Largest Contentful Paint of the first screens, in the built
// app at phone size against the local course site:
//  - open the drawer: the tap on the menu button until the next paint (the Event Timing
//    duration of that interaction, which the browser rounds to 8 ms and reports from 16 ms on);
//  - the notes editor and the audio player: the tap until the first frame with the screen in it;
//  - Largest Contentful Paint of the login screen (fresh device) and the home screen (stored
//    login), as the browser reports it, or "none".
// Each runs with 4x CPU throttling and, as the comparison in the same run, without.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';
import {
  median,
  openApp,
  phone,
  serveBuiltApp,
  storeLogin,
  type BuiltApp,
} from './support/builtApp';

const runs = Number(process.env.INTERACTION_RUNS ?? 5);
const goals = { drawer: 100, screen: 200 };
// Straight to the player on an audio tap: a level-2 member with the audio product.
const member = { email: 'level2audio@example.org', password: 'demo1234' };

const LESSON = '.lesson-pager .swiper-slide-active';
const LOGIN_FORM = '.member-body';

declare global {
  interface Window {
    __lcp?: number[];
    __events?: { name: string; duration: number; interactionId: number }[];
  }
}

// Runs in the page before the app: keeps every LCP candidate and every slow event.
function observePaints(): void {
  window.__lcp = [];
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp!.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & {
      interactionId: number;
    })[]) {
      window.__events!.push({
        name: entry.name,
        duration: entry.duration,
        interactionId: entry.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

async function homeShown(page: Page): Promise<void> {
  await page.locator(LESSON).waitFor({ timeout: 30_000 });
  await page.locator('.home-header-subtitle').waitFor({ timeout: 30_000 });
}

/** The latest LCP candidate once the page has settled, or undefined when none was reported. */
async function largestPaint(page: Page): Promise<number | undefined> {
  await page.waitForTimeout(1500);
  const candidates = await page.evaluate(() => window.__lcp ?? []);
  return candidates.at(-1);
}

/** Milliseconds from the tap on `button` to the first frame in which `shown` is in the page. */
async function tapUntilShown(page: Page, button: string, shown: string): Promise<number> {
  // As text: the bundler's helpers for named functions do not exist in the page.
  const waiting = page.evaluate(`new Promise((resolve) => {
    let tappedAt;
    document.addEventListener('pointerdown', (event) => { tappedAt = event.timeStamp; },
      { capture: true, once: true });
    const look = () => {
      if (tappedAt !== undefined && document.querySelector(${JSON.stringify(shown)})) {
        requestAnimationFrame((frame) => resolve(frame - tappedAt));
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`) as Promise<number>;
  await page.locator(button).first().click();
  return waiting;
}

/** The longest slow event of the tap on the menu button; 16 when none took that long. */
async function drawerOpening(page: Page): Promise<number> {
  await page.evaluate(() => (window.__events = []));
  await page.locator('.home-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400);
  const events = await page.evaluate(() => window.__events ?? []);
  const tap = events.filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name));
  const longest = Math.max(16, ...tap.map((e) => e.duration));
  await page.evaluate(() => document.querySelector('ion-menu')?.close(false));
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  return longest;
}

interface Sample {
  drawer: number[];
  notes: number;
  audio: number;
  homeLcp: number | undefined;
}

async function homeSample(context: BrowserContext, url: string, throttle: number): Promise<Sample> {
  const page = await openApp(context, url, throttle);
  try {
    await homeShown(page);
    const homeLcp = await largestPaint(page);
    const drawer = [];
    for (let i = 0; i < 3; i++) drawer.push(await drawerOpening(page));
    const notes = await tapUntilShown(page, '.home-notes-button', '.notes-dialog-frame');
    await page.locator('.notes-dialog-bar button').first().click();
    await page.locator('.notes-dialog-frame').waitFor({ state: 'detached' });
    const audio = await tapUntilShown(
      page,
      `${LESSON} button:has-text("Audio")`,
      '[data-testid="play-audio"]',
    );
    return { drawer, notes, audio, homeLcp };
  } finally {
    await page.close();
  }
}

async function loginLcp(
  browser: Browser,
  url: string,
  throttle: number,
): Promise<number | undefined> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(observePaints);
    const page = await openApp(context, url, throttle);
    await page.locator(LOGIN_FORM).waitFor({ timeout: 30_000 });
    return await largestPaint(page);
  } finally {
    await context.close();
  }
}

const ms = (value: number | undefined) =>
  (value === undefined ? 'none' : `${value.toFixed(0)} ms`).padStart(12);

function reported(values: (number | undefined)[]): string {
  const got = values.filter((v): v is number => v !== undefined);
  return got.length === 0 ? ms(undefined) : `${ms(median(got))} (${got.length}/${values.length})`;
}

async function main(): Promise<void> {
  let app: BuiltApp | undefined;
  let browser: Browser | undefined;
  try {
    app = await serveBuiltApp();
    const { url } = app;
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const device = await browser.newContext(phone);
    await device.addInitScript(observePaints);
    await storeLogin(device, url, member);
    // Not counted: the browser's own first-time work is not the app's.
    await homeSample(device, url, 1);

    const home: Record<number, Sample[]> = { 4: [], 1: [] };
    const login: Record<number, (number | undefined)[]> = { 4: [], 1: [] };
    // Alternated, so that drift in the machine's load falls on both.
    for (let i = 0; i < runs; i++) {
      for (const rate of [4, 1]) {
        home[rate].push(await homeSample(device, url, rate));
        login[rate].push(await loginLcp(browser, url, rate));
      }
    }
    await device.close();

    const rows: [string, (samples: Sample[]) => string][] = [
      [
        'open the drawer, tap -> next paint (median)',
        (s) => ms(median(s.flatMap((x) => x.drawer))),
      ],
      [
        'open the drawer, first tap of a start (median)',
        (s) => ms(median(s.map((x) => x.drawer[0]))),
      ],
      ['open the drawer, slowest tap', (s) => ms(Math.max(...s.flatMap((x) => x.drawer)))],
      ['notes editor, tap -> shown (median)', (s) => ms(median(s.map((x) => x.notes)))],
      ['audio player, tap -> shown (median)', (s) => ms(median(s.map((x) => x.audio)))],
      ['LCP, home screen (stored login)', (s) => reported(s.map((x) => x.homeLcp))],
    ];
    console.log(`taps and paints, 390x844, Chromium ${browser.version()}, ${runs} starts each`);
    console.log(`  ${''.padEnd(48)} ${'4x CPU'.padStart(12)} ${'no throttle'.padStart(12)}`);
    for (const [name, figure] of rows) {
      console.log(`  ${name.padEnd(48)} ${figure(home[4])} ${figure(home[1])}`);
    }
    console.log(
      `  ${'LCP, login screen (fresh device)'.padEnd(48)} ${reported(login[4])} ${reported(login[1])}`,
    );

    const drawer = median(home[4].flatMap((x) => x.drawer));
    const notes = median(home[4].map((x) => x.notes));
    const audio = median(home[4].map((x) => x.audio));
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `  goal: drawer within ${goals.drawer} ms at 4x: ${verdict(drawer <= goals.drawer)}`,
    );
    console.log(
      `  goal: notes editor and audio player within ${goals.screen} ms at 4x: ${verdict(notes <= goals.screen && audio <= goals.screen)}`,
    );
    const lcpEverywhere = [...home[4].map((x) => x.homeLcp), ...login[4]].every(
      (v) => v !== undefined,
    );
    console.log(`  goal: an LCP on login and home in every start: ${verdict(lcpEverywhere)}`);
  } finally {
    await browser?.close();
    await app?.close();
  }
}

await main();
