// Cold load of the built app in Chromium at phone size with 4x CPU throttling: time until the
// splash image is painted, and the JavaScript fetched before that, gzipped. Compared in the same
// run with a bare page that shows only the splash image, and with the app unthrottled.
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromiumPath';

// Element Timing entries; not yet in TypeScript's DOM types.
type ElementTiming = PerformanceEntry & {
  identifier: string;
  renderTime: number;
  loadTime: number;
};

/**
 * An odd count makes each median a figure from a real load; with an even count median() averages
 * the two middle ones.
 */
const runs = Number(process.env.COLDLOAD_RUNS ?? 7);
/**
 * Both goals are only printed beside the measured figures; missing one does not change the exit
 * status.
 */
const goalJsGzipKb = 200;
const goalPaintMs = 1000;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/**
 * Serves the build folder over HTTP and resolves only once the socket is listening, because main()
 * reads the port from server.address() straight afterwards.
 */
function serve(folder: string): Promise<Server> {
  const server = createServer((req, res) => {
    // The request line holds only a path, so a dummy base is needed to parse it; taking pathname
    // also drops any query string.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The leading dot keeps the path relative: "/assets/a.js" becomes "./assets/a.js". Without it
    // resolve() would take the path as absolute and discard the folder.
    let file = resolve(folder, `.${path}`);
    // A result outside the folder is blanked here and so ends in the 404 branch below.
    if (relative(folder, file).startsWith('..')) file = '';
    if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so runs do not collide on a fixed one.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface Load {
  paintMs: number;
  /** Same-origin JavaScript files whose fetch started before the paint. */
  scripts: string[];
}

/**
 * Loads the URL once in a context of its own and reads the paint time and script list from inside
 * the page. The throttle is set before navigation so that it covers the whole start; a rate of 1
 * means no slowdown.
 */
async function coldLoad(browser: Browser, url: string, throttle: number): Promise<Load> {
  // A new context has an empty cache and empty storage: a first start.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Waiting only for the commit gets the observer below into the page early. Waiting for the
    // load event would hold it back until everything had been fetched.
    await page.goto(url, { waitUntil: 'commit' });
    // This function is serialised and runs in the page, so it cannot use variables of this module,
    // and its result must survive serialisation. The await matters too: without it the finally
    // block would close the context while the page is still measuring.
    return await page.evaluate(
      () =>
        new Promise<Load>((done, fail) => {
          const timer = setTimeout(() => fail(new Error('splash not painted within 30 s')), 30_000);
          // With buffered set, a splash painted before the observer existed is still delivered. A
          // batch without the splash entry is ignored and the wait goes on.
          new PerformanceObserver((list) => {
            const entry = list
              .getEntries()
              .find((e) => (e as ElementTiming).identifier === 'splash') as ElementTiming;
            if (!entry) return;
            clearTimeout(timer);
            // renderTime is 0 when the browser withholds it, as for cross-origin images without
            // timing permission; loadTime then stands in.
            const paintMs = entry.renderTime || entry.loadTime;
            // Resource start times and paintMs count from the same navigation start, so they
            // compare directly: with a paint at 800, a script started at 790 counts and one
            // started at 810 does not.
            const scripts = performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime < paintMs && r.name.startsWith(location.origin))
              .map((r) => new URL(r.name).pathname)
              .filter((p) => p.endsWith('.js'));
            done({ paintMs, scripts });
          }).observe({ type: 'element', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 30, 10, 20, 40 the middle index is 2
 * and the result is (20 + 30) / 2 = 25; for three values it is the one at index 1.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Compresses each file separately and adds up the sizes, since each is a response of its own. The
 * server sends files uncompressed, so the gzipped size has to be worked out here from the build
 * folder.
 */
function gzipKb(folder: string, paths: Iterable<string>): number {
  let bytes = 0;
  for (const path of paths) bytes += gzipSync(readFileSync(join(folder, path))).length;
  return bytes / 1024;
}

/** The scripts index.html itself names (entry and module preloads). */
function entryScripts(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'coldload-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    // The build must come before bare.html is written, because emptyOutDir clears the folder.
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    // The comparison page: only the splash image, drawn the way the app draws it.
    writeFileSync(
      join(outDir, 'bare.html'),
      '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">' +
        '<body style="margin:0"><img src="assets/images/splash_bg.png" elementtiming="splash" ' +
        'style="position:fixed;inset:0;width:100%;height:100%;object-fit:fill"></body>',
    );
    server = await serve(outDir);
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath() });

    // The order is fixed: the report reads the throttled app as results[0] and the bare page as
    // results[1].
    const variants = [
      { name: 'app, 4x CPU throttling', url: `${origin}/`, throttle: 4 },
      { name: 'bare splash page, 4x throttling', url: `${origin}/bare.html`, throttle: 4 },
      { name: 'app, no throttling', url: `${origin}/`, throttle: 1 },
    ];
    // One load nobody counts: the browser's own first-start work is not the app's.
    await coldLoad(browser, variants[0].url, 1);
    const results: { name: string; paintMs: number; jsKb: number; scripts: Set<string> }[] = [];
    for (const variant of variants) {
      const loads: Load[] = [];
      for (let i = 0; i < runs; i++)
        loads.push(await coldLoad(browser, variant.url, variant.throttle));
      // The two medians are taken independently and may come from different loads, while scripts
      // is the union over all loads of the variant.
      results.push({
        name: variant.name,
        paintMs: median(loads.map((l) => l.paintMs)),
        jsKb: median(loads.map((l) => gzipKb(outDir, l.scripts))),
        scripts: new Set(loads.flatMap((l) => l.scripts)),
      });
    }

    console.log(`cold load, median of ${runs} runs each, 390x844, Chromium ${browser.version()}`);
    console.log('splash painted (ms after navigation start):');
    for (const r of results)
      console.log(`  ${r.name.padEnd(34)} ${r.paintMs.toFixed(0).padStart(6)} ms`);
    console.log(`  ${'goal (app, 4x)'.padEnd(34)} ${String(goalPaintMs).padStart(6)} ms`);

    const named = entryScripts(outDir);
    console.log('initial JavaScript, gzipped:');
    const row = (label: string, kb: number) =>
      console.log(`  ${label.padEnd(34)} ${kb.toFixed(1).padStart(6)} KB`);
    row(`named by index.html (${named.length} files)`, gzipKb(outDir, named));
    row('fetched before the splash (app, 4x)', results[0].jsKb);
    row('bare splash page', results[1].jsKb);
    row('goal', goalJsGzipKb);
    console.log(
      `  files fetched before the splash in any run: ${[...results[0].scripts].join(', ')}`,
    );
  } finally {
    // The optional calls cover a failure before the server or browser existed. The folder goes
    // last, once nothing is loading from it.
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// A rejection here ends the process with a non-zero status, which run.ts counts as a failed
// script.
await main();
