import { expect, test } from './support/test';

// Element Timing entries; not yet in TypeScript's DOM types.
type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number };

test('the app opens on the splash, filling the phone screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kivo Online');
  // The page names its icon, which the build ships.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const iconAnswer = await page.request.get(new URL(icon ?? '', page.url()).href);
  expect([iconAnswer.status(), iconAnswer.headers()['content-type']]).toEqual([200, 'image/png']);

  const splash = page.locator('img.my-app-splash');
  await expect(splash).toBeVisible();
  await expect
    .poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1080);

  // Painted, as the browser reports it for the image (Element Timing); no entry within the
  // limit fails with a message rather than at the test's timeout.
  const paintedAt = await page.evaluate(
    (limitMs) =>
      new Promise<number>((resolve, reject) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => (e as ElementTiming).identifier === 'splash');
          if (!entry) return;
          clearTimeout(timer);
          observer.disconnect();
          resolve((entry as ElementTiming).renderTime);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`no Element Timing entry for the splash within ${limitMs} ms`));
        }, limitMs);
        observer.observe({ type: 'element', buffered: true });
      }),
    10_000,
  );
  expect(paintedAt).toBeGreaterThan(0);

  const viewport = page.viewportSize();
  expect(await splash.boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: viewport?.width,
    height: viewport?.height,
  });
  // Filled without stretching, as the stylesheet says.
  expect(await splash.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');

  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(primary).toBe('#442d53');

  // No login name is stored on a fresh browser, so nothing is drawn above the image.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // Ionic loads once the splash is on screen, in material mode on every platform.
  await expect(page.locator('html')).toHaveAttribute('mode', 'md');

  await page.screenshot({ path: testInfo.outputPath('splash.png') });
});

test('the five font faces the screens ask for load from the build', async ({ page }) => {
  await page.goto('/');
  const faces = [
    'OpenSans-Regular',
    'OpenSans-Bold',
    'BebasNeue',
    'AppleGaramondBold',
    'AppleGaramondItalic',
  ];
  const loaded = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(async (name) => {
          const found = await document.fonts.load(`20px "${name}"`, 'Hearthstep');
          return found.map((face) => `${face.family} ${face.status}`);
        }),
      ),
    faces,
  );
  expect(loaded).toEqual(faces.map((name) => [`${name} loaded`]));
});
