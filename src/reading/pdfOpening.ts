import { Utils } from '../ui/Utils';

/** How a PDF address opens: as the article page of a listed document, or in the PDF viewer. */
export type PdfOpening =
  { readonly kind: 'article'; readonly articleId: string } | { readonly kind: 'viewer' };

/** The text after the address's last "/", every ".pdf" removed. */
export function pdfDocumentName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1).replaceAll('.pdf', '');
}

export function pdfOpening(url: string): PdfOpening {
  const name = pdfDocumentName(url);
  const articleId = Utils.pdfList.includes(name) ? Utils.getPdfId(name) : undefined;
  return articleId === undefined ? { kind: 'viewer' } : { kind: 'article', articleId };
}
