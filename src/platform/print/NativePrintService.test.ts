/*
 * Checks the native print service against a fake printer plugin: what reaches the plugin after the
 * base64 step, and how a plugin failure comes back to the caller.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakePrinterPlugin } from '../testing/plugins/FakePrinterPlugin';
import { NativePrintService } from './NativePrintService';

describe('NativePrintService', () => {
  it('hands the exact bytes to the print dialog as a named PDF', async () => {
    // Multiplying by 7, which shares no factor with 256, visits all 256 values before repeating.
    // The length is 65,543, two more than a multiple of three, so the base64 text also ends in
    // padding.
    const plugin = new FakePrinterPlugin();
    // Every byte value, and a length past one slice of the base64 encoder.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7) % 256);
    await new NativePrintService(plugin).printPdf(bytes, 'printDoc.pdf');
    expect(plugin.jobs).toHaveLength(1);
    expect(plugin.jobs[0].name).toBe('printDoc.pdf');
    expect(plugin.jobs[0].mimeType).toBe('application/pdf');
    expect(plugin.jobs[0].bytes).toEqual(bytes);
  });

  it.each([
    ['a plugin that fails', new Error('Print service not available'), Error, /Print service not/],
    ['a build without it', pluginError('UNIMPLEMENTED', 'no'), NotAvailableError, /not available/],
  ])('rejects for %s', async (_case, failure, kind, message) => {
    const plugin = new FakePrinterPlugin();
    // Replacing the method makes the failure come from the plugin call itself, inside callPlugin.
    plugin.printBase64 = () => Promise.reject(failure);
    const printing = new NativePrintService(plugin).printPdf(new Uint8Array([37, 80]), 'a.pdf');
    await expect(printing).rejects.toBeInstanceOf(kind);
    await expect(printing).rejects.toThrow(message);
  });
});
