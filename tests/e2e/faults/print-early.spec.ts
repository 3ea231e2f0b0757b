import { expect, test } from '../support/test';
import {
  chooseFromDrawer,
  countPrints,
  openFirstLesson,
  printsSeen,
  snapshot,
} from '../support/course';
import { resetFaults, setFaults } from '../support/site';

test.afterEach(async ({ page }) => resetFaults(page));

test('print pressed before the copy is ready waits under "Loading..." and then prints it', async ({
  page,
}, testInfo) => {
  await countPrints(page);
  await openFirstLesson(page);
  // Only the PDFs are slow: the print copy is still on its way when print is pressed.
  await setFaults(page, { delayMs: 4_000, only: ['/app/content/pdf/'] });
  await chooseFromDrawer(page, 'Zovaviru Razadid Eradu');
  await expect(page.locator('.reading-title')).toHaveText('Zovaviru Razadid Eradu');

  await page.getByRole('button', { name: 'Print' }).click();
  const loading = page.getByRole('dialog', { name: 'Loading' });
  await expect(loading).toHaveText('Loading...');
  const printFrame = page.locator('iframe[title="printDoc.pdf"]');
  await expect(printFrame).toHaveCount(0);
  expect(await printsSeen(page)).toBe(0);
  await snapshot(page, testInfo.outputPath('1-loading.png'));

  // The copy arrives: the dialog closes by itself and the copy goes to the browser's print.
  await expect(loading).toBeHidden({ timeout: 15_000 });
  await expect(printFrame).toHaveAttribute('src', /^blob:/);
  const head = await printFrame.evaluate(async (frame: HTMLIFrameElement) => {
    const bytes = new Uint8Array(await (await fetch(frame.src)).arrayBuffer());
    return new TextDecoder().decode(bytes.slice(0, 5));
  });
  expect(head).toBe('%PDF-');
  await expect.poll(() => printsSeen(page)).toBe(1);
  await snapshot(page, testInfo.outputPath('2-printed.png'));
});
