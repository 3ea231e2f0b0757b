import type { ExternalDocument, ShareService } from './ShareService';

// Long enough for the new tab to read the object URL.
const OBJECT_URL_LIFETIME_MS = 60_000;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API with the file where the browser shares files; otherwise a new tab of the
 * copy (or, without one, of the address).
 */
export class WebShareService implements ShareService {
  async openExternally(doc: ExternalDocument): Promise<void> {
    try {
      if (doc.bytes) {
        const file = new File([doc.bytes.slice()], doc.fileName, { type: doc.mimeType });
        if (navigator.canShare?.({ files: [file] })) {
          await navigator.share({ files: [file], title: doc.title });
          return;
        }
        const url = URL.createObjectURL(file);
        window.open(url, '_blank', 'noopener');
        setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
        return;
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ text: doc.uri, title: doc.title });
        return;
      }
      window.open(doc.uri, '_blank', 'noopener');
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  }
}
