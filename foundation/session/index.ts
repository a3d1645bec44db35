// The session's public face. The functions act on the page's one session.
// Not re-exported, as only code loaded on demand needs them: PKCE (`./pkce`),
// the cookie writes (`./cookie-writes`), the bridge client and the desktop
// push (`./bridge-client`, `./desktop-push`).
import type { NtfyMessage, ShowNotificationOptions } from "../../contracts/bridge";
import { whenIdle } from "../layers/on-demand";
import { pageBridgeClient, pageSession } from "./page-session";

export type { Build, PageAccess, SessionConfig, SessionEnv } from "./environment";
export type { Session } from "./session";
export type { RefreshOutcome } from "./tokens";
export type { TokenIdentity } from "./token-payload";
export type { BridgeClient, PushClick } from "./bridge-client";
export type { DesktopPush } from "./desktop-push";
export { createSession } from "./session";
export { windowBridge } from "./window-bridge";
export { decodeTokenPayload, readTokenExpiry, readTokenIdentity } from "./token-payload";
export {
  ID_TOKEN_KEY,
  REFRESH_KEY,
  SUBSCRIPTION_ID_KEY,
  TOKEN_KEY,
  TokenStore,
  VERIFIER_KEY,
} from "./token-store";

/**
 * Each of these functions looks the session up when called, so importing this module builds
 * nothing; the first call creates the session and later ones share it.
 */
export const hydrateTokenStore = () => pageSession().hydrateTokenStore();
export const getStoredToken = (key: string) => pageSession().getStoredToken(key);
export const setStoredToken = (key: string, value: string) =>
  pageSession().setStoredToken(key, value);
export const removeStoredToken = (key: string) => pageSession().removeStoredToken(key);
export const getAccessToken = () => pageSession().getAccessToken();
export const getValidAccessToken = () => pageSession().getValidAccessToken();
/**
 * Resolves to an outcome instead of throwing when the refresh code cannot load: that gives
 * "offline", which callers must keep apart from "rejected", the outcome on which the refresh timer
 * clears the session.
 */
export const refreshTokens = () => pageSession().refreshTokens();
export const tryRefresh = () => pageSession().tryRefresh();
export const beginSignIn = () => pageSession().beginSignIn();
export const completeRedirectLogin = () => pageSession().completeRedirectLogin();
export const exchangeAuthorizationCode = (code: string) =>
  pageSession().exchangeAuthorizationCode(code);
/**
 * Returns the function that stops listening. In the browser build that function does nothing,
 * because the sign-in comes back to the page itself through completeRedirectLogin.
 */
export const onExternalLoginToken = (callback: (accessToken: string) => void) =>
  pageSession().onExternalLoginToken(callback);
/**
 * Leaving out minutes passes undefined on, so the timer's own default of 4 applies. Repeated calls
 * start no second interval, and a later call's minutes are ignored.
 */
export function startTokenRefreshTimer(minutes?: number): void {
  pageSession().startTokenRefreshTimer(minutes);
  // A signed-in page refreshes sooner or later, perhaps offline by then: its
  // code comes in once the browser is idle.
  whenIdle(() => void import("./token-refresh").catch(() => undefined));
}
export const clearSession = () => pageSession().clearSession();
/**
 * Loads its code on first use, so it is asynchronous, whereas clearSession acts without that load.
 * If the load fails, the promise still resolves and no sign-out has run.
 */
export const signOut = () => pageSession().signOut();
export const isAuthConfigured = () => pageSession().isAuthConfigured();
export const postTokenRequest = (url: string, form: Record<string, string>) =>
  pageSession().postTokenRequest(url, form);

/**
 * From here on the calls go to the page's bridge client and do not create a session. The session
 * is handed this same client, so both sides work on one instance.
 */
export const isDesktopShell = () => pageBridgeClient().isDesktopShell();
export const setUnreadBadge = (count: number) => pageBridgeClient().setUnreadBadge(count);
export const bridgeSignedIn = (accessToken: string) =>
  pageBridgeClient().bridgeSignedIn(accessToken);
export const bridgeSignedOut = () => pageBridgeClient().bridgeSignedOut();
export const subscribeDesktopPush = (onClick?: (path: string) => void) =>
  pageBridgeClient().subscribeDesktopPush(onClick);

export const hasDesktopPush = () => pageBridgeClient().hasDesktopPush();
export const connectDesktopPush = (personId: string) =>
  pageBridgeClient().connectDesktopPush(personId);
export const closeDesktopPush = () => pageBridgeClient().closeDesktopPush();
export const onDesktopPushMessage = (handler: (message: NtfyMessage) => void) =>
  pageBridgeClient().onDesktopPushMessage(handler);
export const showDesktopNotification = (title: string, options: ShowNotificationOptions) =>
  pageBridgeClient().showDesktopNotification(title, options);
