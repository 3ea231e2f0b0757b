import { debugLog, errorText } from '../platform/log/debugLog';
import { decodeHtmlText } from '../ui/html';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import type { Documents } from '../web/webModel/Documents';
import { Document } from './Document';
import { askToExit } from '../ui/askToExit';
import { OfflineWait } from './OfflineWait';
import { pdfOpening } from './pdfOpening';
import { ScreenState } from './ScreenState';

/** The screens a document row opens, stacked on the list. */
export interface DocumentRoutes {
  openArticle(articleId: string): void;
  openViewer(title: string, uri: string): void;
}

export type DocumentsBody =
  | { readonly kind: 'offline' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'list'; readonly rows: readonly Document[] };

export interface DocumentsScreenSnapshot {
  readonly title: string;
  readonly body: DocumentsBody;
}

export const DocumentsScreenTexts = {
  title: 'Documents',
  failed: 'Could not load the documents.',
  retry: 'Retry',
} as const;

let screenCount = 0;

/** The documents menu of the course website as a list of section headers and PDFs. */
export class DocumentsScreen extends ScreenState<DocumentsScreenSnapshot> {
  /** The key the no-internet snack bar is shown through. */
  readonly frameKey: string;
  rows: Document[] = [];

  readonly #routes: DocumentRoutes;
  readonly #offline: OfflineWait;
  #body: DocumentsBody = { kind: 'loading' };
  #fetches = 0;
  #latest: Promise<void> = Promise.resolve();

  constructor(routes: DocumentRoutes) {
    super();
    screenCount += 1;
    this.frameKey = `documents-${screenCount}`;
    this.#routes = routes;
    this.#offline = new OfflineWait(this.frameKey, () => this.build());
  }

  /** Settles when the latest menu request has been answered or has failed. */
  get latestFetch(): Promise<void> {
    return this.#latest;
  }

  /**
   * A build of the screen: offline it waits for the connection; online each build asks for
   * the menu again (nothing is cached).
   */
  build(): void {
    if (this.isDisposed) return;
    if (Utils.isInternetAvailable) {
      this.buildDocumentList();
    } else {
      this.#show({ kind: 'offline' });
    }
  }

  /** The list part of the body: a new request, the spinner until it is answered. */
  buildDocumentList(): void {
    const fetch = ++this.#fetches;
    this.#show({ kind: 'loading' });
    this.#latest = WebHelper.fetchDocumentList().then(
      (menu) => {
        if (fetch !== this.#fetches) return;
        this.rows = documentRows(menu);
        this.#show({ kind: 'list', rows: this.rows });
      },
      (error: unknown) => {
        if (fetch !== this.#fetches) return;
        debugLog(`ERROR :: documents not loaded: ${errorText(error)}`);
        this.#show({ kind: 'failed' });
      },
    );
  }

  /** The offline body has been drawn. */
  frameDrawn(): void {
    if (this.snapshot.body.kind === 'offline' && !this.isDisposed) this.#offline.begin();
  }

  /** "Retry" after a failed request. */
  retry(): void {
    if (this.#body.kind === 'failed') this.build();
  }

  /** A tap on a row: headers do nothing; a document opens as an article page or in the viewer. */
  openRow(row: Document): void {
    if (row.isHeader || row.url === undefined) return;
    const opening = pdfOpening(row.url);
    if (opening.kind === 'article') this.#routes.openArticle(opening.articleId);
    else this.#routes.openViewer(row.name ?? '', row.url);
  }

  /** Back: the exit question, since this screen took the place of the one it came from. */
  _onWillPop(): Promise<boolean> {
    return askToExit();
  }

  protected takeSnapshot(): DocumentsScreenSnapshot {
    return { title: DocumentsScreenTexts.title, body: this.#body };
  }

  protected override disposed(): void {
    this.#offline.stop();
  }

  #show(body: DocumentsBody): void {
    this.#body = body;
    this.rebuild();
  }
}

/**
 * One header per menu item, in menu order, each followed by its children as documents. Titles
 * are decoded as everywhere else, so the rows and the viewer's title show no raw references.
 */
export function documentRows(menu: Documents): Document[] {
  const decoded = (title: string | undefined) =>
    title === undefined ? undefined : decodeHtmlText(title);
  const rows: Document[] = [];
  for (const item of menu.items ?? []) {
    rows.push(Document.header(decoded(item.title)));
    for (const child of item.children ?? []) {
      rows.push(Document.document(decoded(child.title), child.url));
    }
  }
  return rows;
}
