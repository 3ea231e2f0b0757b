import type {
  PrintBase64Options,
  PrinterPlugin,
  PrintFileOptions,
  PrintHtmlOptions,
  PrintIframeOptions,
  PrintPdfOptions,
} from '@capgo/capacitor-printer';

export interface PrintJob {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

const isBase64 = (data: string) => /^[A-Za-z0-9+/]*={0,2}$/.test(data) && data.length % 4 === 0;

/**
 * The printer plugin's printBase64 as its native sides do it: data and mimeType are required,
 * the data is decoded (bad base64 fails the call), the job is named "Document" unless told.
 */
export class FakePrinterPlugin implements PrinterPlugin {
  readonly jobs: PrintJob[] = [];
  /** Base64 characters that crossed the bridge. */
  dataCharacters = 0;

  async printBase64(options: PrintBase64Options): Promise<void> {
    if (!options.data) throw new Error('data is required');
    if (!options.mimeType) throw new Error('mimeType is required');
    this.dataCharacters += options.data.length;
    if (!isBase64(options.data)) {
      throw new Error('Failed to print base64 data: Invalid base64 data');
    }
    this.jobs.push({
      name: options.name ?? 'Document',
      mimeType: options.mimeType,
      bytes: new Uint8Array(Buffer.from(options.data, 'base64')),
    });
  }

  printFile(_options: PrintFileOptions): Promise<void> {
    return unused('printFile');
  }

  printHtml(_options: PrintHtmlOptions): Promise<void> {
    return unused('printHtml');
  }

  printPdf(_options: PrintPdfOptions): Promise<void> {
    return unused('printPdf');
  }

  printIframe(_options: PrintIframeOptions): Promise<void> {
    return unused('printIframe');
  }

  printWebView(): Promise<void> {
    return unused('printWebView');
  }

  async getPluginVersion(): Promise<{ version: string }> {
    return { version: '8.1.3' };
  }
}

function unused(method: string): Promise<never> {
  return Promise.reject(new Error(`${method} is not used by the app`));
}
