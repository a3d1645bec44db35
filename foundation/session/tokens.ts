// Holding and reading the signed-in user's tokens. Refreshing them and
// exchanging a sign-in's code load on first use (`./token-refresh`): a page
// whose stored token is still good sends its first request without them.
import { onDemand } from "../layers/on-demand";
import { readCookie, REFRESH_COOKIE, SSO_COOKIE } from "./cookies";
import type { SessionEnv } from "./environment";
import { readTokenExpiry } from "./token-payload";
import type { TokenStore } from "./token-store";
import { ID_TOKEN_KEY, REFRESH_KEY, TOKEN_KEY } from "./token-store";

export type RefreshOutcome = "ok" | "offline" | "rejected";

/** A token this close to its expiry is refreshed before use. */
export const TOKEN_MARGIN_MS = 30_000;

/** The name under which the app's tabs take turns to refresh. */
export const REFRESH_LOCK = "daredivavuvudore.refresh";

/**
 * How long a tab holding the refresh lock waits for its copy of storage to
 * show the tokens of the tab that spent its refresh token. It normally takes
 * milliseconds; storage still behind after this is taken as it is.
 */
export const STORAGE_CATCH_UP_MS = 5_000;

export interface TokenSession {
  store: TokenStore;
  getAccessToken(): string | null;
  getValidCookieToken(): string | null;
  getValidAccessToken(): Promise<string | null>;
  refreshTokens(): Promise<RefreshOutcome>;
  tryRefresh(): Promise<boolean>;
  clearSession(): void;
  /** How often the session was cleared: a refresh answered after a clear is dropped. */
  clearCount(): number;
  exchangeAuthorizationCode(code: string): Promise<string | null>;
  resetOfflineLayerQuietly(): Promise<void>;
}

export function createTokenSession(env: SessionEnv, store: TokenStore): TokenSession {
  // One request per refresh token: with rotation a second request carrying the
  // same token would be refused and sign the user out.
  const refreshesInFlight = new Map<string, Promise<RefreshOutcome>>();
  // Counts cleared sessions, so a refresh answered after a sign-out or an
  // expiry cannot bring the cleared tokens back.
  let clearedSessions = 0;

  const refresher = onDemand(() =>
    import("./token-refresh").then((m) => m.createTokenRefresh(env, session)),
  );

  const cookie = (name: string) => readCookie(env.page.readCookies(), name);
  const expiresAfter = (token: string, ms: number) => {
    const exp = readTokenExpiry(token);
    return exp !== null && exp * 1000 - env.now() > ms;
  };

  const session: TokenSession = {
    store,

    getAccessToken: () => store.get(TOKEN_KEY) ?? cookie(SSO_COOKIE),

    getValidCookieToken() {
      const token = cookie(SSO_COOKIE);
      return token && expiresAfter(token, TOKEN_MARGIN_MS) ? token : null;
    },

    async getValidAccessToken() {
      await store.hydrate();
      const stored = store.get(TOKEN_KEY);
      if (stored) {
        if (readTokenExpiry(stored) === null || expiresAfter(stored, TOKEN_MARGIN_MS))
          return stored;
        const outcome = await session.refreshTokens();
        if (outcome === "ok") return store.get(TOKEN_KEY);
        if (outcome === "offline") return stored;
        session.clearSession();
      }
      const fromCookie = session.getValidCookieToken();
      if (fromCookie) return fromCookie;
      const outcome = await session.refreshTokens();
      if (outcome === "ok") return store.get(TOKEN_KEY) ?? session.getValidCookieToken();
      if (outcome === "offline") return cookie(SSO_COOKIE);
      return null;
    },

    async refreshTokens() {
      await store.hydrate();
      const storedRefresh = store.get(REFRESH_KEY);
      const refreshToken = storedRefresh ?? cookie(REFRESH_COOKIE);
      if (!refreshToken) return "rejected";
      const running = refreshesInFlight.get(refreshToken);
      if (running) return running;
      const fromCookie = storedRefresh === null;
      const clearedAtCall = clearedSessions;
      // Without its code the endpoint cannot be reached: the tokens stay for a later try.
      const attempt = refresher
        .load()
        .then(
          (refresh) => refresh.refreshAcrossTabs(refreshToken, fromCookie, clearedAtCall),
          (): RefreshOutcome => "offline",
        )
        .finally(() => refreshesInFlight.delete(refreshToken));
      refreshesInFlight.set(refreshToken, attempt);
      return attempt;
    },

    async tryRefresh() {
      return (await session.refreshTokens()) === "ok";
    },

    clearSession() {
      clearedSessions += 1;
      void store.remove(TOKEN_KEY);
      void store.remove(REFRESH_KEY);
      void store.remove(ID_TOKEN_KEY);
      env.bridgeClient.bridgeSignedOut();
    },

    clearCount: () => clearedSessions,

    exchangeAuthorizationCode(code) {
      return refresher.load().then(
        (refresh) => refresh.exchangeAuthorizationCode(code),
        () => null,
      );
    },

    async resetOfflineLayerQuietly() {
      try {
        await env.resetOfflineLayer();
      } catch {
        // A failed wipe must not stop a sign-in or a sign-out.
      }
    },
  };

  return session;
}
