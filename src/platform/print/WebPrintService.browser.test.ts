/*
 * Prints a small PDF through the real DOM and looks at the frame and the object URL the service
 * leaves behind. A second print then shows that both are replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebPrintService } from './WebPrintService';

/**
 * Frames are found by title, which the service takes from the job name, so prints here must use
 * this name.
 */
const frames = () => [
  ...document.querySelectorAll<HTMLIFrameElement>('iframe[title="printDoc.pdf"]'),
];

// A one-page PDF of our own, small enough to write out here.
const pdf = new TextEncoder().encode(
  [
    '%PDF-1.4',
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj',
    'trailer<</Root 1 0 R>>',
    '%%EOF',
  ].join('\n'),
);

describe('WebPrintService', () => {
  afterEach(() => {
    // The service keeps its latest frame in the page after printing, so each case has to clear it
    // away.
    for (const frame of frames()) frame.remove();
  });

  it('prints the bytes from a hidden frame, keeping only the latest one', async () => {
    const service = new WebPrintService();
    await service.printPdf(pdf, 'printDoc.pdf');
    const [first] = frames();
    expect(first.src).toMatch(/^blob:/);
    expect(first.getBoundingClientRect().width).toBe(0);
    // Must happen before the second print, which revokes this URL.
    const printed = new Uint8Array(await (await fetch(first.src)).arrayBuffer());
    expect(printed).toEqual(pdf);

    await service.printPdf(pdf, 'printDoc.pdf');
    expect(frames()).toHaveLength(1);
    expect(frames()[0]).not.toBe(first);
    // The first copy's address has been given back.
    await expect(fetch(first.src)).rejects.toThrow();
  });
});
