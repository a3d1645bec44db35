export const UPDATE_LOG_TAG = "update";

/** The first check waits this long after set-up, so start-up is not slowed. */
export const FIRST_CHECK_DELAY_MS = 5_000;
export const CHECK_INTERVAL_MS = 3_600_000;
/** Focus and resume start a check only when the last one began at least this long ago. */
export const EDGE_THROTTLE_MS = 600_000;

/** In the user's data folder: the version the user answered "Later" to. */
export const PROMPT_STATE_FILE = "update-prompt.json";
/** In the resources folder: the update feed's settings, whose `url` names the feed host. */
export const UPDATE_FEED_FILE = "app-update.yml";

/** The manual download page when neither the environment nor the feed names one. */
export const DEFAULT_DOWNLOAD_PAGE = "https://portal.zorvtovrel.com/?space=clients";

export const DOWNLOAD_PAGE_ENV = "UPDATE_DOWNLOAD_PAGE";
/** Pre-releases are offered only when this is exactly "1". */
export const ALLOW_PRERELEASE_ENV = "VIDUDIDUDURE_ALLOW_PRERELEASE";
