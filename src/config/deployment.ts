// Deployment settings: build-time environment variables (VITE_*), defaulting to the local course site.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`] ?? globalThis.process?.env?.[`VITE_${name}`];
  return value && value.length > 0 ? value : fallback;
}

export const LOCAL_SITE_ORIGIN = 'http://127.0.0.1:8787';

/** The membership products the login recognises, unless VITE_SUBSCRIPTION_PRODUCTS lists others. */
export const DEFAULT_SUBSCRIPTION_PRODUCTS = [
  '99',
  '100',
  '101',
  '102',
  '103',
  '104',
  '110',
  '129',
  '130',
  '131',
  '132',
];

function isLoopback(url: URL): boolean {
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** Cleartext is allowed only towards this machine (the local course site); anything else must be HTTPS. */
export function secureOrigin(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url))) {
    throw new Error(`${url.origin} is not an HTTPS origin`);
  }
  return url.origin;
}

const siteOrigin = secureOrigin(setting('SITE_ORIGIN', LOCAL_SITE_ORIGIN));

/**
 * The shipped demo course names its media at the local course site's usual origin; a build for a
 * local site on another port finds them on that site. Every other address is kept as stored: a
 * real course database names the real site, and a build for a real site never moves anything.
 */
export function onLocalSite(address: string, site: string = siteOrigin): string {
  if (site === LOCAL_SITE_ORIGIN || !isLoopback(new URL(site))) return address;
  return address.startsWith(`${LOCAL_SITE_ORIGIN}/`)
    ? site + address.slice(LOCAL_SITE_ORIGIN.length)
    : address;
}
// The local course site stands in for every service, so what is not set follows the site.

export const deployment = {
  /** Origin of the membership and course site (HTTPS in production). */
  siteOrigin,
  /** Access key of the membership API (query field "_key"); never logged. */
  membershipApiKey: setting('MEMBERSHIP_API_KEY', 'hearthstepLocalKey01'),
  /** Product ids of the membership products the login recognises (comma-separated in the variable). */
  subscription: setting('SUBSCRIPTION_PRODUCTS', DEFAULT_SUBSCRIPTION_PRODUCTS.join(','))
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id.length > 0),
  /** Origin of the store's lookup service ("/lookup?bundleId="). */
  storeLookupOrigin: secureOrigin(setting('STORE_LOOKUP_ORIGIN', siteOrigin)),
  /** The app's bundle identifier, as the store knows it. */
  bundleId: setting('BUNDLE_ID', 'online.kivo.hearthstep'),
  /** The membership site's pricing page, linked from the no-access banner of the login screen. */
  pricingPageUrl: setting('PRICING_PAGE_URL', `${siteOrigin}/webinar-pricing`),
  /** Where the login screen's notice sends members by e-mail. */
  supportEmailAddress: setting('SUPPORT_EMAIL_ADDRESS', 'support@example.org'),
  /** The membership site's free webinars page, linked from the login screen's notice. */
  freeWebinarsPageUrl: setting('FREE_WEBINARS_PAGE_URL', `${siteOrigin}/web-free-webinars`),
  /** Origin of the online document viewer, which renders "/viewer?embedded=true&url=<PDF address>". */
  documentViewerOrigin: secureOrigin(setting('DOCUMENT_VIEWER_ORIGIN', siteOrigin)),
  /** The free intro webinar's workbook, a PDF on the course website. */
  webinarWorkbookUrl: setting(
    'WEBINAR_WORKBOOK_URL',
    `${siteOrigin}/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf`,
  ),
  /** The free intro webinar's video at the hosting service (a signed address). */
  webinarVideoUrl: setting(
    'WEBINAR_VIDEO_URL',
    `${siteOrigin}/video/external/760900.sd.mp4?s=2611864081`,
  ),
  /** The membership site's coaching-calls page ("Coaching Support" in the drawer). */
  coachingCallsPageUrl: setting('COACHING_CALLS_PAGE_URL', `${siteOrigin}/coaching-calls`),
  /** The form through which Tessel members ask to join the members' Facebook group. */
  tesselFacebookFormUrl: setting('TESSEL_FACEBOOK_FORM_URL', `${siteOrigin}/community-form`),
  /** The app's page in the Apple store, opened by the update dialog on iOS. */
  appStorePageUrl: setting(
    'APP_STORE_PAGE_URL',
    'https://apps.apple.example/us/app/hearthstep/id1618033988',
  ),
};
