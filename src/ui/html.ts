import createPurifier from 'dompurify';
import { decodeHTML } from 'entities';
import { deployment } from '../config/deployment';
import { HTML_FRAME_SANDBOX, htmlFrameOrigins } from '../config/htmlFrames';

export interface SanitizeOptions {
  /** Keep iframes whose page comes from `frameOrigins`, sandboxed; all others are removed. */
  embeddedFrames?: boolean;
  /** Origins frames may come from; the configured allow-list unless given. */
  frameOrigins?: readonly string[];
}

/** Titles and texts from the course site: named and numeric character references decoded. */
export function decodeHtmlText(text: string): string {
  return decodeHTML(text);
}

// Form controls could pass for the app's own fields; style elements would restyle the whole app.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'option', 'textarea'];
// Whatever a frame may ask the browser for beyond its sandbox.
const FRAME_PERMISSIONS = 'autoplay; encrypted-media; fullscreen; picture-in-picture';

type Purifier = ReturnType<typeof createPurifier>;

let purifier: Purifier | undefined;
/** The frame origins of the sanitize call in progress; sanitizing is synchronous. */
let frameOrigins: ReadonlySet<string> | undefined;

/**
 * Sanitises `html` from the course site into nodes ready to insert: no script, event handler,
 * javascript: address or non-image data: address survives; links are made absolute against the
 * site and open in a new browsing context. Needs a browser document.
 */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): DocumentFragment {
  const frames = options.embeddedFrames === true;
  frameOrigins = frames ? new Set(options.frameOrigins ?? htmlFrameOrigins) : undefined;
  try {
    const clean = thePurifier().sanitize(html, {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS,
      // The target is set here, for every link alike.
      FORBID_ATTR: ['target'],
      ADD_TAGS: frames ? ['iframe'] : [],
      ADD_ATTR: frames ? ['allowfullscreen', 'frameborder'] : [],
    });
    // Null only for input that cannot be parsed at all: then there is nothing to show.
    return clean ?? document.createDocumentFragment();
  } finally {
    frameOrigins = undefined;
  }
}

function thePurifier(): Purifier {
  if (purifier) return purifier;
  if (typeof window === 'undefined')
    throw new Error('HTML is sanitised only in a browser document');
  // An instance of our own, so these hooks never apply to anyone else's use of the library.
  const made = createPurifier(window);
  if (!made.isSupported) throw new Error('this browser cannot sanitise HTML');
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (/^\s*data:/i.test(data.attrValue) && !isDataImage(node, data.attrName, data.attrValue)) {
      data.keepAttr = false;
    }
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    cleanStyle(node);
    switch (node.localName) {
      case 'a':
        if (node.hasAttribute('href')) {
          absolute(node, 'href');
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        }
        break;
      case 'img':
        absolute(node, 'src');
        break;
      case 'iframe':
        keepFrame(node);
        break;
    }
  });
  purifier = made;
  return made;
}

function isDataImage(node: Element, attribute: string, value: string): boolean {
  return node.localName === 'img' && attribute === 'src' && /^\s*data:image\//i.test(value);
}

/**
 * The browser's own reading of the style attribute drops what it does not understand (old
 * expression() and binding tricks, escaped or not); what is left must not fetch anything.
 */
function cleanStyle(node: Element): void {
  if (!node.hasAttribute('style')) return;
  const css = (node as HTMLElement).style?.cssText ?? '';
  if (css === '' || /url\s*\(|image-set\s*\(|expression|javascript:/i.test(css)) {
    node.removeAttribute('style');
  } else {
    node.setAttribute('style', css);
  }
}

/** Course pages use site-relative addresses; in the app they would point at the app itself. */
function absolute(node: Element, attribute: string): URL | undefined {
  const value = node.getAttribute(attribute);
  if (value === null) return undefined;
  if (value.startsWith('#')) return undefined;
  try {
    const url = new URL(value, deployment.siteOrigin);
    node.setAttribute(attribute, url.href);
    return url;
  } catch {
    node.removeAttribute(attribute);
    return undefined;
  }
}

function keepFrame(node: Element): void {
  const url = absolute(node, 'src');
  const allowed =
    url !== undefined &&
    frameOrigins?.has(url.origin) === true &&
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    // A frame of the app's own origin with scripts and same-origin could lift its sandbox.
    url.origin !== globalThis.location?.origin;
  if (!allowed) {
    node.remove();
    return;
  }
  node.setAttribute('sandbox', HTML_FRAME_SANDBOX);
  node.setAttribute('allow', FRAME_PERMISSIONS);
  node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  node.setAttribute('loading', 'lazy');
}
