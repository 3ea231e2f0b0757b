import type { PrintService } from './PrintService';

/** Keeps every document handed to it, for tests to read. */
export class FakePrintService implements PrintService {
  readonly printed: { readonly bytes: Uint8Array; readonly name: string }[] = [];

  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    this.printed.push({ bytes, name });
  }
}
