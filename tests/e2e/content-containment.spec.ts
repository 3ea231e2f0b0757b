// Content from the course site stays inside the app's content box: its links open outside the
// app whatever their element, and its frames never reach the app's own origin. The site's
// "Meltdowns in Public" guide carries such links and frames as a hostile source would write them.
import { expect, test, type Page } from './support/test';
import { chooseDrawerPage, openFirstLesson } from './support/course';
import { SITE_ORIGIN } from './support/site';

const GUIDE = { group: 'Lifeline Guides', page: 'Meltdowns in Public' };

/** Takes the frame blocks out of the journey's violations, which it provoked on purpose. */
function takeBlockedFrames(violations: string[]): string[] {
  const frames = violations.filter((text) => text.startsWith('frame-src'));
  const others = violations.filter((text) => !text.startsWith('frame-src'));
  violations.splice(0, violations.length, ...others);
  return frames;
}

async function openGuide(page: Page): Promise<void> {
  await openFirstLesson(page);
  await chooseDrawerPage(page, GUIDE.group, GUIDE.page);
  await expect(page.locator('.home-header-subtitle')).toHaveText(GUIDE.page);
}

test('an SVG link and an image-map area open outside the app and leave it in place', async ({
  page,
  context,
  policyViolations,
}, testInfo) => {
  await openGuide(page);
  const appAddress = page.url();
  const content = page.locator('.html-view');
  await page.screenshot({ path: testInfo.outputPath('1-guide.png') });

  for (const [tap, address] of [
    [content.locator('svg a'), `${SITE_ORIGIN}/coaching-calls`],
    [content.locator('img[usemap]'), `${SITE_ORIGIN}/web-free-webinars`],
  ] as const) {
    await tap.scrollIntoViewIfNeeded();
    const opened = context.waitForEvent('page');
    await tap.tap();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toBe(address);
    await outside.close();
    expect(page.url()).toBe(appAddress);
    await expect(page.locator('.home-header-subtitle')).toHaveText(GUIDE.page);
  }
  await page.screenshot({ path: testInfo.outputPath('2-still-in-app.png') });
  await expect(page.getByRole('button', { name: 'Menu' }).last()).toBeVisible();
  // The guide's hostile frames, blocked as they came into view, are the next journey's case.
  takeBlockedFrames(policyViolations);
});

test('frames sent back to the app origin by a redirect or by themselves are blocked', async ({
  page,
  policyViolations,
}, testInfo) => {
  const appOrigin = new URL(test.info().project.use.baseURL!).origin;
  await openGuide(page);
  const partners = page.locator('.html-view iframe[title="Partner video"]');
  await expect(partners).toHaveCount(2);
  // Frames load lazily: bring each into view.
  for (const frame of await partners.all()) await frame.scrollIntoViewIfNeeded();

  const blockedFrames = () => policyViolations.filter((text) => text.startsWith('frame-src'));
  await expect
    .poll(blockedFrames)
    .toEqual([`frame-src blocked ${appOrigin}/`, `frame-src blocked ${appOrigin}/`]);
  policyViolations.splice(
    0,
    policyViolations.length,
    ...policyViolations.filter((text) => !text.startsWith('frame-src')),
  );
  await page.screenshot({ path: testInfo.outputPath('1-blocked-frames.png') });

  // No frame shows the app's origin, and the guide's own video frame still plays its part.
  const frameOrigins = page.frames().map((frame) => frame.url());
  expect(frameOrigins.filter((url) => url.startsWith(appOrigin))).toEqual([page.url()]);
  expect(frameOrigins).toContain(`${SITE_ORIGIN}/embed/video/760105`);
  for (const frame of await partners.all()) {
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  }
  expect(await page.evaluate(() => document.querySelectorAll('iframe:not([sandbox])').length)).toBe(
    0,
  );
});

test('no other site can show the app in a frame', async ({ page }) => {
  const appAddress = new URL('/', test.info().project.use.baseURL!).href;
  const served = await page.request.get(appAddress);
  expect(served.headers()['x-frame-options']).toBe('DENY');
  expect(served.headers()['content-security-policy']).toBe("frame-ancestors 'none'");

  await page.goto(`${SITE_ORIGIN}/web-free-webinars`);
  await page.evaluate((address) => {
    const frame = document.createElement('iframe');
    frame.src = address;
    document.body.append(frame);
    return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  }, appAddress);
  // The browser's error page in place of the app.
  const frames = page.frames().filter((frame) => frame !== page.mainFrame());
  expect(frames.map((frame) => frame.url())).toEqual(['chrome-error://chromewebdata/']);
});
