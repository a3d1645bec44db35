// The session of one page: tokens, sign-in, refresh timer and sign-out. What
// only a sign-in, a sign-out or a refresh needs loads when first asked for;
// calls made meanwhile wait for it and go on in the order they were made.
import type { TokenPostResult, Unsubscribe } from "../../contracts/bridge";
import { onDemand } from "../layers/on-demand";
import type { BridgeClient } from "./bridge-client";
import type { SessionEnv } from "./environment";
import { createRefreshTimer } from "./refresh-timer";
import { createTokenSession, type RefreshOutcome } from "./tokens";
import { localStorageBackend, TokenStore, type TokenBackend } from "./token-store";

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
  if (env.build === "browser") return localStorageBackend(local);
  const own = onDemand(() =>
    import("./token-backends").then((m) =>
      env.build === "phone"
        ? m.secureStorageBackend(env.phone.secureStorage)
        : m.desktopStorageBackend(() => env.bridge()?.storage ?? null, local),
    ),
  );
  // Each call waits for the backend's code, so calls reach it in the order made.
  return {
    stopOnFirstFailure: env.build === "phone",
    get: (key) => own.load().then((backend) => backend.get(key)),
    set: (key, value) => own.load().then((backend) => backend.set(key, value)),
    remove: (key) => own.load().then((backend) => backend.remove(key)),
  };
}

export function createSession(env: SessionEnv, store?: TokenStore): Session {
  const tokenStore = store ?? new TokenStore(tokenBackend(env));
  const tokens = createTokenSession(env, tokenStore);
  const signIn = onDemand(() => import("./sign-in").then((m) => m.createSignIn(env, tokens)));
  const signOut = onDemand(() => import("./sign-out").then((m) => m.createSignOut(env, tokens)));
  // A failed load leaves nothing started; the next call loads again.
  const nothing = () => undefined;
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
    beginSignIn: () => signIn.load().then((s) => s.beginSignIn(), nothing),
    completeRedirectLogin: () =>
      signIn.load().then(
        (s) => s.completeRedirectLogin(),
        () => null,
      ),
    exchangeAuthorizationCode: tokens.exchangeAuthorizationCode,
    onExternalLoginToken(callback) {
      // The browser's sign-in comes back to the page itself, not through a receiver.
      if (env.build === "browser") return nothing;
      if (env.build === "desktop") {
        const bridge = env.bridge();
        if (!bridge) return nothing;
        // Taken at once, so no result is missed while the code loads; the
        // results are handled in the order they came.
        return bridge.onOidcToken((result) => {
          void signIn.load().then((s) => s.admitDesktopResult(result, callback), nothing);
        });
      }
      let ended = false;
      let end: Unsubscribe | undefined;
      void signIn.load().then((s) => {
        if (!ended) end = s.onPhoneAddresses(callback);
      }, nothing);
      return () => {
        ended = true;
        end?.();
      };
    },
    startTokenRefreshTimer: createRefreshTimer(env, tokens),
    clearSession: tokens.clearSession,
    signOut: () => signOut.load().then((run) => run(), nothing),
    isAuthConfigured: () => env.config.getIssuer().length > 0,
    postTokenRequest: (url, form) =>
      import("./token-endpoint").then((m) => m.postTokenRequest(env, url, form)),
  };
}
