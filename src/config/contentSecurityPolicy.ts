import { deployment } from './deployment.ts';
import { htmlFrameOrigins } from './htmlFrames.ts';

/**
 * Where frames may load: the allow-listed origins, the document viewer and the print copy (a
 * blob). Never the app's own origin: a frame there with scripts and same-origin rights could
 * reach the app, and the browser checks this list again at every redirect and navigation.
 */
export function frameSources(frameOrigins: readonly string[] = htmlFrameOrigins): string {
  return [...new Set(['blob:', ...frameOrigins, deployment.documentViewerOrigin])].join(' ');
}

/**
 * The page's Content Security Policy: code only from the app itself (plus compiling the
 * SQLite WebAssembly), data only from the course site and the store lookup, frames only from
 * `frameSources`. Pictures and media may come from any HTTPS host, because lesson content names
 * its own image and video hosts.
 */
export function contentSecurityPolicy(): string {
  const unique = (...sources: string[]) => [...new Set(sources)].join(' ');
  const site = deployment.siteOrigin;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['worker-src', "'self' blob:"],
    // Ionic and React set style attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['img-src', unique("'self'", 'data:', 'blob:', site, 'https:')],
    ['media-src', unique("'self'", 'blob:', site, 'https:')],
    ['connect-src', unique("'self'", 'blob:', site, deployment.storeLookupOrigin)],
    ['frame-src', frameSources()],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Headers wherever the web build is served: no other site may frame the app (a policy in a
 * `<meta>` tag cannot say so).
 */
export function framingHeaders(): Record<string, string> {
  return { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };
}
