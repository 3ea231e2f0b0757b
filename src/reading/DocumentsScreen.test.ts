/*
 * Checks which PDF addresses open as articles, how the documents list loads, fails, waits offline
 * and is left, and how a menu becomes rows. The screen tests drive DocumentsScreen directly, with
 * no view drawn, so they call frameDrawn themselves where drawing matters. They share one sandbox
 * course site, whose request log and faults are reset around each test, along with the static base
 * address and connection flag. The usual order is build, then await latestFetch, then read the
 * snapshot.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCourseSite, type CourseSite } from '../../sandbox/server';
import { installPlatform } from '../platform';
import { createNodePlatform } from '../platform/node';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { Document } from './Document';
import { documentRows, DocumentsScreen, type DocumentRoutes } from './DocumentsScreen';
import { Documents } from '../web/webModel/Documents';
import { parseJsonObject } from '../web/webModel/parseJson';
import { pdfDocumentName, pdfOpening } from './pdfOpening';

describe('pdfOpening', () => {
  it.each([
    ['https://h/app/content/pdf/KIVO_Lying.pdf', { kind: 'article', articleId: '3521' }],
    ['https://h/KIVO_Dawdling.pdf', { kind: 'article', articleId: '2619' }],
    // Every ".pdf" goes before the lookup.
    ['https://h/KIVO_Lying.pdf.pdf', { kind: 'article', articleId: '3521' }],
    ['https://h/KIVO_Lying', { kind: 'article', articleId: '3521' }],
    // Names are compared exactly: one character off, or another case, opens the viewer.
    ['https://h/KIVO_Lyin.pdf', { kind: 'viewer' }],
    ['https://h/kivo_lying.pdf', { kind: 'viewer' }],
    ['https://h/backtalk-survival-guide.pdf', { kind: 'viewer' }],
    ['https://h/KIVO_Lying.pdf?download=1', { kind: 'viewer' }],
  ])('%s', (url, opening) => {
    expect(pdfOpening(url)).toEqual(opening);
  });

  // The name is the last path segment with each ".pdf" cut out, not just the final one:
  // "x.pdfy.pdf" loses both and leaves "xy". Without a slash the whole text counts as the segment.
  it.each([
    ['https://h/a/b/Name.pdf', 'Name'],
    ['https://h/a/x.pdfy.pdf', 'xy'],
    ['no-slash.pdf', 'no-slash'],
  ])('the name of %s is %s', (url, name) => {
    expect(pdfDocumentName(url)).toBe(name);
  });
});

describe('DocumentsScreen', () => {
  let site: CourseSite;
  let opened: string[];
  // Both routes look up the variable "opened" when called, so they write to the fresh array that
  // beforeEach assigns and not to one from an earlier test.
  const routes: DocumentRoutes = {
    openArticle: (id) => opened.push(`article ${id}`),
    openViewer: (title, uri) => opened.push(`viewer ${title} ${uri}`),
  };
  const screens: DocumentsScreen[] = [];

  beforeAll(async () => {
    site = await startCourseSite({ port: 0 });
  });

  afterAll(async () => {
    await site.close();
  });

  beforeEach(() => {
    installPlatform(createNodePlatform());
    // The base address and the connection flag are static, so a value left by one test would carry
    // over to the next.
    WebHelper.API_BASE_URL = site.origin;
    Utils.isInternetAvailable = true;
    opened = [];
    // Emptied in place because the site, and with it this log, lives through the whole group; the
    // tests that search the log need only their own requests in it.
    site.requests.length = 0;
  });

  afterEach(() => {
    // splice(0) empties the list while handing its screens over, so none is disposed again after a
    // later test. This runs before the real timers return, so an offline wait begun under the fake
    // clock is also stopped under it.
    for (const screen of screens.splice(0)) screen.dispose();
    vi.useRealTimers();
    site.faults.reset();
    Utils.isInternetAvailable = true;
  });

  function screen(): DocumentsScreen {
    const made = new DocumentsScreen(routes);
    screens.push(made);
    return made;
  }

  // latestFetch has to be read after build: before it, the getter holds an already resolved
  // promise. A failed request also settles it normally, so this helper serves the failure tests
  // too.
  async function loaded(): Promise<DocumentsScreen> {
    const made = screen();
    made.build();
    await made.latestFetch;
    return made;
  }

  const rowsOf = (s: DocumentsScreen) => {
    const body = s.snapshot.body;
    return body.kind === 'list' ? body.rows : undefined;
  };

  it('lists each menu section as a header followed by its documents, in menu order', async () => {
    const made = screen();
    made.build();
    // Checked before any await: build shows the loading body synchronously, ahead of the answer.
    expect(made.snapshot).toEqual({ title: 'Documents', body: { kind: 'loading' } });
    await made.latestFetch;
    const rows = rowsOf(made)!;
    const o = site.origin;
    expect(rows.slice(0, 3)).toEqual([
      Document.header('Parenting Guides'),
      Document.document(
        'Backtalk Survival Guide',
        `${o}/app/content/pdf/backtalk-survival-guide.pdf`,
      ),
      Document.document('Lying Guide', `${o}/app/content/pdf/KIVO_Lying.pdf`),
    ]);
    expect(rows.slice(-3)).toEqual([
      Document.header('Workbooks'),
      Document.document(
        'Free Webinar Workbook',
        `${o}/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf`,
      ),
      // A section without documents is a header alone.
      Document.header('Coming Soon'),
    ]);
    expect(rows.filter((r) => r.isHeader)).toHaveLength(4);
    // 19 rows in all; with the 4 headers counted above, that leaves 15 documents.
    expect(rows).toHaveLength(4 + 1 + 13 + 1);
  });

  it('opens a listed name as its article page and any other in the viewer under its name', async () => {
    const made = await loaded();
    const rows = rowsOf(made)!;
    // Three taps but two openings: the header "Parenting Guides" opens nothing. "Lying Guide" goes
    // to article 3521 because of the file name in its address, KIVO_Lying, not its title.
    for (const name of ['Parenting Guides', 'Lying Guide', 'Backtalk Survival Guide']) {
      made.openRow(rows.find((r) => (r.name ?? r.sectionTitle) === name)!);
    }
    expect(opened).toEqual([
      'article 3521',
      `viewer Backtalk Survival Guide ${site.origin}/app/content/pdf/backtalk-survival-guide.pdf`,
    ]);
  });

  it('asks the site again at every build', async () => {
    const made = await loaded();
    made.build();
    await made.latestFetch;
    const asked = site.requests.filter((r) => r === '/wp-json/wp-api-menus/v2/menus/448');
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['a broken body', { brokenBody: true }],
    ['an unreachable site', { unreachable: true }],
  ])('after %s says so and loads again on "Retry"', async (_case, faults) => {
    // Set before the screen is built, since build sends the request at once.
    site.faults.set(faults);
    const made = await loaded();
    expect(made.snapshot.body).toEqual({ kind: 'failed' });
    site.faults.reset();
    made.retry();
    // retry acts only on the failed body, and it swaps in the loading body before returning, so
    // this can be checked without waiting.
    expect(made.snapshot.body).toEqual({ kind: 'loading' });
    await made.latestFetch;
    expect(rowsOf(made)?.length).toBeGreaterThan(0);
  });

  it('waits offline with the snack bar and loads the list within 2 seconds of the connection', async () => {
    // Only the interval functions are faked. The request to the sandbox site still needs the other
    // timers to run for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    Utils.isInternetAvailable = false;
    const made = screen();
    made.build();
    expect(made.snapshot.body).toEqual({ kind: 'offline' });
    // build only shows the offline body; the wait and its snack bar begin once the frame is
    // reported as drawn.
    made.frameDrawn();
    expect(currentSnackBar(made.frameKey)?.message).toBe('No Internet Connection');
    // Four seconds pass with the flag still down: the body stays as it is and no menu request goes
    // out.
    vi.advanceTimersByTime(4000);
    expect(made.snapshot.body).toEqual({ kind: 'offline' });
    expect(site.requests).not.toContain('/wp-json/wp-api-menus/v2/menus/448');

    Utils.isInternetAvailable = true;
    vi.advanceTimersByTime(2000);
    expect(currentSnackBar(made.frameKey)).toBeUndefined();
    expect(made.snapshot.body).toEqual({ kind: 'loading' });
    await made.latestFetch;
    expect(rowsOf(made)?.length).toBeGreaterThan(0);
    // No interval may be left once the list is loaded, or the wait would go on polling behind it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the list when the connection drops after it is shown', async () => {
    const made = await loaded();
    Utils.isInternetAvailable = false;
    // With the list showing, frameDrawn starts no wait, as it acts only on the offline body.
    made.frameDrawn();
    expect(rowsOf(made)?.length).toBeGreaterThan(0);
    expect(currentSnackBar(made.frameKey)).toBeUndefined();
  });

  it.each([
    ['CANCEL', 'cancel', false],
    ['YES', 'YES', true],
    ['a tap beside', 'cancel', false],
  ])('back asks before leaving the app: %s', async (_case, choice, leaves) => {
    const made = screen();
    // Not awaited here: the promise stays pending until the alert is answered below, so awaiting
    // it now would hang the test.
    const answer = made._onWillPop();
    const alert = currentAlert()!;
    expect(alert).toMatchObject({
      header: "You're about to exit the application",
      message: 'Are you sure?',
    });
    // A button may be a plain string or an object with a text, so both forms are reduced to their
    // label.
    expect(alert.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'CANCEL',
      'YES',
    ]);
    answerAlert(alert, choice);
    expect(await answer).toBe(leaves);
  });
});

describe('documentRows', () => {
  it('decodes the character references of section and document titles', () => {
    // Starts from JSON text so that parsing and decoding are tested together: "&amp;" becomes "&",
    // and "&#8211;" becomes an en dash.
    const menu = Documents.fromJson(
      parseJsonObject(
        '{"items": [{"title": "Steps &amp; tools", "children": [{"title": "Lesson One &#8211; Getting Started", "url": "https://example.org/one.pdf"}]}]}',
      ),
    );
    expect(documentRows(menu).map((r) => r.sectionTitle ?? r.name)).toEqual([
      'Steps & tools',
      'Lesson One – Getting Started',
    ]);
  });
});
