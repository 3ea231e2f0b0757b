// Stands in for the device's web view in Node tests: it really requests each address and
// reports the callbacks a web view gives. An empty page finishes as "about:blank", the way the
// online viewer's blank answer shows.
import { platform } from '../../platform';
import type { PDFFileViewer } from '../PDFFileViewer';
import type { WebViewController } from '../WebViewController';

export class SiteWebView implements WebViewController {
  readonly loaded: string[] = [];
  readonly #pending = new Set<Promise<void>>();

  constructor(private readonly viewer: PDFFileViewer) {
    viewer.onWebViewCreated(this);
  }

  /** The first load, of the address the web view is created with. */
  start(): void {
    this.loadUrl(this.viewer.viewerUrl);
  }

  loadUrl(url: string): void {
    this.loaded.push(url);
    this.viewer.onNavigationRequest(url, true);
    this.viewer.onPageStarted(url);
    const load = platform()
      .http.get(url)
      .then(
        (answer) => this.viewer.onPageFinished(answer.body.trim() === '' ? 'about:blank' : url),
        (error: unknown) => this.viewer.onWebResourceError(String(error)),
      );
    this.#pending.add(load);
    void load.finally(() => this.#pending.delete(load));
  }

  /** Settles once no load is running, counting the reloads each finish may start. */
  async idle(): Promise<void> {
    for (;;) {
      await Promise.all([...this.#pending]);
      await new Promise((resolve) => setImmediate(resolve));
      if (this.#pending.size === 0) return;
    }
  }
}
