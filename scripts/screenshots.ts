// `npm run screenshots`: builds the app against a course site of its own, walks a member through
// the main screens at phone size, then a tablet's and a large text size's lesson, and writes one
// PNG per screen into docs/screenshots/.
import { mkdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { DEMO_PASSWORD } from '../sandbox/content/demoMembers.ts';
import { startCourseSite } from '../sandbox/server.ts';
import { pageAtRest } from '../tests/e2e/support/settled.ts';
import { chromiumPath } from './chromiumPath.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}dist-screenshots`;
const shotsDir = `${root}docs/screenshots`;

const site = await startCourseSite({ host: '127.0.0.1', port: 0 });
const origin = site.origin;
for (const [name, value] of Object.entries({
  SITE_ORIGIN: origin,
  DOCUMENT_VIEWER_ORIGIN: origin,
  STORE_LOOKUP_ORIGIN: origin,
  WEBINAR_WORKBOOK_URL: `${origin}/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf`,
  WEBINAR_VIDEO_URL: `${origin}/video/external/760900.sd.mp4?s=2611864081`,
})) {
  process.env[`VITE_${name}`] = value;
}

await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, open: false },
});
const { port } = server.httpServer.address() as AddressInfo;
const appUrl = `http://127.0.0.1:${port}/`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await rm(shotsDir, { recursive: true, force: true });
  await mkdir(shotsDir, { recursive: true });
  await memberTour();
  await audioSettingsTour();
  await tabletTour();
  await largeTextTour();
  console.log(`screenshots written to ${shotsDir}`);
} finally {
  await browser.close();
  await server.close();
  await site.close();
  await rm(outDir, { recursive: true, force: true });
}

async function newPage(viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

/** Saves a picture of the page once it is at rest. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(pageAtRest);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
  console.log(`  ${name}.png`);
}

async function logIn(page: Page, email: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Member Login').waitFor({ timeout: 15_000 });
  await page.getByLabel('Your Email').last().fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
}

/** From the introduction to the first lesson, past the instructions overlay. */
async function startCourse(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'START COURSE' });
  await start.waitFor({ timeout: 15_000 });
  await start.click();
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  await overlay.getByRole('button', { name: 'Close' }).click();
  await overlay.waitFor({ state: 'hidden' });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.locator('ion-menu.show-menu .app-drawer-list').getByText('Logout').waitFor();
}

async function chooseFromDrawer(page: Page, title: string): Promise<void> {
  await openDrawer(page);
  await page.locator('ion-menu.show-menu .app-drawer-entry', { hasText: title }).click();
}

/** Login, introduction, a lesson, the drawer, a module page, the audio player, the assessment, notes. */
async function memberTour(): Promise<void> {
  const page = await newPage();
  await logIn(page, 'full@example.org');
  await shoot(page, '1-login');

  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.getByRole('button', { name: 'START COURSE' }).waitFor({ timeout: 15_000 });
  await shoot(page, '2-course-introduction');

  await startCourse(page);
  await shoot(page, '3-lesson');

  // A note on this lesson, for the notes list at the end.
  await page.getByRole('button', { name: 'Notes' }).click();
  await page.getByPlaceholder('Add notes here').fill('Misbehaviour is a message about belonging.');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByPlaceholder('Add notes here').waitFor({ state: 'hidden' });

  await openDrawer(page);
  await shoot(page, '4-drawer');

  const drawer = page.locator('ion-menu.show-menu');
  await drawer.locator('.app-drawer-entry', { hasText: 'Lifeline Guides' }).click();
  await drawer.locator('.app-drawer-leaf', { hasText: 'When Siblings Fight' }).click();
  const subtitle = page.locator('.home-header-subtitle');
  await subtitle.getByText('When Siblings Fight').waitFor({ timeout: 15_000 });
  await shoot(page, '5-module-page');

  await chooseFromDrawer(page, 'Steps 1-7');
  await page.locator('ion-menu.show-menu .app-drawer-leaf').first().click();
  await subtitle.getByText('Welcome to Hearthstep').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'AUDIO 1.1' }).click();
  // Asked whether to download the lesson audio first: it is streamed.
  await page.locator('ion-alert').getByRole('button', { name: 'CONTINUE STREAMING' }).click();
  await page.locator('.play-audio').waitFor({ timeout: 15_000 });
  await page.locator('.play-audio-cover').waitFor({ state: 'hidden', timeout: 15_000 });
  await shoot(page, '6-audio-player');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('.play-audio').waitFor({ state: 'detached' });

  await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
  await page.getByRole('button', { name: 'Start Assessment' }).click();
  // One answer pattern per block of eight, so that the four scores differ.
  const answers = ['Often', 'Most of the time', 'Sometimes', 'Almost never'];
  for (let index = 0; index < 32; index++) {
    await page.locator('ion-radio', { hasText: answers[Math.floor(index / 8)] }).click();
    const last = index === 31;
    await page.getByRole('button', { name: last ? 'Show Result' : 'Next Question' }).click();
  }
  await page.getByText('Your Personality Score').waitFor();
  await shoot(page, '8-assessment-result');

  await page.getByRole('button', { name: 'Okay' }).click();
  await chooseFromDrawer(page, 'Notes');
  await page.locator('.note-row').first().waitFor();
  await shoot(page, '9-notes-list');
  await page.context().close();
}

/** The audio settings entry shows for a member without the audio product. */
async function audioSettingsTour(): Promise<void> {
  const page = await newPage();
  await logIn(page, 'bonus@example.org');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await startCourse(page);
  await chooseFromDrawer(page, 'Audio Settings');
  await page.locator('.audio-settings-pack').first().waitFor();
  await shoot(page, '7-audio-settings');
  await page.context().close();
}

/** A landscape tablet: the drawer docked beside a lesson whose buttons stand beside its picture. */
async function tabletTour(): Promise<void> {
  const page = await newPage({ width: 1024, height: 768 });
  await logIn(page, 'full@example.org');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await startCourse(page);
  await page.locator('nav.app-drawer-docked .app-drawer-list').getByText('Logout').waitFor();
  await shoot(page, '10-tablet');
  await page.context().close();
}

/** A phone whose text size is 200 %: the browser's default font at 32 px. */
async function largeTextTour(): Promise<void> {
  const page = await newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await logIn(page, 'full@example.org');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await startCourse(page);
  await shoot(page, '11-large-text');
  await page.context().close();
}
