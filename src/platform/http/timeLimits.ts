// Every request the app makes has a time limit; these are the figures.

/** An API call (login, reset, menus, pages, positions, store lookup): the whole answer. */
export const ANSWER_TIME_LIMIT_MS = 20_000;

/** A download: the answer, and then each piece of its body, must come within this time. */
export const DOWNLOAD_IDLE_LIMIT_MS = 30_000;

/**
 * How much longer the native transfer plugin waits than the app's own limit: the plugin gives
 * up by itself too, but the app's limit must decide first, so that a silent server is reported
 * as a time-out and not as a failed transfer.
 */
export const NATIVE_TIMEOUT_GRACE_MS = 5_000;
