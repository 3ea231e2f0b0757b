import { expect, test } from '../support/test';
import { expectUncovered, openFirstLesson } from '../support/course';

// Start-up when the browser's storage cannot be used as it is.

test('a second tab says the app is open in another tab and goes on once that one closes', async ({
  page,
  context,
}, testInfo) => {
  await openFirstLesson(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Kivo Online is open in another tab')).toBeVisible({
    timeout: 15_000,
  });
  await expectUncovered(second.getByText('Kivo Online is open in another tab'));
  await second.screenshot({ path: testInfo.outputPath('1-other-tab.png') });

  await page.close();
  await expect(second.locator('.home-header-subtitle')).toHaveText('Welcome to Hearthstep', {
    timeout: 20_000,
  });
  await second.screenshot({ path: testInfo.outputPath('2-goes-on.png') });
});

test('a full storage quota on the first start says that storage is full', async ({
  page,
}, testInfo) => {
  const session = await page.context().newCDPSession(page);
  const origin = new URL(testInfo.project.use.baseURL ?? '').origin;
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 64 * 1024 });
  await page.goto('/');
  await expect(page.getByText('Storage is full')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('1-full.png') });

  await session.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 15_000 });
});
