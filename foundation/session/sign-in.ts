// Starting an interactive sign-in and receiving its return, by build.
import type { OidcTokenResult, Unsubscribe } from "../../contracts/bridge";
import type { SessionEnv } from "./environment";
import { pkceChallenge, randomBase64Url } from "./pkce";
import { redirectUri, writeTokenResponse } from "./token-refresh";
import type { TokenSession } from "./tokens";
import { PHONE_STATE_KEY, VERIFIER_KEY } from "./token-store";

/**
 * Compared with the time since the last accepted start: a second call after 4999 ms is dropped,
 * one after 5000 ms goes ahead.
 */
export const SIGN_IN_THROTTLE_MS = 5000;
export const BROWSER_STATE_KEY = "daredivavuvudore.oidcState";
export const RETURN_TO_KEY = "daredivavuvudore.oidcReturnTo";
export const APP_SCHEME = "daredivavuvudore://";
export const PHONE_CALLBACK = "daredivavuvudore://callback";
const PHONE_LOGOUT = "daredivavuvudore://logout";

export interface SignIn {
  beginSignIn(): Promise<void>;
  completeRedirectLogin(): Promise<string | null>;
  /** A sign-in result the desktop host delivered. */
  admitDesktopResult(result: OidcTokenResult | null, callback: (accessToken: string) => void): void;
  /** Listens for the addresses the phone opens in the app: sign-in returns and sign-out. */
  onPhoneAddresses(callback: (accessToken: string) => void): Unsubscribe;
}

/**
 * Covers only what throws while read runs. A promise returned by read would be handed back as it
 * is, and its later rejection would not reach the fallback.
 */
function guarded<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * Changes the URL it is given, then returns it without the origin. Other query fields and the hash
 * stay.
 */
function withoutSignInFields(url: URL): string {
  url.searchParams.delete("code");
  url.searchParams.delete("state");
  url.searchParams.delete("iss");
  return url.pathname + url.search + url.hash;
}

/** The saved return path, only when it stays on the page's own origin. */
export function safeReturnPath(saved: string | null, origin: string): string | null {
  // A leading slash alone does not prove a local path: the URL parser reads both "//host" and
  // "/\host" as another host. Null and empty input end here too.
  if (!saved || !saved.startsWith("/") || saved.startsWith("//") || saved.startsWith("/\\")) {
    return null;
  }
  try {
    const url = new URL(saved, origin);
    const base = new URL(origin);
    // The parsed result is compared as well, because the URL parser drops tabs and newlines: a
    // slash, a tab and a slash pass the prefix tests above, yet resolve to another host.
    if (url.protocol !== base.protocol || url.host !== base.host) return null;
    return withoutSignInFields(url);
  } catch {
    return null;
  }
}

/**
 * False when the answer names a provider other than the one the sign-in went
 * to (a mix-up): its code must not be exchanged. An answer naming none is
 * taken, as providers without the parameter send.
 */
export function answeredByIssuer(fields: URLSearchParams, issuer: string): boolean {
  // Only an absent field gives null and is accepted; an empty one is compared and fails. Trailing
  // slashes are cut on both sides, so an issuer ending in "/realm/" equals one ending in "/realm".
  const named = fields.get("iss");
  return named === null || named.replace(/\/+$/, "") === issuer.replace(/\/+$/, "");
}

export function createSignIn(env: SessionEnv, tokens: TokenSession): SignIn {
  let lastStartAt: number | null = null;
  const { store } = tokens;

  async function startInPage(): Promise<void> {
    const phone = env.build === "phone";
    // The verifier stays on this device until the code is exchanged, and only its SHA-256
    // challenge goes into the address. The state goes both ways, so that the return can be matched
    // to this start.
    const verifier = randomBase64Url(32, env.crypto);
    const state = randomBase64Url(32, env.crypto);
    const challenge = await pkceChallenge(verifier, env.crypto);
    const query = new URLSearchParams({
      client_id: env.config.getClientId(),
      redirect_uri: redirectUri(env),
      response_type: "code",
      scope: phone ? "openid profile email offline_access" : "openid profile email",
      code_challenge: challenge,
      code_challenge_method: "S256",
      state,
    });
    const address = `${env.config.getIssuer()}/protocol/openid-connect/auth?${query}`;
    if (phone) {
      // The browser may return before a background write would finish.
      await store.set(VERIFIER_KEY, verifier);
      // handlePhoneAddress compares the returned state with this value, so it has to be stored
      // before the browser opens.
      await store.set(PHONE_STATE_KEY, state);
      await env.phone.browser.open(address);
      return;
    }
    // Written before the page navigates away.
    void store.set(VERIFIER_KEY, verifier);
    const { pathname, search } = env.page.location();
    // Session storage can be missing or throw. The page still leaves for the provider then, but
    // completeRedirectLogin will find no saved state and will not exchange the code.
    guarded(() => {
      const session = env.page.sessionStorage();
      session?.setItem(BROWSER_STATE_KEY, state);
      session?.setItem(RETURN_TO_KEY, pathname + search);
    }, undefined);
    env.page.assign(address);
  }

  // Each test returns quietly, so an address that is not accepted leaves the saved state and
  // verifier as they were. The callback runs only when the exchange gave a token.
  async function handlePhoneAddress(address: string, callback: (token: string) => void) {
    if (!address.startsWith(APP_SCHEME)) return;
    if (address.startsWith(PHONE_LOGOUT)) {
      await env.phone.browser.close().catch(() => undefined);
      env.page.reload();
      return;
    }
    // Only the return of a sign-in this page started is exchanged.
    const [base, query = ""] = address.split("?", 2);
    if (base !== PHONE_CALLBACK) return;
    // A fragment is cut off so that it does not become part of the last field: "code=a&state=b#x"
    // gives the state "b".
    const fields = new URLSearchParams(query.split("#")[0]);
    const code = fields.get("code");
    await store.hydrate();
    const expectedState = store.get(PHONE_STATE_KEY);
    // The saved state must exist before the comparison. Without that test, a missing field and a
    // missing saved value could both be null and count as equal.
    if (!code || !expectedState || fields.get("state") !== expectedState) return;
    if (!store.get(VERIFIER_KEY)) return;
    if (!answeredByIssuer(fields, env.config.getIssuer())) return;
    // Dropped before the exchange, so the same address delivered again finds no expected state and
    // stops above.
    void store.remove(PHONE_STATE_KEY);
    await env.phone.browser.close().catch(() => undefined);
    const token = await tokens.exchangeAuthorizationCode(code);
    if (token) callback(token);
  }

  return {
    async beginSignIn() {
      const now = env.now();
      if (lastStartAt !== null && now - lastStartAt < SIGN_IN_THROTTLE_MS) return;
      // Set before any waiting, so a second click during a slow start is dropped. A start that
      // fails also counts towards the interval.
      lastStartAt = now;
      if (env.build === "desktop") {
        // Without a bridge the whole chain gives undefined, and a rejected login is swallowed, so
        // beginSignIn resolves in both cases. The tokens arrive later through admitDesktopResult.
        await env
          .bridge()
          ?.startLogin(env.config.getIssuer(), env.config.getClientId())
          .catch(() => undefined);
        return;
      }
      await startInPage();
    },

    async completeRedirectLogin() {
      const current = new URL(env.page.location().href);
      const code = current.searchParams.get("code");
      // An ordinary page load ends here, with the saved state and the address untouched.
      if (!code) return null;
      const session = guarded(() => env.page.sessionStorage(), null);
      const savedState = guarded(() => session?.getItem(BROWSER_STATE_KEY) ?? null, null);
      const savedReturn = guarded(() => session?.getItem(RETURN_TO_KEY) ?? null, null);
      // Both entries are removed before the state is checked, so they serve one return only:
      // loading the same address again finds no saved state and exchanges nothing.
      guarded(() => {
        session?.removeItem(BROWSER_STATE_KEY);
        session?.removeItem(RETURN_TO_KEY);
      }, undefined);
      const matched =
        savedState !== null &&
        current.searchParams.get("state") === savedState &&
        answeredByIssuer(current.searchParams, env.config.getIssuer());
      const token = matched ? await tokens.exchangeAuthorizationCode(code) : null;
      const returnPath = matched ? safeReturnPath(savedReturn, current.origin) : null;
      // Used when there is no valid return path. The query is dropped with its code and state,
      // "/app/" becomes "/app", and "/" is cut to nothing and so falls back to "/".
      const stayPath = current.pathname.replace(/\/+$/, "") || "/";
      guarded(() => env.page.replaceAddress(returnPath ?? stayPath), undefined);
      return token;
    },

    admitDesktopResult(result, callback) {
      if (!result || !result.ok || !result.data) return;
      const accessToken = writeTokenResponse(store, result.data)?.accessToken;
      if (!accessToken) return;
      // Neither this reset nor the bridge call is awaited, so the callback gets the token without
      // waiting for them.
      void tokens.resetOfflineLayerQuietly();
      void env.bridgeClient.bridgeSignedIn(accessToken);
      callback(accessToken);
    },

    onPhoneAddresses(callback) {
      // Registration finishes later than this function returns. If the caller unsubscribes first,
      // remove is still undefined, and the flag makes the listener go as soon as its handle
      // arrives.
      let removed = false;
      let remove: (() => void) | undefined;
      void env.phone.app
        .onUrlOpen((address) => handlePhoneAddress(address, callback).catch(() => undefined))
        .then((r) => {
          remove = r;
          if (removed) r();
        })
        .catch(() => undefined);
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}
