// The browser half of a benchmark: its page served by Vite on a free port, opened in Debian's
// Chromium, the plan run against it, and everything closed again whatever the plan did.
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from '../../scripts/chromiumPath';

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

export async function inBenchPage<T>(
  setup: BenchPage,
  plan: (session: BenchSession) => Promise<T>,
): Promise<T> {
  const html = pageHtml(setup.title);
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
          dev.middlewares.use((request, response, next) => {
            if (request.url !== '/') return next();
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
  try {
    const context = await chromium.launchPersistentContext(setup.profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: setup.args,
    });
    try {
      const { port } = server.httpServer!.address() as AddressInfo;
      const origin = `http://127.0.0.1:${port}`;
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
