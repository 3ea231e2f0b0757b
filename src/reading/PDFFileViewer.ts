import { deployment } from '../config/deployment';
import { platform } from '../platform';
import type { DownloadHandle } from '../platform/http/HttpClient';
import { debugLog, errorText } from '../platform/log/debugLog';
import { Utils } from '../ui/Utils';
import { OfflineWait } from './OfflineWait';
import { ScreenState } from './ScreenState';
import type { WebViewController } from './WebViewController';

export interface PDFFileViewerSnapshot {
  readonly title: string;
  readonly hasDrawer: boolean;
  /** Decided at every build by the connection flag; "failed" after too many blank pages. */
  readonly body: 'viewer' | 'offline' | 'failed';
  /** The white overlay with the spinner over the web view. */
  readonly isLoading: boolean;
  readonly isLoadingDialogOpen: boolean;
}

export const PDFFileViewerTexts = {
  loading: 'Loading...',
  failed: 'The document could not be shown.',
  retry: 'Retry',
} as const;

const BLANK_PAGE = 'about:blank';

let screenCount = 0;

/**
 * One web PDF, shown through the online document viewer in a web view, with a print copy
 * downloaded alongside. The view reports the web view's events to the `on…` operations.
 */
export class PDFFileViewer extends ScreenState<PDFFileViewerSnapshot> {
  /** The viewer service; tests point it at their own site. */
  static documentViewerOrigin = deployment.documentViewerOrigin;
  /** Blank or unexpected page finishes answered by a reload, in a row, before giving up. */
  static readonly maxReloads = 5;
  static readonly printFileName = 'printDoc.pdf';
  /** The only title that gives the screen the navigation drawer. */
  static readonly drawerTitle = 'Zovaviru Razadid Eradu';

  readonly title: string;
  readonly uri: string;
  readonly screenKey: string;

  isLoading = true;
  currentPageUrl: string | undefined;
  isMainFrame = true;
  pdfBytes: Uint8Array | undefined;
  isDownloaded = false;
  isPrintRequested = false;
  isLoadingDialogOpen = false;
  /** Reloads since the viewer last finished as expected. */
  reloadsInRow = 0;
  hasFailed = false;

  readonly #offline: OfflineWait;
  /** The web view's controller: the latest one made (the view makes a new one when redrawn). */
  #controller: WebViewController | undefined;
  readonly #controllerMade: Promise<void>;
  #deliverController!: () => void;
  #download: DownloadHandle | undefined;
  #downloaded: Promise<void> = Promise.resolve();
  #opened = false;

  constructor(title: string, uri: string) {
    super();
    screenCount += 1;
    this.title = title;
    this.uri = uri;
    this.screenKey = `pdf-file-viewer-${screenCount}`;
    this.#offline = new OfflineWait(this.screenKey, () => this.rebuild());
    this.#controllerMade = new Promise((resolve) => (this.#deliverController = resolve));
  }

  /** The viewer service's page for `uri`, which is appended as it is (not encoded). */
  static viewerAddress(uri: string): string {
    return `${PDFFileViewer.documentViewerOrigin}/viewer?embedded=true&url=${uri}`;
  }

  get viewerUrl(): string {
    return PDFFileViewer.viewerAddress(this.uri);
  }

  get hasDrawer(): boolean {
    return this.title === PDFFileViewer.drawerTitle;
  }

  /** Settles once the print copy has been downloaded and read, or has failed. */
  get downloaded(): Promise<void> {
    return this.#downloaded;
  }

  /** At opening, whatever the connection: the print copy, overwritten each time. */
  open(): Promise<void> {
    if (this.#opened) return this.#downloaded;
    this.#opened = true;
    this.#downloaded = this.#downloadCopy();
    return this.#downloaded;
  }

  /** The offline body has been drawn. */
  frameDrawn(): void {
    if (this.snapshot.body === 'offline' && !this.isDisposed) this.#offline.begin();
  }

  onWebViewCreated(controller: WebViewController): void {
    this.#controller = controller;
    this.#deliverController();
  }

  onNavigationRequest(url: string, isMainFrame: boolean): void {
    debugLog(`Navigation Request: ${url} (main frame: ${isMainFrame})`);
    this.isMainFrame = isMainFrame;
  }

  onPageStarted(url: string): void {
    debugLog(`Page Loading Start: ${url}`);
    this.currentPageUrl = url;
    this.#setLoading(true);
  }

  onPageFinished(url: string): void {
    debugLog(`Page Loading Finish: ${url}`);
    const expected =
      url !== BLANK_PAGE &&
      url === this.currentPageUrl &&
      (!this.isMainFrame || platform().device.platformName() !== 'ios');
    if (expected) {
      this.reloadsInRow = 0;
      this.#setLoading(false);
      return;
    }
    this.#setLoading(true);
    if (this.reloadsInRow >= PDFFileViewer.maxReloads) {
      debugLog(`ERROR :: the document viewer stayed blank after ${this.reloadsInRow} reloads`);
      this.hasFailed = true;
      this.rebuild();
      return;
    }
    this.reloadsInRow += 1;
    this.#reload();
  }

  onWebResourceError(description: string): void {
    debugLog(`Page Loading Error: ${description}`);
  }

  /** "Retry" after the viewer gave up: a fresh series of loads. */
  retry(): void {
    if (!this.hasFailed) return;
    this.hasFailed = false;
    this.reloadsInRow = 0;
    this.isLoading = true;
    this.rebuild();
    this.#reload();
  }

  /** Print: at once with the copy, else once it is ready, under the "Loading..." dialog. */
  async print(): Promise<void> {
    if (this.isDownloaded && this.pdfBytes) {
      await this.#printCopy(this.pdfBytes);
      return;
    }
    this.isPrintRequested = true;
    this.isLoadingDialogOpen = true;
    this.rebuild();
  }

  /** The member tapped beside the "Loading..." dialog: it closes and the print is not wanted. */
  closeLoadingDialog(): void {
    if (!this.isLoadingDialogOpen) return;
    this.isLoadingDialogOpen = false;
    this.isPrintRequested = false;
    this.rebuild();
  }

  /** Hands the document to another app; the copy goes along once it is ready. */
  async openExternally(): Promise<void> {
    const segment = this.uri.split(/[?#]/)[0].split('/').pop() ?? '';
    try {
      await platform().share.openExternally({
        uri: this.uri,
        title: this.title,
        bytes: this.isDownloaded ? this.pdfBytes : undefined,
        fileName: segment.endsWith('.pdf') ? segment : PDFFileViewer.printFileName,
        mimeType: 'application/pdf',
      });
    } catch (error) {
      debugLog(`ERROR :: the document was not opened externally: ${errorText(error)}`);
    }
  }

  protected takeSnapshot(): PDFFileViewerSnapshot {
    return {
      title: this.title,
      hasDrawer: this.hasDrawer,
      body: this.hasFailed ? 'failed' : Utils.isInternetAvailable ? 'viewer' : 'offline',
      isLoading: this.isLoading,
      isLoadingDialogOpen: this.isLoadingDialogOpen,
    };
  }

  protected override disposed(): void {
    this.#offline.stop();
    this.#download?.cancel();
  }

  #setLoading(loading: boolean): void {
    if (this.isLoading === loading) return;
    this.isLoading = loading;
    this.rebuild();
  }

  #reload(): void {
    void this.#controllerMade.then(() => {
      if (!this.isDisposed) this.#controller?.loadUrl(this.viewerUrl);
    });
  }

  async #downloadCopy(): Promise<void> {
    const { files, http } = platform();
    let bytes: Uint8Array;
    try {
      const path = `${await files.documentsDirectory()}/${PDFFileViewer.printFileName}`;
      debugLog(`PDF URI :: ${this.uri}`);
      this.#download = http.download(this.uri, path, { headers: { 'User-Agent': 'Mozilla/5.0' } });
      const result = await this.#download.done;
      if (result.status < 200 || result.status > 299) throw new Error(`HTTP ${result.status}`);
      bytes = await files.readBytes(path);
    } catch (error) {
      if (!this.isDisposed)
        debugLog(`ERROR :: the print copy was not downloaded: ${errorText(error)}`);
      return;
    }
    if (this.isDisposed) return;
    this.pdfBytes = bytes;
    this.isDownloaded = true;
    debugLog('FILE DOWNLOADED');
    if (this.isPrintRequested) {
      this.isPrintRequested = false;
      this.isLoadingDialogOpen = false;
      this.rebuild();
      await this.#printCopy(bytes);
    }
  }

  async #printCopy(bytes: Uint8Array): Promise<void> {
    try {
      await platform().print.printPdf(bytes, PDFFileViewer.printFileName);
    } catch (error) {
      debugLog(`ERROR :: the print service did not open: ${errorText(error)}`);
    }
  }
}
