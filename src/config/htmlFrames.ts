import { deployment, secureOrigin } from './deployment.ts';

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * Origins whose pages may appear as embedded frames in content from the course site: the site
 * itself plus what VITE_FRAME_ORIGINS lists (comma-separated). No video host is assumed.
 */
export const htmlFrameOrigins: readonly string[] = [
  deployment.siteOrigin,
  ...(env.VITE_FRAME_ORIGINS ?? globalThis.process?.env?.VITE_FRAME_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin.length > 0)
    .map(secureOrigin),
];

/**
 * What every embedded frame may do: run its own player with its own origin's storage; never
 * navigate the app, open windows or submit forms. Full screen and autoplay come from `allow`.
 */
export const HTML_FRAME_SANDBOX = 'allow-scripts allow-same-origin';
