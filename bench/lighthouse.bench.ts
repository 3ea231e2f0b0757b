// Lighthouse's mobile scores (performance and accessibility) of the built app against the local
// course site: the login screen of a fresh device and the home screen with a stored login.
// Compared in the same run with a bare page that shows only the splash picture. Lighthouse
// emulates its own phone and simulates a slow network and CPU; the median of the runs is shown.
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../scripts/chromiumPath';
import { median, serveBuiltApp, storeLogin, type BuiltApp } from './support/builtApp';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const goal = 90;
const member = { email: 'full@example.org', password: 'demo1234' };

/** The metrics the performance score is made of, as Lighthouse names them. */
const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

interface Scores {
  performance: number;
  accessibility: number;
  /** Each metric's simulated value (milliseconds; CLS has no unit). */
  values: number[];
}

/**
 * One Lighthouse run on the browser listening at `port`. The gathering waits past the login
 * screen's three-second wait, so that the screen a member meets is in the trace.
 */
async function score(url: string, port: number, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: keepStorage,
    },
    {
      extends: 'lighthouse:default',
      settings: { pauseAfterLoadMs: 4500, maxWaitForLoad: 30_000 },
    },
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const of = (name: string) => {
    const value = categories[name]?.score;
    if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${name} score for ${url}`);
    return Math.round(value * 100);
  };
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    values: metrics.map(([id]) => audits[id]?.numericValue ?? Number.NaN),
  };
}

async function sample(times: number, run: () => Promise<Scores>): Promise<Scores> {
  const all: Scores[] = [];
  for (let i = 0; i < times; i++) all.push(await run());
  return {
    performance: median(all.map((s) => s.performance)),
    accessibility: median(all.map((s) => s.accessibility)),
    values: metrics.map((_, i) => median(all.map((s) => s.values[i]))),
  };
}

/** The splash picture alone, full screen, as the comparison. */
function writeBarePage(app: BuiltApp): string {
  const name = 'lighthouse-bare.html';
  writeFileSync(
    join(app.outDir, name),
    `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Splash</title>
<style>html,body{margin:0;height:100%}img{display:block;width:100%;height:100%;object-fit:cover}</style>
</head><body><img src="assets/images/splash_bg.png" alt=""></body></html>`,
  );
  return new URL(name, app.url).href;
}

/** The port Chromium's DevTools listen on, once it has written it into its profile. */
async function devToolsPort(profile: string): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const [port] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      if (Number(port) > 0) return Number(port);
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not say which port its DevTools listen on');
}

async function main(): Promise<void> {
  let app: BuiltApp | undefined;
  let context: BrowserContext | undefined;
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  try {
    app = await serveBuiltApp();
    const bare = writeBarePage(app);
    // One browser for both: Playwright stores the login in its profile, Lighthouse drives tabs
    // of it over its DevTools port.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--remote-debugging-port=0', '--disable-quic', '--disable-background-networking'],
    });
    const port = await devToolsPort(profile);

    const comparison = await sample(runs, () => score(bare, port, false));
    // A fresh device: Lighthouse clears the origin's storage before each load.
    const login = await sample(runs, () => score(app!.url, port, false));
    await storeLogin(context, app.url, member);
    const home = await sample(runs, () => score(app!.url, port, true));

    const figure = (value: number, i: number) =>
      (metrics[i][1] === 'CLS' ? value.toFixed(3) : `${value.toFixed(0)} ms`).padStart(9);
    const row = (name: string, s: Scores) =>
      console.log(
        `  ${name.padEnd(34)} ${String(s.performance).padStart(5)} ${String(s.accessibility).padStart(5)} ${s.values.map(figure).join(' ')}`,
      );
    console.log(`Lighthouse ${lighthouseVersion()}, mobile, median of ${runs} runs each`);
    const heads = ['perf.', 'a11y', ...metrics.map(([, short]) => short.padStart(9))];
    console.log(`  ${''.padEnd(34)} ${heads.map((h) => h.padStart(5)).join(' ')}`);
    row('login screen (fresh device)', login);
    row('home screen (stored login)', home);
    row('bare page with the splash picture', comparison);
    const met = login.performance >= goal && home.performance >= goal;
    console.log(`  goal: performance ${goal} or more on both screens: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await context?.close();
    await app?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function lighthouseVersion(): string {
  const manifest = JSON.parse(
    readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url), 'utf8'),
  ) as { version: string };
  return manifest.version;
}

await main();
