/*
 * Checks the home screen's geometry at three sizes, first with the first-run hints open and then
 * on the lesson beneath them. The hints' boxes are read in one go and compared with the screen's
 * edges and with each other. The overlay has to be closed before the lesson's arrow can be
 * measured and focused.
 */
import { expect, test } from './support/test';
import { logIn } from './support/site';

// The home screen's frame at common phone and tablet sizes.

for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`at ${size.width}x${size.height} the first-run hints are whole and apart, and the strip stays inside`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await logIn(page, 'full@example.org');
    await page.getByRole('button', { name: 'START COURSE' }).click({ timeout: 15_000 });
    const overlay = page.getByRole('dialog', { name: 'Instructions' });
    const hints = overlay.locator('img.instructions-layer');
    // Waiting for the count comes first because all() does not wait: on an empty list the loop
    // below would check nothing.
    await expect(hints).toHaveCount(6);
    for (const hint of await hints.all()) await expect(hint).toBeVisible();
    const boxes = await hints.evaluateAll((images) =>
      images.map((image) => {
        const r = image.getBoundingClientRect();
        return {
          src: (image as HTMLImageElement).src,
          l: r.left,
          t: r.top,
          r: r.right,
          b: r.bottom,
        };
      }),
    );
    for (const b of boxes) {
      expect(b.l, b.src).toBeGreaterThanOrEqual(0);
      expect(b.t, b.src).toBeGreaterThanOrEqual(0);
      expect(b.r, b.src).toBeLessThanOrEqual(size.width);
      expect(b.b, b.src).toBeLessThanOrEqual(size.height);
    }
    const large = boxes.filter((b) => /(drawer|floating|swap)_ins\.png$/.test(b.src));
    // Guards the pair check below, which would pass without comparing anything if the file names
    // stopped matching.
    expect(large).toHaveLength(3);
    for (const a of large) {
      for (const c of large) {
        if (a === c) continue;
        // Two boxes are apart if one ends before the other starts on either axis. Touching is
        // allowed: a right edge at 100 and a left edge at 100 pass.
        const apart = a.r <= c.l || c.r <= a.l || a.b <= c.t || c.b <= a.t;
        expect(apart, `${a.src} / ${c.src}`).toBe(true);
      }
    }
    await page.screenshot({ path: testInfo.outputPath('1-hints.png') });

    await overlay.getByRole('button', { name: 'Close' }).click();
    const forward = page.getByRole('button', { name: 'Next lesson' });
    const arrow = await forward.boundingBox();
    // boundingBox gives null for an arrow that is not visible, and the comparison then fails
    // instead of passing.
    expect(arrow && arrow.x + arrow.width).toBeLessThanOrEqual(size.width);
    // Bringing the arrow into view (as a focus does) moves nothing.
    await forward.focus();
    await forward.evaluate((element) => element.scrollIntoView());
    // Even an element with hidden overflow can be scrolled by script, so every element is checked
    // for a sideways shift, not just the page.
    const shifted = await page.evaluate(() =>
      [...document.querySelectorAll('*')].some((element) => element.scrollLeft !== 0),
    );
    expect(shifted).toBe(false);
    await page.screenshot({ path: testInfo.outputPath('2-lesson.png') });
  });
}
