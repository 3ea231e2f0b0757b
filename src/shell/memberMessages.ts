// Texts the login, start-up and reset flows share.

/** Accepted credentials without products, and the refused automatic login. */
export const NO_ACTIVE_PRODUCTS = "Sorry, you don't have any active products...";

/**
 * A member whose first category is "3". The part before "**" leads up to the pricing link,
 * which the banner draws as " our website "; the words "our website" after it are dropped.
 */
export const NO_APP_ACCESS =
  'Your membership does not include the app. You can add it on**our website to start the course.';

/** No answer, or one that is not the site's JSON (such as its HTML error page). */
export const MEMBERSHIP_SITE_UNREACHABLE = 'Could not reach the membership site. Please try again.';

/** The membership site accepted the login, but a content menu brought no usable answer. */
export const COURSE_NOT_LOADED = 'Could not load the course. Please try again.';

/** The automatic login got an error or nonsense while the device is online; it retries by itself. */
export const COURSE_SITE_NOT_ANSWERING = 'The course site is not answering. Trying again...';
