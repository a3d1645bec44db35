// The session of one page: tokens, sign-in, refresh timer and sign-out.
import type { Unsubscribe } from "../../contracts/bridge";
import type { BridgeClient } from "./bridge-client";
import type { SessionEnv } from "./environment";
import { createRefreshTimer } from "./refresh-timer";
import { createSignIn } from "./sign-in";
import { createSignOut } from "./sign-out";
import { postTokenRequest } from "./token-endpoint";
import { createTokenSession, type RefreshOutcome } from "./tokens";
import {
  desktopStorageBackend,
  localStorageBackend,
  secureStorageBackend,
  TokenStore,
  type TokenBackend,
} from "./token-store";
import type { TokenPostResult } from "../../contracts/bridge";

export interface Session {
  bridge: BridgeClient;
  hydrateTokenStore(): Promise<void>;
  getStoredToken(key: string): string | null;
  setStoredToken(key: string, value: string): Promise<void>;
  removeStoredToken(key: string): Promise<void>;
  getAccessToken(): string | null;
  getValidAccessToken(): Promise<string | null>;
  refreshTokens(): Promise<RefreshOutcome>;
  tryRefresh(): Promise<boolean>;
  beginSignIn(): Promise<void>;
  completeRedirectLogin(): Promise<string | null>;
  exchangeAuthorizationCode(code: string): Promise<string | null>;
  onExternalLoginToken(callback: (accessToken: string) => void): Unsubscribe;
  startTokenRefreshTimer(minutes?: number): void;
  clearSession(): void;
  signOut(): Promise<void>;
  isAuthConfigured(): boolean;
  postTokenRequest(url: string, form: Record<string, string>): Promise<TokenPostResult>;
}

function tokenBackend(env: SessionEnv): TokenBackend {
  const local = () => (typeof localStorage === "undefined" ? null : localStorage);
  if (env.build === "phone") return secureStorageBackend(env.phone.secureStorage);
  if (env.build === "desktop")
    return desktopStorageBackend(() => env.bridge()?.storage ?? null, local);
  return localStorageBackend(local);
}

export function createSession(env: SessionEnv, store?: TokenStore): Session {
  const tokenStore = store ?? new TokenStore(tokenBackend(env));
  const tokens = createTokenSession(env, tokenStore);
  const signIn = createSignIn(env, tokens);
  return {
    bridge: env.bridgeClient,
    hydrateTokenStore: () => tokenStore.hydrate(),
    getStoredToken: (key) => tokenStore.get(key),
    setStoredToken: (key, value) => tokenStore.set(key, value),
    removeStoredToken: (key) => tokenStore.remove(key),
    getAccessToken: tokens.getAccessToken,
    getValidAccessToken: tokens.getValidAccessToken,
    refreshTokens: tokens.refreshTokens,
    tryRefresh: tokens.tryRefresh,
    beginSignIn: signIn.beginSignIn,
    completeRedirectLogin: signIn.completeRedirectLogin,
    exchangeAuthorizationCode: tokens.exchangeAuthorizationCode,
    onExternalLoginToken: signIn.onExternalLoginToken,
    startTokenRefreshTimer: createRefreshTimer(env, tokens),
    clearSession: tokens.clearSession,
    signOut: createSignOut(env, tokens),
    isAuthConfigured: () => env.config.getIssuer().length > 0,
    postTokenRequest: (url, form) => postTokenRequest(env, url, form),
  };
}
