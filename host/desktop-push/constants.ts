export const PUSH_LOG_TAG = "desktop-push";

/** The push host when `NTFY_URL` is absent or blank. */
export const DEFAULT_NTFY_HOST = "ntfy.zorvtovrel.com";

export const INITIAL_BACKOFF_MS = 1_000;
export const MAX_BACKOFF_MS = 30_000;

/**
 * A connection that stays up this long counts as healthy and resets the
 * back-off; one dropped sooner keeps doubling, so a server that accepts and
 * drops at once is not asked every second.
 */
export const STABLE_CONNECTION_MS = 10_000;

/** Person ids that may name a push topic. */
export const PERSON_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
