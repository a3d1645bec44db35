// Holding, reading and refreshing the signed-in user's tokens.
import {
  readCookie,
  REFRESH_COOKIE,
  resolveSsoCookieDomain,
  SSO_COOKIE,
  ssoCookieText,
} from "./cookies";
import type { SessionEnv } from "./environment";
import { postTokenRequest } from "./token-endpoint";
import { readAuthorizedParty, readTokenExpiry } from "./token-payload";
import type { TokenStore } from "./token-store";
import {
  ID_TOKEN_KEY,
  REFRESH_KEY,
  SESSION_TOKEN_KEYS,
  TOKEN_KEY,
  VERIFIER_KEY,
} from "./token-store";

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
  tokenEndpoint(): string;
  getRedirectUri(): string;
  getAccessToken(): string | null;
  getValidCookieToken(): string | null;
  getValidAccessToken(): Promise<string | null>;
  refreshTokens(): Promise<RefreshOutcome>;
  tryRefresh(): Promise<boolean>;
  clearSession(): void;
  storeTokenResponse(data: Record<string, unknown>): string | null;
  exchangeAuthorizationCode(code: string): Promise<string | null>;
  resetOfflineLayerQuietly(): Promise<void>;
  ssoCookieDomain(): string | null;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value.length > 0 ? value : null;
}

/** The access token of a token answer, only when the answer names it a bearer token. */
export function bearerAccessToken(data: Record<string, unknown> | null | undefined): string | null {
  if (!data) return null;
  const type = data.token_type;
  if (typeof type !== "string" || type.toLowerCase() !== "bearer") return null;
  return text(data.access_token);
}

export function createTokenSession(env: SessionEnv, store: TokenStore): TokenSession {
  // One request per refresh token: with rotation a second request carrying the
  // same token would be refused and sign the user out.
  const refreshesInFlight = new Map<string, Promise<RefreshOutcome>>();
  // Counts cleared sessions, so a refresh answered after a sign-out or an
  // expiry cannot bring the cleared tokens back.
  let clearedSessions = 0;

  const cookie = (name: string) => readCookie(env.page.readCookies(), name);
  const expiresAfter = (token: string, ms: number) => {
    const exp = readTokenExpiry(token);
    return exp !== null && exp * 1000 - env.now() > ms;
  };

  const session: TokenSession = {
    store,

    tokenEndpoint: () => `${env.config.getIssuer()}/protocol/openid-connect/token`,

    getRedirectUri() {
      if (env.build !== "browser") return "daredivavuvudore://callback";
      const { origin, pathname } = env.page.location();
      return origin + pathname;
    },

    ssoCookieDomain: () =>
      resolveSsoCookieDomain(env.page.location().hostname, env.config.getProductConfig()),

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
      const attempt = refreshAcrossTabs(refreshToken, fromCookie).finally(() =>
        refreshesInFlight.delete(refreshToken),
      );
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

    storeTokenResponse(data) {
      return writeTokenResponse(data)?.accessToken ?? null;
    },

    async exchangeAuthorizationCode(code) {
      await store.hydrate();
      const form = {
        grant_type: "authorization_code",
        code,
        code_verifier: store.get(VERIFIER_KEY) ?? "",
        client_id: env.config.getClientId(),
        redirect_uri: session.getRedirectUri(),
      };
      let result;
      try {
        result = await postTokenRequest(env, session.tokenEndpoint(), form);
      } catch {
        return null;
      } finally {
        void store.remove(VERIFIER_KEY);
      }
      if (result.status !== 200 || !result.data) return null;
      const accessToken = session.storeTokenResponse(result.data);
      if (accessToken) void session.resetOfflineLayerQuietly();
      return accessToken;
    },

    async resetOfflineLayerQuietly() {
      try {
        await env.resetOfflineLayer();
      } catch {
        // A failed wipe must not stop a sign-in or a sign-out.
      }
    },
  };

  function writeTokenResponse(
    data: Record<string, unknown>,
  ): { accessToken: string; written: Promise<unknown> } | null {
    const accessToken = bearerAccessToken(data);
    if (!accessToken) return null;
    const writes = [store.set(TOKEN_KEY, accessToken)];
    const refreshToken = text(data.refresh_token);
    if (refreshToken) writes.push(store.set(REFRESH_KEY, refreshToken));
    const idToken = text(data.id_token);
    if (idToken) writes.push(store.set(ID_TOKEN_KEY, idToken));
    return { accessToken, written: Promise.all(writes) };
  }

  /**
   * One refresh at a time across the app's tabs. With rotation, a refresh
   * token is good for one request: a tab that waited reads the stored tokens
   * again and uses what the other tab got, instead of replaying the old token
   * and being refused (which would sign the user out of every tab).
   */
  function refreshAcrossTabs(refreshToken: string, fromCookie: boolean): Promise<RefreshOutcome> {
    const lock = env.crossTabLock;
    if (!lock) return runRefresh(refreshToken, fromCookie);
    return lock(REFRESH_LOCK, async () => {
      const sessionAtStart = clearedSessions;
      const deadline = env.now() + STORAGE_CATCH_UP_MS;
      for (;;) {
        await store.reload(SESSION_TOKEN_KEYS);
        if (clearedSessions !== sessionAtStart) return "offline";
        const next = nextStep(refreshToken, fromCookie);
        if (next.outcome) return next.outcome;
        // Another tab spent it and its new tokens have not reached this tab's
        // storage yet: sending it again would be refused and end the session.
        // Storage that still holds it after the wait holds nothing better, and
        // the provider decides.
        const left = deadline - env.now();
        const spent =
          left > 0 && env.storageChanged && (await env.spentRefreshTokens?.has(next.refreshToken));
        if (!spent) return runRefresh(next.refreshToken, next.fromCookie);
        await env.storageChanged?.(left);
      }
    });
  }

  /** What the tab holding the lock does with the tokens it has just read from storage. */
  function nextStep(
    refreshToken: string,
    fromCookie: boolean,
  ):
    | { outcome: RefreshOutcome }
    | { outcome?: undefined; refreshToken: string; fromCookie: boolean } {
    const current = store.get(REFRESH_KEY);
    if (current === (fromCookie ? null : refreshToken)) return { refreshToken, fromCookie };
    // Another tab signed out meanwhile: this session is over too.
    if (current === null) return { outcome: "rejected" };
    const access = store.get(TOKEN_KEY);
    if (access && (readTokenExpiry(access) === null || expiresAfter(access, TOKEN_MARGIN_MS))) {
      void env.bridgeClient.bridgeSignedIn(access);
      return { outcome: "ok" };
    }
    return { refreshToken: current, fromCookie: false };
  }

  async function runRefresh(refreshToken: string, fromCookie: boolean): Promise<RefreshOutcome> {
    const pairedToken = fromCookie ? cookie(SSO_COOKIE) : store.get(TOKEN_KEY);
    const sessionAtStart = clearedSessions;
    const form = {
      grant_type: "refresh_token",
      refresh_token: refreshToken,
      client_id: readAuthorizedParty(pairedToken) ?? env.config.getClientId(),
    };
    let result;
    try {
      result = await postTokenRequest(env, session.tokenEndpoint(), form);
    } catch {
      return "offline";
    }
    // The session this refresh belonged to is gone. Its answer is dropped, and
    // the outcome asks no caller to clear, reload or sign in: whoever cleared
    // the session already decided where the page goes.
    if (clearedSessions !== sessionAtStart) return "offline";
    const stored = result.status === 200 && result.data ? writeTokenResponse(result.data) : null;
    if (stored) {
      // The rotated refresh token is kept even when the cookie's one was spent.
      if (fromCookie) {
        env.page.writeCookie(ssoCookieText(stored.accessToken, session.ssoCookieDomain()));
      }
      // Before the lock passes on, the writes must be done and the spent token
      // known, so the next tab neither reads the old tokens nor sends them.
      await Promise.all([stored.written, env.spentRefreshTokens?.add(refreshToken)]);
      if (clearedSessions !== sessionAtStart) return "offline";
      void env.bridgeClient.bridgeSignedIn(stored.accessToken);
      return "ok";
    }
    // Only a refusal of the grant itself ends the session; an outage of the
    // provider keeps the tokens for a later attempt.
    return result.status === 400 || result.status === 401 ? "rejected" : "offline";
  }

  return session;
}
