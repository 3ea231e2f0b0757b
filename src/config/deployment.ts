// Deployment settings: build-time environment variables (VITE_*), defaulting to the local course site.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`] ?? globalThis.process?.env?.[`VITE_${name}`];
  return value && value.length > 0 ? value : fallback;
}

export const LOCAL_SITE_ORIGIN = 'http://127.0.0.1:8787';

export const deployment = {
  /** Origin of the membership and course site (HTTPS in production). */
  siteOrigin: setting('SITE_ORIGIN', LOCAL_SITE_ORIGIN),
};
