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
      const accessToken = bearerAccessToken(data);
      if (!accessToken) return null;
      void store.set(TOKEN_KEY, accessToken);
      const refreshToken = text(data.refresh_token);
      if (refreshToken) void store.set(REFRESH_KEY, refreshToken);
      const idToken = text(data.id_token);
      if (idToken) void store.set(ID_TOKEN_KEY, idToken);
      return accessToken;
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
      await store.reload(SESSION_TOKEN_KEYS);
      if (clearedSessions !== sessionAtStart) return "offline";
      const current = store.get(REFRESH_KEY);
      if (current === (fromCookie ? null : refreshToken)) {
        return runRefresh(refreshToken, fromCookie);
      }
      // Another tab signed out meanwhile: this session is over too.
      if (current === null) return "rejected";
      const access = store.get(TOKEN_KEY);
      if (access && (readTokenExpiry(access) === null || expiresAfter(access, TOKEN_MARGIN_MS))) {
        void env.bridgeClient.bridgeSignedIn(access);
        return "ok";
      }
      return runRefresh(current, false);
    });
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
    const accessToken = result.status === 200 ? bearerAccessToken(result.data) : null;
    if (accessToken && result.data) {
      if (fromCookie) {
        // The rotated refresh token is kept: the cookie's one has just been spent.
        session.storeTokenResponse(result.data);
        env.page.writeCookie(ssoCookieText(accessToken, session.ssoCookieDomain()));
      } else {
        session.storeTokenResponse(result.data);
      }
      void env.bridgeClient.bridgeSignedIn(accessToken);
      return "ok";
    }
    // Only a refusal of the grant itself ends the session; an outage of the
    // provider keeps the tokens for a later attempt.
    return result.status === 400 || result.status === 401 ? "rejected" : "offline";
  }

  return session;
}
