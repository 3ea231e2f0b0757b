/*
 * Drives the PDF screen's state class directly, without rendering it, against a course site
 * started in-process and a Node platform that records what was printed and shared. Web view events
 * are either called by hand in the order navigation request, page started, page finished, or
 * produced by `SiteWebView`, which loads the viewer page from the site. The site lives for the
 * whole run; the platform, the connection flag, the viewer origin and the request log are set
 * again before each test. Screens made through `viewer()` are disposed afterwards, and their
 * downloads awaited, so that no work runs on into the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCourseSite, type CourseSite } from '../../sandbox/server';
import { installPlatform } from '../platform';
import type { PlatformName } from '../platform/device/Device';
import { captureDebugLog } from '../platform/log/debugLog';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { PDFFileViewer } from './PDFFileViewer';
import { SiteWebView } from './testing/SiteWebView';

let site: CourseSite;
/**
 * Replaced before each test, so recorded prints and shares start empty; a test that needs another
 * platform calls `usePlatform` again before making its screen.
 */
let device: NodePlatform;
let pdfUrl: string;
/**
 * Screens that `afterEach` has to dispose. Those built with a bare `new PDFFileViewer` are left
 * out: they are not opened, so they hold no download or timer.
 */
const opened: PDFFileViewer[] = [];

beforeAll(async () => {
  // The port is picked at start, so the PDF's address can only be built from `site.origin` after
  // this has resolved.
  site = await startCourseSite({ port: 0 });
  pdfUrl = `${site.origin}/app/content/pdf/backtalk-survival-guide.pdf`;
});

afterAll(async () => {
  await site.close();
});

function usePlatform(platformName: PlatformName = 'android'): void {
  device = createNodePlatform({ platformName });
  installPlatform(device);
}

beforeEach(() => {
  usePlatform();
  // A static field outlives a test, and the address tests below point it at another origin, so it
  // is put back every time.
  PDFFileViewer.documentViewerOrigin = site.origin;
  Utils.isInternetAvailable = true;
  // Emptied in place, because the site goes on writing to this same array.
  site.requests.length = 0;
});

afterEach(async () => {
  // `splice(0)` hands over the screens and empties the list in one step, so none is disposed again
  // after a later test. Disposing cancels a running download; `downloaded` then settles without
  // rejecting, since the download catches its own errors, and is already resolved for a screen
  // that was not opened.
  for (const viewer of opened.splice(0)) {
    viewer.dispose();
    await viewer.downloaded;
  }
  vi.useRealTimers();
  site.faults.reset();
  Utils.isInternetAvailable = true;
});

/**
 * Registers the screen for disposal but does not open it: the print copy is requested only once a
 * test calls `open()`.
 */
function viewer(title = 'Backtalk Survival Guide', uri = pdfUrl): PDFFileViewer {
  const screen = new PDFFileViewer(title, uri);
  opened.push(screen);
  return screen;
}

/**
 * The reference bytes come straight from the site, past the code under test.
 */
const sitePdf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
const viewerRequests = () => site.requests.filter((r) => r.startsWith('/viewer'));

describe('the viewer address and the drawer', () => {
  it.each([
    ['https://h/a/b.pdf', '/viewer?embedded=true&url=https://h/a/b.pdf'],
    // The address goes in as it is: its own query and characters are not encoded.
    ['https://h/b.pdf?token=a b&x=1', '/viewer?embedded=true&url=https://h/b.pdf?token=a b&x=1'],
  ])('%s', (uri, path) => {
    // `viewerUrl` is worked out at each read, so setting the origin just before is enough.
    PDFFileViewer.documentViewerOrigin = 'https://docs.example.org';
    expect(new PDFFileViewer('t', uri).viewerUrl).toBe(`https://docs.example.org${path}`);
  });

  it.each([
    ['Zovaviru Razadid Eradu', true],
    ['zovaviru razadid eradu', false],
    ['Free intro webinar', false],
  ])('the title %s gives the drawer: %s', (title, hasDrawer) => {
    // The title must equal `drawerTitle` exactly: the same words in lower case give no drawer.
    expect(new PDFFileViewer(title, pdfUrl).snapshot.hasDrawer).toBe(hasDrawer);
  });
});

describe('page finished', () => {
  const viewerUrl = () => PDFFileViewer.viewerAddress(pdfUrl);
  // Columns: platform, whether the navigation was in the main frame, the address that finished,
  // and whether a reload must follow. A finish counts as good only if it is not blank, matches the
  // page that started, and is not an iOS main frame; hence the third row reloads although its
  // addresses match.
  it.each<[string, PlatformName, boolean, () => string, boolean]>([
    ['the page that started, on Android', 'android', true, viewerUrl, false],
    ['the page that started, on iOS in a subframe', 'ios', false, viewerUrl, false],
    ['the page that started, on iOS in the main frame', 'ios', true, viewerUrl, true],
    ['the page that started, on the web', 'web', true, viewerUrl, false],
    ['a blank page', 'android', true, () => 'about:blank', true],
    ['another page than the one that started', 'android', true, () => `${site.origin}/x`, true],
  ])('%s: reload %s', async (_case, platformName, mainFrame, finished, reloads) => {
    usePlatform(platformName);
    const screen = viewer();
    const loads: string[] = [];
    screen.onWebViewCreated({ loadUrl: (url) => loads.push(url) });
    screen.onNavigationRequest(viewerUrl(), mainFrame);
    screen.onPageStarted(viewerUrl());
    screen.onPageFinished(finished());
    // The reload waits on the promise that delivers the controller. That promise is already
    // resolved here, so `loadUrl` runs one microtask later, and this await lets it through.
    await Promise.resolve();
    expect(screen.snapshot.isLoading).toBe(reloads);
    expect(loads).toEqual(reloads ? [viewerUrl()] : []);
  });

  it('shows the viewer page of the site once it has loaded, logging start and finish', async () => {
    const log = captureDebugLog();
    const screen = viewer();
    const view = new SiteWebView(screen);
    // The overlay is up before the web view has reported anything, because `isLoading` starts as
    // true.
    expect(screen.snapshot).toMatchObject({ body: 'viewer', isLoading: true });
    view.start();
    await view.idle();
    log.stop();
    expect(screen.snapshot.isLoading).toBe(false);
    expect(view.loaded).toEqual([screen.viewerUrl]);
    expect(log.lines).toContain(`Page Loading Start: ${screen.viewerUrl}`);
    expect(log.lines).toContain(`Page Loading Finish: ${screen.viewerUrl}`);
  });

  it('reloads a blank viewer at most 5 times in a row, then offers "Retry"', async () => {
    site.faults.set({ blankViewer: true });
    const screen = viewer();
    const view = new SiteWebView(screen);
    view.start();
    await view.idle();
    // One first load plus 5 reloads make 6 requests. The sixth blank finish finds `reloadsInRow`
    // at 5 and gives up instead of loading again.
    expect(viewerRequests()).toHaveLength(1 + PDFFileViewer.maxReloads);
    expect(screen.snapshot.body).toBe('failed');

    site.faults.reset();
    screen.retry();
    await view.idle();
    // `retry()` sets the count back to 0 and loads once; that load is good, so the total goes from
    // 6 to 7.
    expect(viewerRequests()).toHaveLength(2 + PDFFileViewer.maxReloads);
    expect(screen.snapshot).toMatchObject({ body: 'viewer', isLoading: false });
  });

  it('counts only reloads in a row: a good finish starts the count again', async () => {
    const screen = viewer();
    const loads: string[] = [];
    screen.onWebViewCreated({ loadUrl: (url) => loads.push(url) });
    const finish = async (url: string) => {
      screen.onPageStarted(screen.viewerUrl);
      screen.onPageFinished(url);
      await Promise.resolve();
    };
    // Three blanks use up 3 of the 5 reloads, then the good finish resets the count. Five more
    // blanks are therefore all answered, giving 8 loads with the viewer still up; the next one
    // brings no load and the body turns to "failed".
    for (let i = 0; i < 3; i++) await finish('about:blank');
    await finish(screen.viewerUrl);
    expect(screen.snapshot.isLoading).toBe(false);
    for (let i = 0; i < PDFFileViewer.maxReloads; i++) await finish('about:blank');
    expect(loads).toHaveLength(3 + PDFFileViewer.maxReloads);
    expect(screen.snapshot.body).toBe('viewer');
    await finish('about:blank');
    expect(loads).toHaveLength(3 + PDFFileViewer.maxReloads);
    expect(screen.snapshot.body).toBe('failed');
  });
});

describe('the print copy', () => {
  it('is downloaded at opening into "printDoc.pdf" of the documents folder, each time', async () => {
    const path = `${await device.files.documentsDirectory()}/printDoc.pdf`;
    const first = viewer();
    await first.open();
    expect(first.isDownloaded).toBe(true);
    expect(await device.files.readBytes(path)).toEqual(await sitePdf(pdfUrl));

    // Both screens write to the same path, so the second download replaces the first one's file;
    // each screen keeps its own bytes in `pdfBytes`.
    const other = `${site.origin}/app/content/pdf/KIVO_Lying.pdf`;
    const second = viewer('Lying Guide', other);
    await second.open();
    expect(await device.files.readBytes(path)).toEqual(await sitePdf(other));
    expect(second.pdfBytes).toEqual(await sitePdf(other));
  });

  it('prints at once when the copy is ready', async () => {
    const screen = viewer();
    await screen.open();
    await screen.print();
    expect(device.print.printed).toEqual([{ bytes: screen.pdfBytes, name: 'printDoc.pdf' }]);
    expect(screen.snapshot.isLoadingDialogOpen).toBe(false);
  });

  it('pressed early, shows "Loading..." until the copy is ready, then closes it and prints', async () => {
    const screen = viewer();
    const download = screen.open();
    // `print()` does not wait for the download: it notes the request, opens the dialog and
    // resolves. The download prints by itself at its end, and since `open()` covers that print
    // too, awaiting `download` below is enough to see the result.
    await screen.print();
    expect(screen.snapshot.isLoadingDialogOpen).toBe(true);
    expect(device.print.printed).toEqual([]);
    await download;
    expect(screen.snapshot.isLoadingDialogOpen).toBe(false);
    expect(screen.isPrintRequested).toBe(false);
    expect(device.print.printed.map((p) => p.bytes)).toEqual([await sitePdf(pdfUrl)]);
  });

  it('does not print once the member has closed the "Loading..." dialog', async () => {
    const screen = viewer();
    const download = screen.open();
    await screen.print();
    // Closing the dialog withdraws the print request but not the download, so the copy still
    // becomes ready.
    screen.closeLoadingDialog();
    await download;
    expect(screen.isDownloaded).toBe(true);
    expect(device.print.printed).toEqual([]);
  });

  it.each([
    ['an unknown document', 'missing.pdf', {}],
    ['an unreachable site', 'backtalk-survival-guide.pdf', { unreachable: true }],
  ])('of %s fails: print then only shows the dialog', async (_case, file, faults) => {
    site.faults.set(faults);
    const log = captureDebugLog();
    const screen = viewer('Missing', `${site.origin}/app/content/pdf/${file}`);
    // `open()` resolves even when the download fails; the failure shows only in `isDownloaded` and
    // the log. A status outside 200 to 299 counts as a failure too.
    await screen.open();
    log.stop();
    expect(screen.isDownloaded).toBe(false);
    expect(log.lines.some((l) => l.startsWith('ERROR :: the print copy'))).toBe(true);
    await screen.print();
    expect(screen.snapshot.isLoadingDialogOpen).toBe(true);
    expect(device.print.printed).toEqual([]);
  });
});

describe('open externally', () => {
  it('hands over the address, and the copy once it is ready', async () => {
    const screen = viewer();
    const download = screen.open();
    // Called while the copy is still on its way, so only the address goes along. The file name is
    // the last path segment of the address when it ends in ".pdf", otherwise "printDoc.pdf".
    await screen.openExternally();
    await download;
    await screen.openExternally();
    expect(device.share.opened).toEqual([
      expect.objectContaining({ uri: pdfUrl, bytes: undefined, mimeType: 'application/pdf' }),
      expect.objectContaining({
        uri: pdfUrl,
        bytes: await sitePdf(pdfUrl),
        fileName: 'backtalk-survival-guide.pdf',
      }),
    ]);
  });
});

describe('offline', () => {
  beforeEach(() => {
    // Only the interval functions are faked. The download started by `open()` is real and is
    // awaited in `afterEach`, so the other timers have to keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('waits with the snack bar, checking every 2 seconds, then shows the viewer', async () => {
    Utils.isInternetAvailable = false;
    const screen = viewer();
    void screen.open();
    expect(screen.snapshot.body).toBe('offline');
    screen.frameDrawn();
    expect(currentSnackBar(screen.screenKey)?.message).toBe('No Internet Connection');

    // The wait began at 0, so checks fall at 2000 and 4000 ms. The first reads false; the flag
    // turns true just after it and is noticed only at 4000, which is 1999 + 1 later. Until then
    // the snapshot stays "offline", as it is renewed by a rebuild and not by the flag.
    vi.advanceTimersByTime(2000);
    expect(screen.snapshot.body).toBe('offline');
    Utils.isInternetAvailable = true;
    vi.advanceTimersByTime(1999);
    expect(screen.snapshot.body).toBe('offline');
    vi.advanceTimersByTime(1);
    expect(screen.snapshot.body).toBe('viewer');
    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops checking when the screen goes away', () => {
    Utils.isInternetAvailable = false;
    const screen = viewer();
    screen.frameDrawn();
    // A second drawing must leave the running wait alone; a second interval would make the count
    // 2.
    screen.frameDrawn();
    expect(vi.getTimerCount()).toBe(1);
    screen.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
