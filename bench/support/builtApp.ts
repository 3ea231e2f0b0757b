// The built app served beside a local course site of its own, as the start-up and tap
// benchmarks run it, and a login stored through the app's own form.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { startCourseSite, type CourseSite } from '../../sandbox/server';

export const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

export interface BuiltApp {
  url: string;
  /** The folder served at `url`. */
  outDir: string;
  site: CourseSite;
  close(): Promise<void>;
}

export interface ServedBuild {
  url: string;
  /** The folder served at `url`. */
  outDir: string;
  close(): Promise<void>;
}

/** Builds a page with `config` into a folder of its own and serves it on a free port. */
export async function serveBuild(config: InlineConfig): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  let server: PreviewServer;
  try {
    await build({
      ...config,
      logLevel: 'warn',
      build: { ...config.build, outDir, emptyOutDir: true },
    });
    server = await preview({
      configFile: false,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The app, built against a course site of its own, and that site. */
export async function serveBuiltApp(): Promise<BuiltApp> {
  const site = await startCourseSite({ port: 0 });
  try {
    // The build reads its deployment settings from VITE_* variables at build time.
    process.env.VITE_SITE_ORIGIN = site.origin;
    process.env.VITE_STORE_LOOKUP_ORIGIN = site.origin;
    process.env.VITE_DOCUMENT_VIEWER_ORIGIN = site.origin;
    const served = await serveBuild({});
    return {
      ...served,
      site,
      async close() {
        await served.close();
        await site.close();
      },
    };
  } catch (error) {
    await site.close();
    throw error;
  }
}

/** A new tab of the app with the CPU slowed `throttle` times. */
export async function openApp(
  context: BrowserContext,
  url: string,
  throttle: number,
): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

/** Logs the member in through the form and starts the course, so a lesson is stored. */
export async function storeLogin(
  context: BrowserContext,
  url: string,
  member: { email: string; password: string },
): Promise<void> {
  const page = await openApp(context, url, 1);
  try {
    await page.getByLabel('Your Email').last().fill(member.email, { timeout: 20_000 });
    await page.getByLabel('Password', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByRole('button', { name: 'START COURSE' }).click({ timeout: 20_000 });
    await page
      .getByRole('dialog', { name: 'Instructions' })
      .getByRole('button', { name: 'Close' })
      .click();
    await page.locator('.home-header-subtitle').waitFor();
  } finally {
    await page.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
