/*
 * Serves a page whose script loads a PDF by address and draws each of its pages on a canvas. The
 * address is cut from the raw query on the server and written into the script as a string. The
 * page reports its outcome on the body element, as data-pages or data-error.
 */
import type { FaultSwitches } from './FaultSwitches.ts';
import type { Route } from './SiteRequest.ts';
import { htmlReply } from './SiteReply.ts';

/**
 * The document viewer: "/viewer?embedded=true&url=<address>" renders the PDF in the
 * page with pdf.js. The address comes unencoded, so everything after "url=" is the address,
 * its own query included.
 */
export function viewerRoute(faults: FaultSwitches): Route {
  return ({ path, rawQuery }) => {
    if (path !== '/viewer' && path !== '/viewer/') return undefined;
    // The faulted flag tells the server to count this fault as spent.
    if (faults.blankViewer && faults.touches(path)) return { ...htmlReply(''), faulted: true };
    return htmlReply(viewerPage(documentAddress(rawQuery)));
  };
}

export function documentAddress(rawQuery: string): string {
  const at = rawQuery.search(/(^|&)url=/);
  if (at < 0) return '';
  const value = rawQuery.slice(rawQuery.indexOf('url=', at) + 4);
  // An encoded address ends at the next "&"; a plain one runs to the end.
  if (!/^[a-z]+%3A/i.test(value)) return value;
  const encoded = value.split('&')[0];
  try {
    return decodeURIComponent(encoded);
  } catch {
    // A malformed escape gives the address back undecoded.
    return encoded;
  }
}

function viewerPage(address: string): string {
  // Escaping "<" keeps a "</script>" in the address from ending the script block; JavaScript reads
  // the escape back as "<".
  const literal = JSON.stringify(address).replace(/</g, '\\u003c');
  // Pages are drawn one after another and data-pages is set after the last. In a 390-pixel window
  // each is 374 wide on screen, and at a device pixel ratio of 2 its canvas holds 748 pixels
  // across, which keeps text sharp.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document</title>
<style>
html, body { margin: 0; background: #525659; }
#pages { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 8px 0; }
canvas { background: #fff; box-shadow: 0 1px 4px rgba(0,0,0,.5); max-width: 100%; }
#status { color: #fff; font: 16px sans-serif; text-align: center; padding: 24px; }
</style>
</head>
<body>
<div id="status">Loading&hellip;</div>
<div id="pages"></div>
<script type="module">
import * as pdfjs from '/viewer/pdfjs/pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/viewer/pdfjs/pdf.worker.min.mjs';
const address = ${literal};
const status = document.getElementById('status');
const pages = document.getElementById('pages');
try {
  if (!address) throw new Error('No document address given.');
  const doc = await pdfjs.getDocument({ url: address }).promise;
  const width = Math.min(window.innerWidth || 800, 900) - 16;
  for (let number = 1; number <= doc.numPages; number++) {
    const page = await doc.getPage(number);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / base.width) * (window.devicePixelRatio || 1) });
    const canvas = document.createElement('canvas');
    canvas.width = viewport.width;
    canvas.height = viewport.height;
    canvas.style.width = width + 'px';
    canvas.dataset.page = String(number);
    pages.append(canvas);
    await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
  }
  status.remove();
  document.body.dataset.pages = String(doc.numPages);
} catch (error) {
  status.textContent = 'This document could not be shown.';
  document.body.dataset.error = String(error && error.message || error);
}
</script>
</body>
</html>
`;
}
