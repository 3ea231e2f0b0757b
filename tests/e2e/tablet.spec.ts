// On a tablet (768 px wide and more) the lesson's buttons stand beside its picture, and the
// players and the assessment keep a readable width.
import { expect, test, type Locator } from './support/test';
import { openDrawer, openFirstLesson } from './support/course';
import { pageAtRest } from './support/settled';

test.use({ viewport: { width: 820, height: 1180 } });

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

test("the lesson's buttons stand beside its picture", async ({ page }, testInfo) => {
  await openFirstLesson(page);
  const slide = page.locator('.lesson-pager-slide:not([inert])');
  const picture = await box(slide.locator('.lesson-page-picture'));
  const first = await box(slide.locator('.gradient-button').first());
  expect(first.x).toBeGreaterThan(picture.x + picture.width);
  expect(first.y).toBeLessThan(picture.y + picture.height);
  await page.waitForFunction(pageAtRest);
  await page.screenshot({ path: testInfo.outputPath('lesson.png') });
});

test('the audio player and the assessment stay centred at a readable width', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  await page.getByRole('button', { name: 'AUDIO 1.1' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'CONTINUE STREAMING' }).click();
  const body = page.locator('.play-audio-body');
  await expect(body).toBeVisible({ timeout: 15_000 });
  // Measured once the screen has slid in.
  await page.waitForFunction(pageAtRest);
  const player = await box(body);
  const frame = await box(page.locator('.play-audio'));
  expect(player.width).toBe(640);
  expect(player.x - frame.x).toBeCloseTo(frame.x + frame.width - (player.x + player.width), 0);
  await page.screenshot({ path: testInfo.outputPath('audio-player.png') });
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(body).toHaveCount(0);

  const drawer = await openDrawer(page);
  await drawer.locator('.app-drawer-entry', { hasText: 'Duziru Zideravoraz Udozirizuz' }).click();
  await page.getByRole('button', { name: 'Start Assessment' }).click();
  await expect(page.locator('.assessment-panel').last()).toBeVisible();
  await page.waitForFunction(pageAtRest);
  const panel = await box(page.locator('.assessment-panel').last());
  const screen = await box(page.locator('.assessment-screen').last());
  expect(panel.width).toBeLessThanOrEqual(640);
  expect(panel.x - screen.x).toBeCloseTo(screen.x + screen.width - (panel.x + panel.width), 0);
  await page.screenshot({ path: testInfo.outputPath('assessment.png') });
});
