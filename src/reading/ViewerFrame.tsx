import { useEffect, useRef } from 'react';
import type { PDFFileViewer } from './PDFFileViewer';

const BLANK_PAGE = 'about:blank';

/**
 * The address a finished frame shows. A page of another origin cannot be read: then it is the
 * address last loaded. A readable one is either a blank document (which is same-origin with
 * the app, so reads as "about:blank") or a page of the app's own origin, where an empty body
 * counts as blank too.
 */
function finishedAddress(frame: HTMLIFrameElement, loaded: string): string {
  try {
    const href = frame.contentWindow?.location.href;
    if (href === undefined || href === BLANK_PAGE) return BLANK_PAGE;
    const body = frame.contentDocument?.body;
    if (body && body.childElementCount === 0 && body.textContent?.trim() === '') return BLANK_PAGE;
    return href;
  } catch {
    return loaded;
  }
}

/**
 * The web view of the PDF viewer in a browser: an iframe. Page start is the moment an address
 * is given to the frame (the navigation request is the same moment, always for the main frame
 * of the view); page finish is the frame's load event. Reloading gives the frame its address
 * again.
 */
export function ViewerFrame({ state }: { state: PDFFileViewer }) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let loaded: string | undefined;
    const load = (url: string) => {
      loaded = url;
      state.onNavigationRequest(url, true);
      state.onPageStarted(url);
      element.src = url;
    };
    // A frame without an address reports a load of its first blank document: not ours.
    const finished = () => {
      if (loaded !== undefined) state.onPageFinished(finishedAddress(element, loaded));
    };
    const failed = () => state.onWebResourceError(`the frame could not load ${loaded ?? ''}`);
    element.addEventListener('load', finished);
    element.addEventListener('error', failed);
    state.onWebViewCreated({ loadUrl: load });
    load(state.viewerUrl);
    return () => {
      element.removeEventListener('load', finished);
      element.removeEventListener('error', failed);
    };
  }, [state]);

  return (
    <iframe
      ref={frame}
      className="pdf-viewer-frame"
      title={state.title}
      // The viewer runs pdf.js: it needs scripts and its own origin, nothing more.
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
    />
  );
}
