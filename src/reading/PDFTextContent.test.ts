/*
 * Checks the restyling of article HTML as a plain function, then the article screen's state
 * against two local servers. The course site supplies real pages and switchable faults; a second
 * small server supplies one page with an encoded title. `WebHelper.API_BASE_URL` decides which of
 * them is asked, so it is set back to the course site before each test. The state tests follow a
 * request from the empty snapshot to the article, or to a failure and its retry.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCourseSite, type CourseSite } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { createNodePlatform } from '../platform/node';
import { WebHelper } from '../web/WebHelper';
import { articleBodyHtml } from './articleBodyHtml';
import { PDFTextContent } from './PDFTextContent';

describe('articleBodyHtml', () => {
  // Only bare lower-case opening tags of levels 1 and 2 and bare spans are restyled. Upper-case
  // tags and level 3 pass through, and an empty body stays empty.
  it.each([
    // A former level 1 becomes level 2 and is not moved down again; level 2 becomes level 3.
    ['<h1>A</h1><h2>B</h2>', '<h2 style="color:#969;">A</h1><h3 style="color:#969;">B</h2>'],
    ['<h2>x</h2><h2>y</h2>', '<h3 style="color:#969;">x</h2><h3 style="color:#969;">y</h2>'],
    ['<span>a</span>', '<span style="color:#E4B358;">a</span>'],
    // Tags with attributes, and closing tags, stay as they are.
    [
      '<span style="font-weight: 400;">a</span><h2 id="x">b</h2>',
      '<span style="font-weight: 400;">a</span><h2 id="x">b</h2>',
    ],
    ['<H1>upper</H1><h3>three</h3>', '<H1>upper</H1><h3>three</h3>'],
    ['', ''],
  ])('%s', (rendered, shown) => {
    expect(articleBodyHtml(rendered)).toBe(shown);
  });
});

describe('PDFTextContent', () => {
  let site: CourseSite;
  let titled: Server;
  let titledOrigin: string;

  beforeAll(async () => {
    site = await startCourseSite({ port: 0 });
    // One page whose title holds named and numeric character references.
    titled = createServer((_req, res) => {
      // The request is ignored, so any path gets this page.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          id: 9,
          title: { rendered: 'Tom &amp; Jerry&#8217;s &lt;Rules&gt;' },
          content: { rendered: '<p>x</p>', protected: false },
        }),
      );
    });
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // is listening.
    await new Promise<void>((resolve) => titled.listen(0, '127.0.0.1', resolve));
    titledOrigin = `http://127.0.0.1:${(titled.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await site.close();
    await new Promise((resolve) => titled.close(resolve));
  });

  beforeEach(() => {
    installPlatform(createNodePlatform());
    // The title test points this static at the other server, and it would stay so for the tests
    // after it.
    WebHelper.API_BASE_URL = site.origin;
    site.requests.length = 0;
  });

  afterEach(() => {
    site.faults.reset();
  });

  it('shows a spinner and an empty title until the article has arrived, then the restyled body', async () => {
    const page = new PDFTextContent('3521');
    // Making the state sends nothing; the request starts with `open()`.
    expect(page.snapshot).toEqual({ title: '', bodyHtml: undefined, hasFailed: false });
    await page.open();
    expect(page.snapshot.title).toBe('Lying');
    expect(page.snapshot.bodyHtml).toContain('<h2 style="color:#969;">Lying</h1>');
    expect(page.snapshot.bodyHtml).toContain('<h3 style="color:#969;">Why it happens</h2>');
    expect(page.snapshot.bodyHtml).toContain('<span style="color:#E4B358;">Children repeat');
    expect(page.snapshot.bodyHtml).toContain('<span style="font-weight: 400;">Every family');
  });

  it('decodes the title', async () => {
    WebHelper.API_BASE_URL = titledOrigin;
    const page = new PDFTextContent('9');
    await page.open();
    // The named references become `&`, `<` and `>`, and the numeric `&#8217;` becomes the curly
    // apostrophe U+2019.
    expect(page.snapshot.title).toBe('Tom & Jerry\u2019s <Rules>');
  });

  it('asks once per opening', async () => {
    const page = new PDFTextContent('3521');
    // The second call comes before the first has settled and gets the same promise, so the site
    // sees one request.
    await Promise.all([page.open(), page.open()]);
    expect(site.requests.filter((r) => r === '/wp-json/wp/v2/pages/3521')).toHaveLength(1);
  });

  it.each([
    ['an unknown page', '1', {}],
    ['a server error', '3521', { status: 503 }],
    ['a broken body', '3521', { brokenBody: true }],
  ])('after %s says so and offers "Retry"', async (_case, id, faults) => {
    site.faults.set(faults);
    const page = new PDFTextContent(id);
    await page.open();
    // A failure leaves `article` unset, so title and body look as they did before loading and only
    // `hasFailed` tells the two apart.
    expect(page.snapshot).toEqual({ title: '', bodyHtml: undefined, hasFailed: true });

    site.faults.reset();
    await page.retry();
    // Clearing the faults cures the server error and the broken body, but page 1 is still unknown,
    // so its retry fails again.
    expect(page.snapshot.hasFailed).toBe(id === '1');
    expect(page.snapshot.bodyHtml !== undefined).toBe(id !== '1');
  });
});
