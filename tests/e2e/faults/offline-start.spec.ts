import { expect, test } from '../support/test';
import { logIn, resetFaults, setFaults } from '../support/site';

test.afterEach(async ({ page }) => resetFaults(page));

test('an offline start with a stored login waits with the snack bar, then logs in', async ({
  page,
}, testInfo) => {
  // Its three waits (a start, a start offline, the monitor's next cycle) allow 50 s in all.
  test.setTimeout(60_000);
  await page.goto('/');
  await logIn(page, 'full@example.org');
  await expect(page.getByText('Steps 1-7')).toBeVisible({ timeout: 15_000 });

  await setFaults(page, { unreachable: true });
  await page.reload();
  await expect(page.getByText('No Internet Connection')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Member Login')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('offline.png') });

  await resetFaults(page);
  // The connection monitor notices within its cycle, the snack bar goes, the login runs and,
  // the first run being over, the course opens on its first lesson.
  await expect(page.locator('.home-header-title')).toHaveText(/^STEP 1:/, { timeout: 20_000 });
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('back-online.png') });
});
