// Fixed values of the desktop sign-in.

export const OAUTH_SCOPE = "openid profile email offline_access";

/** Where the provider returns after its sign-out. */
export const LOGOUT_REDIRECT_URI = "daredivavuvudore://logout";

export const TOKEN_RELAY_TIMEOUT_MS = 12_000;

/** Provider endpoints below an issuer (the realm layout of the suite's provider). */
export const AUTH_PATH = "/protocol/openid-connect/auth";
export const TOKEN_PATH = "/protocol/openid-connect/token";
export const LOGOUT_PATH = "/protocol/openid-connect/logout";

/** Provider errors after which the sign-in is tried again with the login form. */
export const RETRY_WITH_LOGIN_ERRORS: readonly string[] = [
  "login_required",
  "interaction_required",
  "consent_required",
];

/** Log tag of the token relay. */
export const RELAY_LOG_TAG = "token-relay";
export const SIGN_IN_LOG_TAG = "sign-in";
