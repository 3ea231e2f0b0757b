import type { PrintService } from './PrintService';

/**
 * Prints through the browser's own dialog: the bytes become an object URL shown in a hidden
 * frame, whose window is asked to print. The frame stays until the next print, because the
 * dialog may still be reading it when print() returns.
 */
export class WebPrintService implements PrintService {
  #frame: HTMLIFrameElement | undefined;
  #url: string | undefined;

  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    this.#release();
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = name;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
    this.#frame = frame;
    this.#url = url;
    const loaded = new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('the document did not load')), {
        once: true,
      });
    });
    frame.src = url;
    document.body.append(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('the print frame has no window');
    view.focus();
    view.print();
  }

  #release(): void {
    this.#frame?.remove();
    if (this.#url) URL.revokeObjectURL(this.#url);
    this.#frame = undefined;
    this.#url = undefined;
  }
}
