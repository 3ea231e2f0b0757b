/*
 * Tests the document viewer in a real Chromium against a running course site, then the pdf.js file
 * addresses with plain fetches, and the address parsing by direct calls. One site and one browser
 * serve the whole run, while each browser test opens and closes its own page.
 */
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../scripts/chromiumPath.ts';
import { startCourseSite, type CourseSite } from './server.ts';
import { documentAddress } from './viewer.ts';

let site: CourseSite;
let browser: Browser;
beforeAll(async () => {
  site = await startCourseSite({ port: 0 });
  browser = await chromium.launch({ executablePath: chromiumPath() });
});
afterAll(async () => {
  // The browser is undefined if its launch failed; the optional call then still lets the site be
  // closed.
  await browser?.close();
  await site.close();
});

describe('document viewer', () => {
  // The number is the page count expected of each PDF.
  it.each([
    ['/app/content/pdf/backtalk-survival-guide.pdf', 3],
    ['/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf', 4],
  ])('renders every page of %s with pdf.js', async (path, pages) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await page.goto(`${site.origin}/viewer?embedded=true&url=${site.origin}${path}`);
      // The viewer sets one of these marks when it finishes. Waiting for either lets a load error
      // fail on the next line, with its message, instead of as a timeout.
      await page.waitForSelector('body[data-pages], body[data-error]');
      expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
      expect(await page.locator('canvas').count()).toBe(pages);
      // A rendered page is not blank: some pixel of the first canvas is dark text.
      const inked = await page.evaluate(() => {
        const canvas = document.querySelector('canvas')!;
        const pixels = canvas
          .getContext('2d')!
          .getImageData(0, 0, canvas.width, canvas.height).data;
        // Image data has four bytes per pixel, so steps of 4 read each pixel's red value.
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 100) return true;
        return false;
      });
      expect(inked).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('says so when the document cannot be loaded', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(
        `${site.origin}/viewer?embedded=true&url=${site.origin}/app/content/pdf/missing.pdf`,
      );
      // The viewer writes the status text before it sets this mark, so the text is ready to read.
      await page.waitForSelector('body[data-error]');
      expect(await page.locator('#status').textContent()).toBe('This document could not be shown.');
    } finally {
      await page.close();
    }
  });
});

describe('pdf.js files', () => {
  // The slashes are encoded because fetch would resolve a plain "../" before sending.
  it.each([
    ['/viewer/pdfjs/pdf.min.mjs', 200],
    ['/viewer/pdfjs/pdf.worker.min.mjs', 200],
    ['/viewer/pdfjs/..%2F..%2Fpackage.json', 404],
    ['/viewer/pdfjs/build/pdf.mjs', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await fetch(`${site.origin}${path}`)).status).toBe(status);
  });
});

describe('viewer address', () => {
  // A plain address keeps its own "&y=2", an encoded one ends at "&", and "curl=" does not count
  // as "url=".
  it.each([
    ['embedded=true&url=http://h/a.pdf', 'http://h/a.pdf'],
    ['embedded=true&url=http://h/a.pdf?x=1&y=2', 'http://h/a.pdf?x=1&y=2'],
    ['url=https%3A%2F%2Fh%2Fa.pdf%3Fx%3D1&embedded=true', 'https://h/a.pdf?x=1'],
    ['embedded=true&curl=x', ''],
    ['embedded=true', ''],
  ])('%s gives %s', (query, address) => {
    expect(documentAddress(query)).toBe(address);
  });
});
