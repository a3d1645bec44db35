// The page's one session, over the real window, bridge and phone shell.
import { getClientId, getIssuer, getProductConfig, getProductUrl } from "../config";
import { capacitorShell } from "../phone";
import { getOfflineLayerProvider } from "../request/offline-hook";
import {
  createBridgeClient,
  isDesktopShell,
  windowBridge,
  type BridgeClient,
} from "./bridge-client";
import type { Build, SessionEnv } from "./environment";
import { createSession, type Session } from "./session";

let bridgeClient: BridgeClient | undefined;
let session: Session | undefined;

export function pageBridgeClient(): BridgeClient {
  bridgeClient ??= createBridgeClient({ getBridge: windowBridge });
  return bridgeClient;
}

function detectBuild(): Build {
  if (isDesktopShell(windowBridge)) return "desktop";
  return capacitorShell.isNativePlatform() ? "phone" : "browser";
}

/** The browser's lock shared by the app's tabs, where it has one. */
function navigatorLock(): SessionEnv["crossTabLock"] {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== "function") return undefined;
  // The lock answers with what the work answers.
  return <T>(name: string, work: () => Promise<T>) =>
    locks.request(name, work) as unknown as Promise<T>;
}

export function createPageEnv(): SessionEnv {
  return {
    build: detectBuild(),
    bridge: windowBridge,
    bridgeClient: pageBridgeClient(),
    phone: capacitorShell,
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
