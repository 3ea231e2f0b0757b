import { debugLog, errorText } from '../platform/log/debugLog';
import { decodeHtmlText } from '../ui/html';
import { WebHelper } from '../web/WebHelper';
import type { ArticleText } from '../web/webModel/ArticleText';
import { articleBodyHtml } from './articleBodyHtml';
import { ScreenState } from './ScreenState';

export interface PDFTextContentSnapshot {
  /** Decoded; empty until the article has arrived. */
  readonly title: string;
  /** The restyled body, still to be sanitised by the HTML view; absent until it has arrived. */
  readonly bodyHtml: string | undefined;
  readonly hasFailed: boolean;
}

export const PDFTextContentTexts = {
  failed: 'Could not load the article.',
  retry: 'Retry',
} as const;

/** The course website's text version of a lesson PDF, fetched once per opening. */
export class PDFTextContent extends ScreenState<PDFTextContentSnapshot> {
  readonly articleId: string;
  article: ArticleText | undefined;
  hasFailed = false;

  #loading: Promise<void> | undefined;

  constructor(articleId: string) {
    super();
    this.articleId = articleId;
  }

  /** Opening: one request; a second call while it runs waits for the same one. */
  open(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  /** "Retry" after a failed request. */
  retry(): Promise<void> {
    if (!this.hasFailed) return Promise.resolve();
    this.hasFailed = false;
    this.rebuild();
    this.#loading = this.#load();
    return this.#loading;
  }

  protected takeSnapshot(): PDFTextContentSnapshot {
    const rendered = this.article?.content?.rendered;
    return {
      title: decodeHtmlText(this.article?.title?.rendered ?? ''),
      bodyHtml: this.article === undefined ? undefined : articleBodyHtml(rendered ?? ''),
      hasFailed: this.hasFailed,
    };
  }

  async #load(): Promise<void> {
    try {
      const article = await WebHelper.getArticleText(this.articleId);
      this.article = article;
    } catch (error) {
      debugLog(`ERROR :: article ${this.articleId} not loaded: ${errorText(error)}`);
      this.hasFailed = true;
    }
    this.rebuild();
  }
}
