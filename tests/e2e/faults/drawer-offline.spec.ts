/*
 * Chooses a guide from the drawer while offline and checks that the choice is held, not dropped.
 * The snack bar shows and the header keeps its old text; once the faults are reset, the same
 * choice goes through without being made again.
 */
import { expect, test } from '../support/test';
import { chooseDrawerPage, openDrawerPanel, openFirstLesson } from '../support/course';
import { goOffline, resetFaults } from '../support/site';

// Runs after a failed test as well, so a stop between going offline and the reset inside the test
// still ends in a reset.
test.afterEach(async ({ page }) => resetFaults(page));

test('a guide chosen without a connection waits with the snack bar and opens when it is back', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  await goOffline(page);

  await chooseDrawerPage(page, 'Lifeline Guides', 'Chores Without Nagging');
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(openDrawerPanel(page)).toHaveCount(0);
  // Nothing is carried out while the site is away.
  await expect(page.locator('.home-header-subtitle')).not.toHaveText('Chores Without Nagging');
  await page.screenshot({ path: testInfo.outputPath('1-waiting.png') });

  await resetFaults(page);
  await expect(page.locator('.home-header-subtitle')).toHaveText('Chores Without Nagging', {
    timeout: 15_000,
  });
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('2-opened.png') });
});
