import type { PrinterPlugin } from '@capgo/capacitor-printer';
import { bytesToBase64 } from '../files/base64';
import { callPlugin } from '../pluginCall';
import type { PrintService } from './PrintService';

/**
 * The system's print dialog through the printer plugin. The document is already in memory, so
 * it goes over as base64 and the plugin keeps its own copy for the print job.
 */
export class NativePrintService implements PrintService {
  constructor(private readonly plugin: PrinterPlugin) {}

  printPdf(bytes: Uint8Array, name: string): Promise<void> {
    const data = bytesToBase64(bytes);
    return callPlugin('Printing', () =>
      this.plugin.printBase64({ data, mimeType: 'application/pdf', name }),
    );
  }
}
