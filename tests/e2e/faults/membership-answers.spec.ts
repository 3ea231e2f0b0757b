/*
 * Puts the membership site at fault in two ways, by errors and by delay, and checks what the
 * member is shown meanwhile. In the first test a stored login must outlast a failed automatic
 * login and succeed once the site recovers; in the second the reset button must look busy until
 * the answer arrives.
 */
import { expect, test } from '../support/test';
import { logIn, resetFaults, setFaults } from '../support/site';

// What a member sees when the membership site answers badly or slowly.

const NOT_ANSWERING = 'The course site is not answering. Trying again...';

test.afterEach(async ({ page }) => resetFaults(page));

test('an automatic login that gets an error keeps the member logged in and tries again', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await logIn(page, 'full@example.org');
  await expect(page.getByText('Steps 1-7')).toBeVisible({ timeout: 15_000 });

  // Limited to the membership paths, so the reload can still fetch the app itself.
  await setFaults(page, { status: 500, only: ['/amember/'] });
  await page.reload();
  // Has to come before the checks for absent texts: those would pass at once on a page that has
  // not drawn anything yet.
  await expect(page.getByText(NOT_ANSWERING)).toBeVisible({ timeout: 15_000 });
  // The device is online: it is the site that fails, and nothing says otherwise.
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
  await expect(page.getByText('Member Login')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('not-answering.png') });

  await resetFaults(page);
  // The next try comes about 10 seconds later, with the stored login.
  await expect(page.locator('.home-header-title')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText(NOT_ANSWERING)).toBeHidden();
});

test('the password reset shows that it is working while the site is slow', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Forgot your password? Reset it here.' }).click();
  await page.getByLabel('Your Email').last().fill('full@example.org');

  // The 3 second delay keeps the request open long enough to catch the button's busy state, and
  // stays well within the 10 seconds allowed for the dialog.
  await setFaults(page, { delayMs: 3000, only: ['/amember/api/check-access/send-pass'] });
  const button = page.getByRole('button', { name: 'Reset Password' });
  await button.click();
  await expect(button.getByRole('progressbar')).toBeVisible();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: testInfo.outputPath('reset-working.png') });

  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Reset Password')).toBeVisible({ timeout: 10_000 });
  await expect(button.getByRole('progressbar')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
});
