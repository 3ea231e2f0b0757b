import { deployment } from './deployment';
import { htmlFrameOrigins } from './htmlFrames';

/**
 * The page's Content Security Policy: code only from the app itself (plus compiling the
 * SQLite WebAssembly), data only from the course site and the store lookup, frames only
 * from the allow-listed origins, the document viewer and the print copy (a blob). Pictures and media may come
 * from any HTTPS host, because lesson content names its own image and video hosts.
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
    ['frame-src', unique("'self'", 'blob:', ...htmlFrameOrigins, deployment.documentViewerOrigin)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
