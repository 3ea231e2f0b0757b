import { afterEach, describe, expect, it } from 'vitest';
import { WebShareService } from './WebShareService';

// Where the browser cannot share files, the document goes to a new tab: the tab's address is
// what this records (the browser's own window.open stands aside for the test).
const original = window.open;
let opened: string[] = [];

function recordNewTabs(): void {
  opened = [];
  window.open = ((url?: string | URL) => {
    opened.push(String(url));
    return null;
  }) as typeof window.open;
}

describe('WebShareService without file sharing', () => {
  afterEach(() => {
    window.open = original;
  });

  const doc = {
    uri: 'https://h/a.pdf',
    title: 'A',
    fileName: 'a.pdf',
    mimeType: 'application/pdf',
  };
  const sharesFiles = navigator.canShare?.({ files: [new File(['x'], 'x.pdf')] }) === true;

  it.skipIf(sharesFiles)('opens a new tab of the copy', async () => {
    recordNewTabs();
    const bytes = new TextEncoder().encode('%PDF-1.4 copy');
    await new WebShareService().openExternally({ ...doc, bytes });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^blob:/);
    const tab = await fetch(opened[0]);
    expect(tab.headers.get('Content-Type')).toBe('application/pdf');
    expect(new Uint8Array(await tab.arrayBuffer())).toEqual(bytes);
  });

  it.skipIf(typeof navigator.share === 'function')(
    'opens a new tab of the address when there is no copy',
    async () => {
      recordNewTabs();
      await new WebShareService().openExternally(doc);
      expect(opened).toEqual(['https://h/a.pdf']);
    },
  );
});
