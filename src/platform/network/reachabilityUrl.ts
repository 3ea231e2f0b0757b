/**
 * The address asked to learn whether a host answers: the configured site as configured (its
 * scheme and port), any other host over HTTPS. A text that is no host name throws TypeError.
 */
export function reachabilityUrl(siteOrigin: string, host: string): string {
  const site = new URL(siteOrigin);
  if (host === site.host || host === site.hostname) return `${site.origin}/`;
  return new URL(`https://${host}/`).href;
}
