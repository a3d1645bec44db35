// Names and addresses the host is known by; other host modules import them from here.

export const APP_NAME = "VIDUdidudure+";

/** The sign-in return scheme, registered with the operating system. */
export const SCHEME = "daredivavuvudore";
export const REDIRECT_URI = "daredivavuvudore://callback";

/** The private scheme that serves the interface files. */
export const APP_SCHEME = "zezavur";
export const APP_HOST = "app";
export const INTERFACE_URL = "zezavur://app/index.html";

export const APP_SCHEME_PRIVILEGES = {
  standard: true,
  secure: true,
  supportFetchAPI: true,
  stream: true,
} as const;

export const SAFE_EXTERNAL_PROTOCOLS: readonly string[] = ["http:", "https:", "mailto:"];

export const MAIN_WINDOW_SIZE = { width: 1280, height: 860 } as const;
