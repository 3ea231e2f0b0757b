// Start-up of the built app against the local course site, in Chromium at phone size:
//  - a device with a stored login: page load until the home screen has drawn the lesson the
//    member was on, less the home screen's one-second wait;
//  - a fresh device: page load until the login form is drawn, less its three-second wait.
// The phases come from the app's own performance marks; the frame on which a screen is drawn is
// noted in the page. Each path runs with 4x CPU throttling and, as the comparison in the same
// run, without; the network share is measured from Resource Timing.
// The floor beside them: a page of the same toolkit that draws one header and one line.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';
import { dropUnusedIonic } from '../vite.config';
import {
  median,
  openApp,
  phone,
  serveBuild,
  serveBuiltApp,
  storeLogin,
  type BuiltApp,
  type ServedBuild,
} from './support/builtApp';

const runs = Number(process.env.STARTUP_RUNS ?? 5);
/** The home screen waits this long before it restores the lesson. */
const homeWaitMs = 1000;
/** Without a stored login the login form follows the splash after this wait. */
const loginWaitMs = 3000;
/** The goals of the app's own work at 4x: a stored start, and a fresh device. */
const storedGoalMs = 500;
const freshGoalMs = 400;
const member = { email: 'full@example.org', password: 'demo1234' };

/** What the page records: the first time each selector matched, on the performance clock. */
declare global {
  interface Window {
    __drawnAt?: Record<string, number>;
  }
}

// Runs in the page before the app: notes the frame on which each screen's element is first in
// the page and visible (the app lays some out hidden before it shows them). Looked at from
// frame callbacks, so that the watching adds no work to every change the app makes. (Inline
// arrows only: the page cannot run the helper that names a function kept in a variable.)
function watchScreens(selectors: string[]): void {
  const drawnAt: Record<string, number> = {};
  window.__drawnAt = drawnAt;
  const timer = setInterval(() => {
    requestAnimationFrame(() => {
      for (const selector of selectors) {
        const shown = [...document.querySelectorAll(selector)].some((element) =>
          element.checkVisibility({ visibilityProperty: true }),
        );
        if (drawnAt[selector] === undefined && shown) drawnAt[selector] = performance.now();
      }
      if (selectors.every((selector) => drawnAt[selector] !== undefined)) clearInterval(timer);
    });
  }, 10);
}

const LESSON = '.lesson-pager .swiper-slide-active';
const LESSON_TITLE = '.home-header-subtitle';
const LOGIN_FORM = '.member-body';
const TOOLKIT_LINE = '.toolkit-lesson';

interface Timeline {
  marks: Record<string, number>;
  drawnAt: Record<string, number>;
  /** Milliseconds the page had a login or menu request to the course site open. */
  networkMs: number;
}

async function timeline(page: Page, siteOrigin: string): Promise<Timeline> {
  return page.evaluate((origin) => {
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) marks[mark.name] ??= mark.startTime;
    // The entry module has run once the document's DOMContentLoaded begins.
    const [navigation] = performance.getEntriesByType(
      'navigation',
    ) as PerformanceNavigationTiming[];
    marks['startup:script'] = navigation.domContentLoadedEventStart;
    // Union of the request intervals: the login and the two menus overlap in part.
    const requests = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const spans = requests
      // The login and the menus; the connection monitor's probes run beside the app's work.
      .filter((r) => ['/amember/', '/wp-json/'].some((path) => r.name.startsWith(origin + path)))
      .map((r) => [r.startTime, r.responseEnd] as const)
      .sort((a, b) => a[0] - b[0]);
    let networkMs = 0;
    let until = 0;
    for (const [start, end] of spans) {
      networkMs += Math.max(0, end - Math.max(start, until));
      until = Math.max(until, end);
    }
    return { marks, drawnAt: window.__drawnAt ?? {}, networkMs };
  }, siteOrigin);
}

/** The phases every start goes through, up to the screens' code. */
function openingParts(at: (name: string) => number): [string, number][] {
  return [
    ['page loaded, entry script run', at('script')],
    ['settings', at('settings') - at('script')],
    ['splash, Ionic, screens', at('screens') - at('settings')],
  ];
}

/** The time of the app's mark "startup:<name>"; a missing mark means the start went another way. */
function markReader(marks: Record<string, number>): (name: string) => number {
  return (name) => {
    const time = marks[`startup:${name}`];
    if (time === undefined) throw new Error(`no startup:${name} mark`);
    return time;
  };
}

interface Phases {
  total: number;
  network: number;
  parts: [string, number][];
}

/** One start with the stored login, in a tab of its own (the database allows one at a time). */
async function storedStart(
  context: BrowserContext,
  url: string,
  siteOrigin: string,
  throttle: number,
): Promise<Phases> {
  const page = await openApp(context, url, throttle);
  try {
    await page.waitForFunction(
      (keys) => keys.every((key) => window.__drawnAt?.[key] !== undefined),
      [LESSON, LESSON_TITLE],
      { timeout: 30_000, polling: 50 },
    );
    const { marks, drawnAt, networkMs } = await timeline(page, siteOrigin);
    const drawn = Math.max(drawnAt[LESSON], drawnAt[LESSON_TITLE]);
    const at = markReader(marks);
    return {
      total: drawn - homeWaitMs,
      network: networkMs,
      parts: [
        ...openingParts(at),
        ['database opening', at('database') - at('screens')],
        ['stored login read', at('login-sent') - at('database')],
        ['login request', at('login') - at('login-sent')],
        ['menus', at('menus') - at('login')],
        ['first lesson drawn', drawn - at('menus') - homeWaitMs],
      ],
    };
  } finally {
    await page.close();
  }
}

/** One start of a fresh device: a new context has no storage at all. */
async function freshStart(
  browser: Browser,
  url: string,
  siteOrigin: string,
  throttle: number,
): Promise<Phases> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(watchScreens, [LOGIN_FORM]);
    const page = await openApp(context, url, throttle);
    await page.waitForFunction((key) => window.__drawnAt?.[key] !== undefined, LOGIN_FORM, {
      timeout: 30_000,
      polling: 50,
    });
    const { marks, drawnAt, networkMs } = await timeline(page, siteOrigin);
    const drawn = drawnAt[LOGIN_FORM];
    const at = markReader(marks);
    return {
      total: drawn - loginWaitMs,
      network: networkMs,
      parts: [
        ...openingParts(at),
        ['stored login looked for', at('login-wait') - at('screens')],
        // The database installs while the login screen's wait runs; the screen follows both.
        ['database install (in the wait)', at('database') - at('screens')],
        ['login screen drawn', drawn - Math.max(at('login-wait') + loginWaitMs, at('database'))],
      ],
    };
  } finally {
    await context.close();
  }
}

/** The toolkit-only page, built as the app is (the same unused components left out) and served. */
function serveToolkitPage(): Promise<ServedBuild> {
  return serveBuild({
    configFile: false,
    root: fileURLToPath(new URL('toolkit-page', import.meta.url)),
    plugins: [react()],
    build: { target: 'es2022', rolldownOptions: { treeshake: dropUnusedIonic } },
  });
}

/** Navigation start until the toolkit page's line is drawn, in a tab of its own. */
async function toolkitStart(context: BrowserContext, url: string, throttle: number) {
  const page = await openApp(context, url, throttle);
  try {
    await page.waitForFunction((key) => window.__drawnAt?.[key] !== undefined, TOOLKIT_LINE, {
      timeout: 30_000,
      polling: 50,
    });
    return page.evaluate((key) => window.__drawnAt![key], TOOLKIT_LINE);
  } finally {
    await page.close();
  }
}

function summary(samples: Phases[]): Phases {
  return {
    total: median(samples.map((s) => s.total)),
    network: median(samples.map((s) => s.network)),
    parts: samples[0].parts.map(([name], i) => [name, median(samples.map((s) => s.parts[i][1]))]),
  };
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

interface Report {
  title: string;
  wait: number;
  goal: number;
  throttled: Phases;
  plain: Phases;
  /** The toolkit page's times in the same state of the cache, by throttling rate. */
  floor: Record<number, number[]>;
}

function report({ title, wait, goal, throttled, plain, floor }: Report): void {
  console.log(`\n${title} (median of ${runs}; the ${wait} ms wait taken off)`);
  console.log(`  ${''.padEnd(34)} ${'4x CPU'.padStart(9)} ${'no throttle'.padStart(12)}`);
  throttled.parts.forEach(([name, value], i) =>
    console.log(`  ${name.padEnd(34)} ${ms(value)} ${ms(plain.parts[i][1]).padStart(12)}`),
  );
  console.log(
    `  ${'total, less the wait'.padEnd(34)} ${ms(throttled.total)} ${ms(plain.total).padStart(12)}`,
  );
  console.log(
    `  ${'  of which requests to the site'.padEnd(34)} ${ms(throttled.network)} ${ms(plain.network).padStart(12)}`,
  );
  const own = throttled.total - throttled.network;
  console.log(
    `  ${"app's own work (total - requests)".padEnd(34)} ${ms(own)} ${ms(plain.total - plain.network).padStart(12)}`,
  );
  console.log(
    `  ${'the floor: toolkit page, drawn'.padEnd(34)} ${ms(median(floor[4]))} ${ms(median(floor[1])).padStart(12)}`,
  );
  console.log(`  goal: app's own work under ${goal} ms at 4x: ${own < goal ? 'met' : 'NOT met'}`);
  if (median(floor[4]) >= goal) console.log(`  the goal lies below the floor`);
}

async function main(): Promise<void> {
  let app: BuiltApp | undefined;
  let toolkit: ServedBuild | undefined;
  let browser: Browser | undefined;
  try {
    app = await serveBuiltApp();
    toolkit = await serveToolkitPage();
    const { url, site } = app;
    browser = await chromium.launch({ executablePath: chromiumPath() });

    const device = await browser.newContext(phone);
    await device.addInitScript(watchScreens, [LESSON, LESSON_TITLE]);
    await storeLogin(device, url, member);
    // One start of each kind nobody counts: the browser's own first-time work is not the app's.
    await storedStart(device, url, site.origin, 1);
    await freshStart(browser, url, site.origin, 1);

    const sample = async (start: (throttle: number) => Promise<Phases>) => {
      const result: Record<number, Phases[]> = { 4: [], 1: [] };
      // Alternated, so that drift in the machine's load falls on both.
      for (let i = 0; i < runs; i++)
        for (const rate of [4, 1]) result[rate].push(await start(rate));
      return { throttled: summary(result[4]), plain: summary(result[1]) };
    };
    const stored = await sample((rate) => storedStart(device, url, site.origin, rate));
    const fresh = await sample((rate) => freshStart(browser!, url, site.origin, rate));
    await device.close();

    // The floor twice: loaded again in one tab set (cache warm, as the stored start), and in a
    // new one each time (nothing cached, as the fresh device).
    const floorContext = await browser.newContext(phone);
    await floorContext.addInitScript(watchScreens, [TOOLKIT_LINE]);
    await toolkitStart(floorContext, toolkit.url, 1);
    const inNewContext = async (rate: number) => {
      const context = await browser!.newContext(phone);
      try {
        await context.addInitScript(watchScreens, [TOOLKIT_LINE]);
        return await toolkitStart(context, toolkit!.url, rate);
      } finally {
        await context.close();
      }
    };
    const perRate = (): Record<number, number[]> => ({ 4: [], 1: [] });
    const floor = { warm: perRate(), cold: perRate() };
    for (let i = 0; i < runs; i++)
      for (const rate of [4, 1]) {
        floor.warm[rate].push(await toolkitStart(floorContext, toolkit.url, rate));
        floor.cold[rate].push(await inNewContext(rate));
      }
    await floorContext.close();

    console.log(`start-up, 390x844, Chromium ${browser.version()}, course site on loopback`);
    console.log(
      'floor: a page of the same React and toolkit drawing one header and one line, its cache ' +
        'in the same state (kept for the stored start, empty for the fresh device)',
    );
    report({
      title: 'stored login -> lesson page drawn',
      wait: homeWaitMs,
      goal: storedGoalMs,
      ...stored,
      floor: floor.warm,
    });
    report({
      title: 'fresh device -> login screen drawn',
      wait: loginWaitMs,
      goal: freshGoalMs,
      ...fresh,
      floor: floor.cold,
    });
  } finally {
    await browser?.close();
    await toolkit?.close();
    await app?.close();
  }
}

await main();
