import createPurifier from 'dompurify';
import { decodeHTML } from 'entities';
import { deployment } from '../config/deployment';
import { HTML_FRAME_SANDBOX, htmlFrameOrigins } from '../config/htmlFrames';
import { launchKind } from '../platform/device/launchableUrl';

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
const XLINK = 'http://www.w3.org/1999/xlink';
// Placing and stacking would let content lay itself over the app's own controls.
const PLACING =
  /^(position|z-index|top|right|bottom|left|inset(-.*)?|transform(-.*)?|translate|rotate|scale|offset(-.*)?|anchor-.*|position-.*|zoom)$/;

type Purifier = ReturnType<typeof createPurifier>;

let purifier: Purifier | undefined;
/** The frame origins of the sanitize call in progress; sanitizing is synchronous. */
let frameOrigins: ReadonlySet<string> | undefined;

/**
 * Sanitises `html` from the course site into nodes ready to insert: no script, event handler,
 * javascript: address or non-image data: address survives; links (HTML, SVG and image-map
 * areas alike) are made absolute against the site and kept only where they could open outside
 * the app (`linkAddress`). Needs a browser document.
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
      case 'area':
        keepLink(node);
        break;
      case 'img':
        absolute(node, 'src');
        break;
      case 'iframe':
        keepFrame(node);
        break;
      default:
        keepReferenceWithin(node);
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
 * expression() and binding tricks, escaped or not); what is left must not fetch anything, nor
 * place or stack anything over the app.
 */
function cleanStyle(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!node.hasAttribute('style') || style === undefined) return;
  if (/url\s*\(|image-set\s*\(|expression|javascript:/i.test(style.cssText)) {
    node.removeAttribute('style');
    return;
  }
  for (const property of [...style]) if (PLACING.test(property)) style.removeProperty(property);
  if (style.cssText === '') node.removeAttribute('style');
  else node.setAttribute('style', style.cssText);
}

/**
 * Where a link of the content may lead: an address within the page, or an absolute address the
 * app can open outside itself (http, https, mailto). Anything else is no link.
 */
export function linkAddress(value: string | null): string | undefined {
  if (value === null) return undefined;
  if (value.startsWith('#')) return value;
  try {
    const url = new URL(value, deployment.siteOrigin).href;
    launchKind(url);
    return url;
  } catch {
    return undefined;
  }
}

/** One `href` per link, by the link rule; SVG's `xlink:href` is read and dropped. */
function keepLink(node: Element): void {
  const address = linkAddress(node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href'));
  node.removeAttributeNS(XLINK, 'href');
  if (address === undefined) {
    node.removeAttribute('href');
    return;
  }
  node.setAttribute('href', address);
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
}

/**
 * SVG and MathML elements other than links may point only within the fragment (gradients,
 * `use`), SVG pictures to a picture address; nothing else of theirs can lead anywhere.
 */
function keepReferenceWithin(node: Element): void {
  for (const namespace of [null, XLINK]) {
    const value = node.getAttributeNS(namespace, 'href');
    if (value === null || value.startsWith('#')) continue;
    node.removeAttributeNS(namespace, 'href');
    if (node.localName === 'image') {
      node.setAttribute('href', value);
      absolute(node, 'href');
    }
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
