/*
 * Runs the reading screens in a real browser at phone size: the PDF viewer, the article page, the
 * documents list and the webinar page. Each test hands a screen to mount(), which pushes it on a
 * fresh Navigator and renders the navigator and the dialogs into a full-window container; the
 * checks then read the page, the screen's state or the navigator. The web platform and the site
 * addresses are installed once for the whole run, so a test that swaps the platform has to put the
 * old one back.
 */
import '@ionic/react/css/core.css';
import '../ui/fonts.css';
import '../ui/theme.css';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { installPlatform, platform } from '../platform';
import type { HttpClient } from '../platform/http/HttpClient';
import { FakePrintService } from '../platform/print/FakePrintService';
import { captureDebugLog } from '../platform/log/debugLog';
import { createWebPlatform } from '../platform/web';
import { setupIonic } from '../shell/ionicSetup';
import { SizeConfig } from '../shell/SizeConfig';
import { DialogHost } from '../ui/DialogHost';
import { Navigator, type Screen } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { WebHelper } from '../web/WebHelper';
import { documentsScreen } from './DocumentsScreenView';
import { FreeIntroWebinar } from './FreeIntroWebinar';
import { freeIntroWebinarScreen } from './FreeIntroWebinarView';
import { PDFFileViewer } from './PDFFileViewer';
import { pdfFileViewerScreen } from './PDFFileViewerView';
import { pdfTextContentScreen } from './PDFTextContentView';

/**
 * The one origin serves as the API base, as the viewer's origin and as the start of the PDF
 * addresses, so article requests and the viewer frame go to the same test site.
 */
const site = inject('courseSiteOrigin');
let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: Navigator;

beforeAll(async () => {
  await setupIonic();
  installPlatform(createWebPlatform());
  WebHelper.API_BASE_URL = site;
  PDFFileViewer.documentViewerOrigin = site;
});

beforeEach(async () => {
  await page.viewport(390, 844);
  // The same width and height as the viewport set above, because SizeConfig is told its numbers
  // here rather than measuring the window.
  SizeConfig.init(390, 844, 'portrait');
  navigator = new Navigator();
});

afterEach(() => {
  // Optional calls, since a test may fail before mount() has created either of them. Unmounting
  // comes before removing the container, so effect clean-ups such as the frame's listener removal
  // still run.
  root?.unmount();
  container?.remove();
});

/** The navigator at phone size; `below` stands for the screen the pushed one came from. */
function mount(screen: Screen, { below = true } = {}): void {
  // Pushed first, so that it lies under the tested screen. With `below` false the tested screen is
  // the bottom one, which the drawer and list tests need.
  if (below) void navigator.push({ key: 'below', view: <p>below</p> });
  void navigator.push(screen);
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  root = createRoot(container);
  // Renders synchronously, so the screen is already in the document when mount() returns and a
  // test can query it straight away.
  flushSync(() =>
    root?.render(
      <>
        <NavigatorHost navigator={navigator} onExit={() => undefined} />
        <DialogHost />
      </>,
    ),
  );
}

const pdf = `${site}/app/content/pdf/backtalk-survival-guide.pdf`;

describe('the PDF viewer', () => {
  it('shows the viewer page of the document in its frame and takes the overlay away', async () => {
    mount(pdfFileViewerScreen('Backtalk Survival Guide', pdf, { navigator }));
    const frame = page.getByTitle('Backtalk Survival Guide');
    await expect.element(frame).toBeInTheDocument();
    // The document address is expected as it stands, not percent-encoded, after "url=".
    expect(frame.element().getAttribute('src')).toBe(`${site}/viewer?embedded=true&url=${pdf}`);
    await expect.element(page.getByTestId('pdf-viewer-overlay')).not.toBeInTheDocument();
    // The viewer page says so when pdf.js cannot show the document.
    const failure = page.frameLocator(frame).getByText('This document could not be shown.');
    await expect.element(page.getByRole('button', { name: 'Print' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Open externally' })).toBeVisible();
    // No drawer was passed to this screen, so the title bar has no menu button to draw.
    expect(page.getByRole('button', { name: 'Menu' }).query()).toBeNull();
    await expect.element(failure).not.toBeInTheDocument();
    await page.screenshot({ path: '__screenshots__/pdf-viewer-390x844.png' });
  });

  it('gives its frame the viewer address again after a blank finish', async () => {
    const screen = pdfFileViewerScreen('Backtalk Survival Guide', pdf, { navigator });
    const state = screen.state as PDFFileViewer;
    mount(screen);
    const overlay = page.getByTestId('pdf-viewer-overlay');
    // Waits for the first load to end before the log is captured; otherwise its start and finish
    // lines could mix with those of the reload and break the exact list below.
    await expect.element(overlay).not.toBeInTheDocument();
    const log = captureDebugLog();
    // Reports a blank finish by hand, as the frame would for an empty page. The state should
    // answer by loading viewerUrl again through the real frame.
    state.onPageFinished('about:blank');
    await expect.poll(() => log.lines).toContain(`Page Loading Finish: ${state.viewerUrl}`);
    log.stop();
    await expect.element(overlay).not.toBeInTheDocument();
    // The exact order matters: the blank finish, then one start and one finish of the viewer
    // address. A second reload would add lines and fail here.
    expect(log.lines.filter((l) => l.startsWith('Page Loading'))).toEqual([
      'Page Loading Finish: about:blank',
      `Page Loading Start: ${state.viewerUrl}`,
      `Page Loading Finish: ${state.viewerUrl}`,
    ]);
    // The good finish has set the count back, so an earlier blank page does not use up later
    // reloads.
    expect(state.reloadsInRow).toBe(0);
  });

  it('answers print before the copy is ready with "Loading...", which closes once it is', async () => {
    // The print copy's download is held until the dialog has been seen, so that the tap
    // surely comes before the copy, however busy the machine.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const web = platform();
    const http: HttpClient = {
      get: (url, options) => web.http.get(url, options),
      download(url, destPath, options) {
        const handle = web.http.download(url, destPath, options);
        // The real download starts at once and only its `done` is held back, so the screen sees an
        // unfinished copy until release() is called. Cancelling still reaches the real handle.
        return { done: held.then(() => handle.done), cancel: () => handle.cancel() };
      },
    };
    // The browser's print dialog has its own test; here the job is only recorded.
    const print = new FakePrintService();
    // Installed before the screen is built, so that its download goes through the held client and
    // its print job to the recorder.
    installPlatform({ ...web, http, print });
    try {
      const screen = pdfFileViewerScreen('Backtalk Survival Guide', pdf, { navigator });
      const state = screen.state as PDFFileViewer;
      mount(screen);
      await userEvent.click(page.getByRole('button', { name: 'Print' }));
      const dialog = page.getByRole('dialog', { name: 'Loading' });
      await expect.element(dialog).toBeVisible();
      await expect.element(dialog.getByText('Loading...')).toBeVisible();
      expect(state.isDownloaded).toBe(false);
      release();
      await state.downloaded;
      expect(state.isDownloaded).toBe(true);
      await expect.element(dialog).not.toBeInTheDocument();
      // One job and no more: the tap made during the wait is carried out once the copy is there,
      // with the same bytes the state holds.
      expect(print.printed.map((job) => job.bytes)).toEqual([state.pdfBytes]);
    } finally {
      // Needed when a check fails before the release above, as the download would stay pending.
      // After a normal run it does nothing, since a promise resolves only once.
      release();
      installPlatform(web);
    }
  });

  it('draws the menu icon in place of the back arrow only for the drawer title', async () => {
    let opens = 0;
    const drawer = { menu: <nav aria-label="drawer" />, open: () => opens++ };
    mount(pdfFileViewerScreen('Zovaviru Razadid Eradu', pdf, { navigator, drawer }), {
      below: false,
    });
    await userEvent.click(page.getByRole('button', { name: 'Menu' }));
    expect(opens).toBe(1);
    // The title bar draws either the menu button or the back arrow, never both, and the drawer
    // goes first.
    expect(page.getByRole('button', { name: 'Back' }).query()).toBeNull();
  });
});

describe('the article page', () => {
  it('shows the decoded title over the splash header and the restyled body', async () => {
    mount(pdfTextContentScreen('3521', navigator));
    const heading = page.getByRole('heading', { name: 'Why it happens' });
    await expect.element(heading).toBeVisible();
    // A level 2 heading of the site's content has become level 3. Its colour #969 is short for
    // #996699, which the browser reports as rgb(153, 102, 153).
    expect(heading.element().tagName).toBe('H3');
    expect(getComputedStyle(heading.element()).color).toBe('rgb(153, 102, 153)');
    const lying = page.getByRole('heading', { name: 'Lying', exact: true });
    // A former level 1 stops at level 2. If articleBodyHtml replaced level 1 first, this heading
    // would be moved down twice and end as H3.
    expect(lying.element().tagName).toBe('H2');
    const span = page.getByText(/^Children repeat what works/);
    // The span colour #E4B358 in decimal: E4 is 228, B3 is 179 and 58 is 88.
    expect(getComputedStyle(span.element()).color).toBe('rgb(228, 179, 88)');
    expect(document.querySelector('.reading-header-text')?.textContent).toBe('Lying');
    await page.screenshot({ path: '__screenshots__/article-390x844.png' });
  });

  it('offers "Retry" when the page cannot be loaded', async () => {
    mount(pdfTextContentScreen('1', navigator));
    await expect.element(page.getByText('Could not load the article.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

describe('the documents list and the webinar page', () => {
  it('lists the documents and opens a listed one as its article page', async () => {
    mount(documentsScreen({ navigator }), { below: false });
    // Both conditions must hold for the same element, so a longer text containing "Lying Guide" or
    // the same words outside a list item do not match.
    const lying = page.getByRole('listitem').and(page.getByText('Lying Guide', { exact: true }));
    await expect.element(lying).toBeVisible();
    await page.screenshot({ path: '__screenshots__/documents-390x844.png' });
    await userEvent.click(lying);
    await expect.element(page.getByRole('heading', { name: 'What to try' })).toBeVisible();
    // The article lies on top of the list, which stays in the navigator: one screen before the
    // tap, two after it.
    expect(navigator.snapshot).toHaveLength(2);
  });

  it('opens the workbook in the viewer under "Free intro webinar"', async () => {
    // Set before the tap on WORKBOOK, so that the viewer opens a document of the test site.
    FreeIntroWebinar.workbookUrl = `${site}/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf`;
    mount(freeIntroWebinarScreen({ navigator }), { below: false });
    await expect.element(page.getByText('Free Intro Webinar')).toBeVisible();
    await page.screenshot({ path: '__screenshots__/webinar-390x844.png' });
    await userEvent.click(page.getByRole('button', { name: 'WORKBOOK' }));
    const frame = page.getByTitle('Free intro webinar');
    await expect.element(frame).toBeInTheDocument();
    expect(frame.element().getAttribute('src')).toBe(
      `${site}/viewer?embedded=true&url=${FreeIntroWebinar.workbookUrl}`,
    );
  });
});
