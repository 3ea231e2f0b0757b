import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../../scripts/chromiumPath';

/**
 * A Chromium of our own on a profile folder that outlives it, so that it can be killed with
 * SIGKILL as a phone kills an app, and started again on what reached the disk.
 */
export class KilledBrowser {
  readonly profile = mkdtempSync(join(tmpdir(), 'kivo-kill-'));
  private process: ChildProcess | undefined;
  private browser: Browser | undefined;

  /** Starts the browser on the profile and gives a phone-sized page of the app at `url`. */
  async start(url: string): Promise<Page> {
    const child = spawn(
      chromiumPath(),
      [
        '--headless=new',
        `--user-data-dir=${this.profile}`,
        '--remote-debugging-port=0',
        // As Playwright starts it: the machine's Chromium refuses its sandbox as root.
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        '--autoplay-policy=no-user-gesture-required',
        'about:blank',
      ],
      // Its own process group: the kill takes the renderers with it, as a phone's would.
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    this.process = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`no DevTools address: ${seen}`)), 30_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = seen.match(/DevTools listening on (ws:\S+)/);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium ended at start: ${seen}`)));
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    const context = this.browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(url);
    return page;
  }

  /** SIGKILL: nothing gets a chance to flush. Resolves once the process has gone. */
  async kill(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    await gone;
    this.process = undefined;
    this.browser = undefined;
  }

  async dispose(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
