/*
 * Breaks requests once the first lesson is open, then checks what the home screen shows instead
 * and how it recovers after resetFaults. A module page comes back through its Retry button, a
 * lesson picture without any press, and the notes button returns to its place when the snack bar
 * goes. The afterEach hook resets the faults again, which also covers a test that failed before
 * its own reset.
 */
import { expect, test, type Page } from '../support/test';
import { chooseDrawerPage, openFirstLesson } from '../support/course';
import { goOffline, resetFaults, setFaults } from '../support/site';

// What the home screen shows when a module page or a lesson picture does not arrive.

test.afterEach(async ({ page }) => resetFaults(page));

const GUIDE = 'Chores Without Nagging';

// One test per kind of failure: an error status, no connection, and a broken body. The JSON in the
// title, such as {"status":500}, keeps the three names apart.
for (const fault of [{ status: 500 }, { unreachable: true }, { brokenBody: true }]) {
  test(`a module page that fails with ${JSON.stringify(fault)} says so, and Retry loads it`, async ({
    page,
  }, testInfo) => {
    await openFirstLesson(page);
    // Limited to the module page requests, so the fault does not touch the rest of the site.
    await setFaults(page, { ...fault, only: ['/wp-json/wp/v2/pages/'] });
    await chooseDrawerPage(page, 'Lifeline Guides', GUIDE);
    await expect(page.getByText('Could not load this page.')).toBeVisible({ timeout: 15_000 });
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await expect(page.locator('.module-page-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('1-not-loaded.png') });

    // The fault has to go before the click, or Retry would run into it again.
    await resetFaults(page);
    await retry.click();
    await expect(page.locator('.home-header-subtitle')).toHaveText(GUIDE);
    await expect(page.getByText('Could not load this page.')).toHaveCount(0);
    await expect(page.locator('.module-page-content')).not.toBeEmpty();
    await page.screenshot({ path: testInfo.outputPath('2-loaded.png') });
  });
}

const pictureFaults = [
  { when: 'offline', breakPictures: goOffline },
  {
    when: 'in a blip too short for the connection check',
    // Only the pictures fail: the connection checks go on answering, so the app stays online.
    breakPictures: (page: Page) =>
      setFaults(page, { unreachable: true, only: ['/app/content/images/'] }),
  },
];

for (const { when, breakPictures } of pictureFaults) {
  test(`a lesson picture that failed ${when} is fetched again`, async ({ page }, testInfo) => {
    await openFirstLesson(page);
    await breakPictures(page);

    // The third lesson's picture is first asked for now, while it cannot arrive.
    await page.getByRole('button', { name: 'Next lesson' }).click();
    await page.getByRole('button', { name: 'Next lesson' }).click();
    // The locator is looked up anew at each use, so it follows whichever slide is active; two
    // presses from the first lesson make that the third.
    const third = page.locator('.swiper-slide-active');
    await expect(third.locator('.web-picture-failed')).toBeVisible({ timeout: 15_000 });
    await expect(third.locator('.web-picture-ring')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('1-quiet-box.png') });

    // Nothing is pressed from here on: the picture has to be fetched again by the app itself.
    await resetFaults(page);
    await expect(third.locator('img.lesson-page-picture')).toBeVisible({ timeout: 15_000 });
    await expect(third.locator('.web-picture-placeholder')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('2-picture.png') });
  });
}

test('the notes button rises above the "No Internet Connection" snack bar while it shows', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  await goOffline(page);
  await chooseDrawerPage(page, 'Lifeline Guides', GUIDE);
  const toast = page.locator('ion-toast .toast-wrapper').locator('visible=true');
  await expect(toast).toBeVisible();
  const notes = page.getByRole('button', { name: 'Notes' });
  const toastBox = (await toast.boundingBox())!;
  // y grows downwards, so the button is clear once its bottom edge is at or above the toast's top.
  // Polled, since the button may still be on its way up.
  await expect
    .poll(async () => {
      const box = (await notes.boundingBox())!;
      return box.y + box.height <= toastBox.y;
    })
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('1-lifted.png') });

  await resetFaults(page);
  await expect(toast).toBeHidden({ timeout: 15_000 });
  // Back at rest, the bottom edge is at 844 - 16 = 828. Rounding lets a fractional box such as
  // 827.6 pass.
  await expect
    .poll(async () => {
      const box = (await notes.boundingBox())!;
      return Math.round(box.y + box.height);
    })
    .toBe(844 - 16);
});
