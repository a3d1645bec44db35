// Getting new tokens from the identity provider: the refresh, one tab at a
// time, and the exchange of a sign-in's code. Loaded on the first need.
import { resolveSsoCookieDomain, ssoCookieText } from "./cookie-writes";
import { readCookie, SSO_COOKIE } from "./cookies";
import type { SessionEnv } from "./environment";
import { postTokenRequest } from "./token-endpoint";
import { readAuthorizedParty, readTokenExpiry } from "./token-payload";
import {
  ID_TOKEN_KEY,
  REFRESH_KEY,
  SESSION_TOKEN_KEYS,
  TOKEN_KEY,
  VERIFIER_KEY,
  type TokenStore,
} from "./token-store";
import {
  REFRESH_LOCK,
  STORAGE_CATCH_UP_MS,
  TOKEN_MARGIN_MS,
  type RefreshOutcome,
  type TokenSession,
} from "./tokens";

export interface TokenRefresh {
  /**
   * One refresh with the given token, in turn with the other tabs;
   * `clearedAtCall` is the session's clear count when it was asked for.
   */
  refreshAcrossTabs(
    refreshToken: string,
    fromCookie: boolean,
    clearedAtCall: number,
  ): Promise<RefreshOutcome>;
  exchangeAuthorizationCode(code: string): Promise<string | null>;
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

export const tokenEndpoint = (env: SessionEnv) =>
  `${env.config.getIssuer()}/protocol/openid-connect/token`;

export function redirectUri(env: SessionEnv): string {
  if (env.build !== "browser") return "daredivavuvudore://callback";
  const { origin, pathname } = env.page.location();
  return origin + pathname;
}

export const ssoCookieDomain = (env: SessionEnv) =>
  resolveSsoCookieDomain(env.page.location().hostname, env.config.getProductConfig());

/** Stores the tokens of an answer; null when it holds no bearer access token. */
export function writeTokenResponse(
  store: TokenStore,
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

export function createTokenRefresh(env: SessionEnv, tokens: TokenSession): TokenRefresh {
  const { store } = tokens;
  const cookie = (name: string) => readCookie(env.page.readCookies(), name);
  const expiresAfter = (token: string, ms: number) => {
    const exp = readTokenExpiry(token);
    return exp !== null && exp * 1000 - env.now() > ms;
  };

  /**
   * One refresh at a time across the app's tabs. With rotation, a refresh
   * token is good for one request: a tab that waited reads the stored tokens
   * again and uses what the other tab got, instead of replaying the old token
   * and being refused (which would sign the user out of every tab).
   */
  function refreshAcrossTabs(
    refreshToken: string,
    fromCookie: boolean,
    clearedAtCall: number,
  ): Promise<RefreshOutcome> {
    const lock = env.crossTabLock;
    if (!lock) return runRefresh(refreshToken, fromCookie, clearedAtCall);
    return lock(REFRESH_LOCK, async () => {
      const sessionAtStart = tokens.clearCount();
      const deadline = env.now() + STORAGE_CATCH_UP_MS;
      for (;;) {
        await store.reload(SESSION_TOKEN_KEYS);
        if (tokens.clearCount() !== sessionAtStart) return "offline";
        const next = nextStep(refreshToken, fromCookie);
        if (next.outcome) return next.outcome;
        // Another tab spent it and its new tokens have not reached this tab's
        // storage yet: sending it again would be refused and end the session.
        // Storage that still holds it after the wait holds nothing better, and
        // the provider decides.
        const left = deadline - env.now();
        const spent =
          left > 0 && env.storageChanged && (await env.spentRefreshTokens?.has(next.refreshToken));
        if (!spent) return runRefresh(next.refreshToken, next.fromCookie, tokens.clearCount());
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

  async function runRefresh(
    refreshToken: string,
    fromCookie: boolean,
    sessionAtStart: number,
  ): Promise<RefreshOutcome> {
    // Cleared while the code was on its way: nobody waits for this refresh any more.
    if (tokens.clearCount() !== sessionAtStart) return "offline";
    const pairedToken = fromCookie ? cookie(SSO_COOKIE) : store.get(TOKEN_KEY);
    const form = {
      grant_type: "refresh_token",
      refresh_token: refreshToken,
      client_id: readAuthorizedParty(pairedToken) ?? env.config.getClientId(),
    };
    let result;
    try {
      result = await postTokenRequest(env, tokenEndpoint(env), form);
    } catch {
      return "offline";
    }
    // The session this refresh belonged to is gone. Its answer is dropped, and
    // the outcome asks no caller to clear, reload or sign in: whoever cleared
    // the session already decided where the page goes.
    if (tokens.clearCount() !== sessionAtStart) return "offline";
    const stored =
      result.status === 200 && result.data ? writeTokenResponse(store, result.data) : null;
    if (stored) {
      // The rotated refresh token is kept even when the cookie's one was spent.
      if (fromCookie) {
        env.page.writeCookie(ssoCookieText(stored.accessToken, ssoCookieDomain(env)));
      }
      // Before the lock passes on, the writes must be done and the spent token
      // known, so the next tab neither reads the old tokens nor sends them.
      await Promise.all([stored.written, env.spentRefreshTokens?.add(refreshToken)]);
      if (tokens.clearCount() !== sessionAtStart) return "offline";
      void env.bridgeClient.bridgeSignedIn(stored.accessToken);
      return "ok";
    }
    // Only a refusal of the grant itself ends the session; an outage of the
    // provider keeps the tokens for a later attempt.
    return result.status === 400 || result.status === 401 ? "rejected" : "offline";
  }

  async function exchangeAuthorizationCode(code: string): Promise<string | null> {
    await store.hydrate();
    const form = {
      grant_type: "authorization_code",
      code,
      code_verifier: store.get(VERIFIER_KEY) ?? "",
      client_id: env.config.getClientId(),
      redirect_uri: redirectUri(env),
    };
    let result;
    try {
      result = await postTokenRequest(env, tokenEndpoint(env), form);
    } catch {
      return null;
    } finally {
      void store.remove(VERIFIER_KEY);
    }
    if (result.status !== 200 || !result.data) return null;
    const accessToken = writeTokenResponse(store, result.data)?.accessToken ?? null;
    if (accessToken) void tokens.resetOfflineLayerQuietly();
    return accessToken;
  }

  return { refreshAcrossTabs, exchangeAuthorizationCode };
}
