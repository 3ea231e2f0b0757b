/*
 * Opens the reading screens from the drawer and checks that their content is really drawn: an
 * article or a PDF from the documents list, a PDF that can be printed, and the webinar's workbook
 * and video. Each test first brings a fresh login to the first lesson, then picks a drawer entry.
 * Screens stack up, so several checks take the last match or test that nothing paints over the
 * element.
 */
import { expect, test, type Page } from './support/test';
import {
  chooseFromDrawer,
  countPrints,
  expectUncovered,
  openFirstLesson,
  printsSeen,
  snapshot,
} from './support/course';

// Documents, articles, PDFs and the free webinar, reached through the drawer.

/** The document viewer's page inside the PDF viewer's frame has drawn its pages. */
async function expectPdfRendered(page: Page): Promise<void> {
  // Also passes when no overlay exists yet, so the checks on the canvas and page count below carry
  // the proof.
  await expect(page.getByTestId('pdf-viewer-overlay')).toBeHidden({ timeout: 15_000 });
  const viewer = page.frameLocator('.pdf-viewer-frame');
  await expect(viewer.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 15_000 });
  // A whole number from 1 up: "1" and "12" match, while "0" and an empty value do not.
  await expect(viewer.locator('body')).toHaveAttribute('data-pages', /^[1-9]\d*$/);
}

test('documents open a listed name as its article and any other as a PDF in the viewer', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  await chooseFromDrawer(page, 'Documents');
  const headers = page.locator('.document-header');
  // A list of texts must match in number and order, so a missing, extra or moved section fails.
  await expect(headers).toHaveText([
    'Parenting Guides',
    'Everyday Challenges',
    'Workbooks',
    'Coming Soon',
  ]);
  await expectUncovered(headers.first());
  await snapshot(page, testInfo.outputPath('1-documents.png'));

  // A section header does nothing when tapped.
  await headers.first().click();
  await expect(headers).toHaveCount(4);

  // "KIVO_Lying" has a text version: the article page, its title decoded in the header.
  await page.locator('.document-name').getByText('Lying Guide', { exact: true }).click();
  const article = page.locator('.article-body');
  await expect(article).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.reading-header-text')).toHaveText('Lying');
  // The headings come recoloured by the replacements.
  await expect(article.locator('h2, h3').first()).toHaveCSS('color', 'rgb(153, 102, 153)');
  await expectUncovered(article);
  await snapshot(page, testInfo.outputPath('2-article.png'));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(article).toBeHidden();
  await expect(headers).toHaveCount(4);

  // Not listed: the PDF viewer with the row's name as its title, and no drawer.
  await page.locator('.document-name', { hasText: 'Backtalk Survival Guide' }).click();
  await expect(page.locator('.reading-title').last()).toHaveText('Backtalk Survival Guide');
  await expectPdfRendered(page);
  // Asked after the PDF has rendered, so the missing button is not just a screen still opening.
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await snapshot(page, testInfo.outputPath('3-pdf.png'));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(headers).toHaveCount(4);
});

test('the Zovaviru Razadid Eradu viewer has the drawer and prints its copy', async ({
  page,
}, testInfo) => {
  // Must come before the lesson is opened: the counter is installed by an init script, which takes
  // effect at the next page load.
  await countPrints(page);
  await openFirstLesson(page);
  await chooseFromDrawer(page, 'Zovaviru Razadid Eradu');
  await expect(page.locator('.reading-title')).toHaveText('Zovaviru Razadid Eradu');
  await expectPdfRendered(page);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await snapshot(page, testInfo.outputPath('viewer.png'));

  // The copy is long ready by now: print goes straight to the browser's print.
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByRole('dialog', { name: 'Loading' })).toHaveCount(0);
  // The counter recognises the print frame by this same title; under another title the print would
  // not be counted.
  await expect(page.locator('iframe[title="printDoc.pdf"]')).toHaveAttribute('src', /^blob:/);
  // The count reads 0 until the frame's print is called and 1 after it; a second call would make
  // it 2.
  await expect.poll(() => printsSeen(page)).toBe(1);
});

test('Free Intro Webinar opens its workbook and its video', async ({ page }, testInfo) => {
  await openFirstLesson(page);
  await chooseFromDrawer(page, 'Free Intro Webinar');
  await expect(page.locator('.reading-title')).toHaveText('Free Intro Webinar');
  await expect(page.locator('.webinar-description')).toBeVisible();
  await expectUncovered(page.locator('.webinar-description'));
  await snapshot(page, testInfo.outputPath('1-webinar.png'));

  await page.getByRole('button', { name: 'WORKBOOK' }).click();
  // Matching is case-sensitive, so the lower-case words tell the workbook's title from that of the
  // webinar page beneath.
  await expect(page.locator('.reading-title').last()).toHaveText('Free intro webinar');
  await expectPdfRendered(page);
  await snapshot(page, testInfo.outputPath('2-workbook.png'));
  // The webinar page below has its own Back button; the last one belongs to the viewer.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Waits until the viewer's frame has left the document, so the next tap is made on the webinar
  // page.
  await expect(page.locator('.pdf-viewer-frame')).toHaveCount(0);

  await page.getByRole('button', { name: 'VIEW WEBINAR' }).click();
  const player = page.getByTestId('play-video');
  await expect(player).toBeVisible();
  await expectUncovered(player);
  // 4 is HAVE_ENOUGH_DATA, the highest ready state of a media element: a player that is visible
  // but has loaded no video fails.
  await expect(player.locator('video')).toHaveJSProperty('readyState', 4, { timeout: 15_000 });
  await snapshot(page, testInfo.outputPath('3-video.png'));
});
