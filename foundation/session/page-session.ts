// The page's one session, over the real window, bridge and phone shell.
import { getClientId, getIssuer, getProductConfig, getProductUrl } from "../config";
import { phoneShellOnDemand } from "../phone/on-demand";
import { onDemand } from "../layers/on-demand";
import { getOfflineLayerProvider } from "../request/offline-hook";
import type { BridgeClient } from "./bridge-client";
import { bridgeClientOnDemand } from "./bridge-on-demand";
import type { Build, SessionEnv } from "./environment";
import { createSession, type Session } from "./session";
import type { SpentRefreshTokens } from "./spent-refresh-tokens";
import { SESSION_TOKEN_KEYS } from "./token-store";
import { isDesktopShell, windowBridge } from "./window-bridge";

let bridgeClient: BridgeClient | undefined;
let session: Session | undefined;

export function pageBridgeClient(): BridgeClient {
  bridgeClient ??= bridgeClientOnDemand(
    windowBridge,
    onDemand(() =>
      import("./bridge-client").then((m) => m.createBridgeClient({ getBridge: windowBridge })),
    ),
  );
  return bridgeClient;
}

function detectBuild(): Build {
  if (isDesktopShell(windowBridge)) return "desktop";
  return phoneShellOnDemand.isNativePlatform() ? "phone" : "browser";
}

/** The browser's lock shared by the app's tabs, where it has one. */
function navigatorLock(): SessionEnv["crossTabLock"] {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== "function") return undefined;
  // The lock answers with what the work answers.
  return <T>(name: string, work: () => Promise<T>) =>
    locks.request(name, work) as unknown as Promise<T>;
}

/** Resolves when another tab changes one of the session's tokens in local storage, or after `ms`. */
function localStorageChanged(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      window.removeEventListener("storage", onStorage);
      clearTimeout(timer);
      resolve();
    };
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || SESSION_TOKEN_KEYS.includes(event.key)) finish();
    };
    const timer = setTimeout(finish, ms);
    window.addEventListener("storage", onStorage);
  });
}

/**
 * The spent refresh tokens in IndexedDB, whose code comes with the first
 * refresh. Like the store itself, a failure to load reads as nothing spent.
 */
function spentTokensOnDemand(): SpentRefreshTokens {
  const spent = onDemand(() =>
    import("./spent-refresh-tokens").then((m) =>
      m.indexedDbSpentTokens(
        () => (typeof indexedDB === "undefined" ? null : indexedDB),
        globalThis.crypto,
      ),
    ),
  );
  return {
    has: (refreshToken) =>
      spent.load().then(
        (store) => store.has(refreshToken),
        () => false,
      ),
    add: (refreshToken) =>
      spent.load().then(
        (store) => store.add(refreshToken),
        () => undefined,
      ),
  };
}

export function createPageEnv(): SessionEnv {
  const build = detectBuild();
  // Only local storage, where the browser keeps the tokens, can lag behind another tab.
  const lagging = build === "browser";
  return {
    build,
    bridge: windowBridge,
    bridgeClient: pageBridgeClient(),
    phone: phoneShellOnDemand,
    config: { getIssuer, getClientId, getProductUrl, getProductConfig },
    page: {
      location: () => window.location,
      readCookies: () => document.cookie,
      writeCookie: (text) => {
        document.cookie = text;
      },
      sessionStorage: () => window.sessionStorage,
      replaceAddress: (url) => window.history.replaceState(window.history.state, "", url),
      assign: (url) => window.location.assign(url),
      reload: () => window.location.reload(),
    },
    fetch: (input, init) => window.fetch(input, init),
    crypto: globalThis.crypto,
    now: () => Date.now(),
    setInterval: (tick, ms) => void setInterval(tick, ms),
    crossTabLock: navigatorLock(),
    spentRefreshTokens: lagging ? spentTokensOnDemand() : undefined,
    storageChanged: lagging ? localStorageChanged : undefined,
    resetOfflineLayer: async () => {
      await getOfflineLayerProvider()?.resetOfflineLayer();
    },
  };
}

/** Created on first use, once the page (and any bridge) exists. */
export function pageSession(): Session {
  session ??= createSession(createPageEnv());
  return session;
}
