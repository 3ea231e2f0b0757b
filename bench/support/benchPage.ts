// The browser half of a benchmark: its page served by Vite on a free port, opened in Debian's
// Chromium, the plan run against it, and everything closed again whatever the plan did.
import { spawn } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../../scripts/chromiumPath';
import { rendererKb } from './rendererMemory';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface BenchPage {
  /** The folder of the page's `main.ts`. */
  root: string;
  title: string;
  /** The global `main.ts` sets once the plan can call it. */
  ready: string;
  /** Chromium's profile: a folder on disk, so OPFS writes reach the disk as a device's do. */
  profile: string;
  /** Answers served beside the page, by path. */
  files?: Record<string, (response: ServerResponse) => void>;
  /** Dependencies of the page that Vite bundles before it is opened. */
  dependencies?: string[];
  /** Extra Chromium flags. */
  args?: string[];
}

export interface BenchSession {
  origin: string;
  /**
   * Runs the step in a new tab of the page once its `ready` global is there, then closes the
   * tab: each step has a renderer of its own.
   */
  inPage<T>(step: (page: Page) => Promise<T>): Promise<T>;
}

function pageHtml(title: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>${title}</title>
  </head>
  <body>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`;
}

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

/** Vite serving the page, its files and any further answers; `close` stops it. */
async function serveBenchPage(
  setup: BenchPage,
  extra: Record<string, Middleware> = {},
  html = pageHtml(setup.title),
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = await createServer({
    configFile: false,
    root: setup.root,
    logLevel: 'warn',
    // No reloads: sources edited while the page runs must not restart it.
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repositoryRoot] } },
    worker: { format: 'es' },
    // Known up front: a dependency found while the page runs would make Vite reload it.
    optimizeDeps: {
      noDiscovery: true,
      include: setup.dependencies ?? [],
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    plugins: [
      {
        name: 'bench-page',
        configureServer(dev) {
          for (const [path, answer] of Object.entries(setup.files ?? {})) {
            dev.middlewares.use(path, (_request, response) => answer(response));
          }
          for (const [path, middleware] of Object.entries(extra)) {
            dev.middlewares.use(path, middleware);
          }
          dev.middlewares.use((request, response, next) => {
            if (request.url?.replace(/\?.*/, '') !== '/') return next();
            dev.transformIndexHtml('/', html).then((page) => {
              response.setHeader('Content-Type', 'text/html; charset=utf-8');
              response.end(page);
            }, next);
          });
        },
      },
    ],
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export async function inBenchPage<T>(
  setup: BenchPage,
  plan: (session: BenchSession) => Promise<T>,
): Promise<T> {
  const server = await serveBenchPage(setup);
  try {
    const context = await chromium.launchPersistentContext(setup.profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: setup.args,
    });
    try {
      const { origin } = server;
      // Every tab is one the plan opened.
      await Promise.all(context.pages().map((page) => page.close()));
      const inPage = async <T>(step: (page: Page) => Promise<T>): Promise<T> => {
        const page = await context.newPage();
        try {
          await page.goto(`${origin}/`);
          await page.waitForFunction((name) => name in window, setup.ready);
          return await step(page);
        } finally {
          await page.close();
        }
      };
      return await plan({ origin, inPage });
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
  }
}

/** A method of the page's `ready` object, called with `arg`. */
export interface PlainStep {
  name: string;
  arg?: unknown;
  /** The arg is a path on the page's server, handed over as a whole address. */
  argIsPath?: boolean;
}

const stepTimeLimitMs = 10 * 60 * 1000;

/**
 * Runs each step in a Chromium of its own that no automation is attached to, as a phone's web view
 * is, and measures the renderers' peak memory above their memory just before the step. Under the
 * DevTools protocol every page and worker keeps copies of the response bodies it loads for the
 * inspector, which counted as a download's memory. The page reports through two answers of the
 * server: it asks `/__go` once it is ready (and collected) and posts the step's result to `/__done`.
 */
export async function measuredPlainSteps(
  setup: BenchPage,
  steps: readonly PlainStep[],
): Promise<{ result: unknown; peakMb: number }[]> {
  let ready: (() => void) | undefined;
  let finished: ((text: string) => void) | undefined;
  const server = await serveBenchPage(
    setup,
    {
      '/__go': (_request, response) => {
        ready = () => response.end('go');
      },
      '/__done': (request, response) => {
        let text = '';
        request.on('data', (chunk: Buffer) => (text += chunk.toString()));
        request.on('end', () => {
          response.end();
          finished?.(text);
        });
      },
    },
    plainPageHtml(setup),
  );
  const measured: { result: unknown; peakMb: number }[] = [];
  try {
    for (const step of steps) {
      const arg = step.argIsPath ? `${server.origin}${String(step.arg)}` : step.arg;
      const query = new URLSearchParams({ step: step.name, arg: JSON.stringify(arg ?? null) });
      const browser = spawn(
        chromiumPath(),
        [
          '--headless',
          '--no-sandbox',
          '--no-first-run',
          `--user-data-dir=${setup.profile}`,
          ...(setup.args ?? []),
          `${server.origin}/?${query}`,
        ],
        { stdio: 'ignore' },
      );
      const exited = new Promise((resolve) => browser.on('exit', resolve));
      try {
        const answered = new Promise<string>((resolve) => (finished = resolve));
        await withinLimit(
          (async () => {
            while (!ready) await new Promise((resolve) => setTimeout(resolve, 20));
          })(),
          `the page of step ${step.name} never got ready`,
        );
        const idle = rendererKb();
        let peak = idle;
        const sampler = setInterval(() => (peak = Math.max(peak, rendererKb())), 10);
        try {
          ready!();
          ready = undefined;
          const text = await withinLimit(answered, `step ${step.name} did not finish`);
          const outcome = JSON.parse(text) as { ok: boolean; value?: unknown; message?: string };
          if (!outcome.ok) throw new Error(`step ${step.name} failed: ${outcome.message}`);
          measured.push({ result: outcome.value, peakMb: (peak - idle) / 1024 });
        } finally {
          clearInterval(sampler);
        }
      } finally {
        ready = undefined;
        browser.kill('SIGTERM');
        await exited;
      }
    }
  } finally {
    await server.close();
  }
  return measured;
}

function withinLimit<T>(work: Promise<T>, failure: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(failure)), stepTimeLimitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function plainPageHtml(setup: BenchPage): string {
  const runner = `
    const query = new URLSearchParams(location.search);
    const name = ${JSON.stringify(setup.ready)};
    const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    while (!(name in window)) await pause(20);
    // What the page still does after loading (its modules, their first collections) is idle.
    await pause(500);
    globalThis.gc?.();
    await pause(200);
    globalThis.gc?.();
    await fetch('/__go');
    let outcome;
    try {
      const value = await window[name][query.get('step')](JSON.parse(query.get('arg')));
      outcome = { ok: true, value };
    } catch (error) {
      outcome = { ok: false, message: String(error) };
    }
    await fetch('/__done', { method: 'POST', body: JSON.stringify(outcome) });`;
  return pageHtml(setup.title).replace(
    '</body>',
    `  <script type="module">${runner}</script>\n  </body>`,
  );
}
