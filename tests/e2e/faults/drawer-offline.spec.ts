import { expect, test, type Page } from '../support/test';
import { chooseDrawerPage, openDrawerPanel, openFirstLesson } from '../support/course';
import { resetFaults, setFaults, SITE_ORIGIN } from '../support/site';

test.afterEach(async ({ page }) => resetFaults(page));

/** Resolves once the app's connection check has found the site unreachable. */
function failedReachabilityCheck(page: Page) {
  return page.waitForEvent('requestfailed', {
    predicate: (request) => request.method() === 'HEAD' && request.url() === `${SITE_ORIGIN}/`,
    timeout: 15_000,
  });
}

test('a guide chosen without a connection waits with the snack bar and opens when it is back', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  const noticed = failedReachabilityCheck(page);
  await setFaults(page, { unreachable: true });
  await noticed;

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
