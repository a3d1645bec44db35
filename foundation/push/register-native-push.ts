// Phone build: register the device for push once per page, and pass the
// plugin's wake-ups on to the offline layer.
import { getProductConfig } from "../config";
import type { PhoneShell, PushRegistration } from "../phone";
import { capacitorShell } from "../phone";
import {
  SUBSCRIPTION_ID_KEY,
  getStoredToken,
  getValidAccessToken,
  hydrateTokenStore,
  setStoredToken,
} from "../session";

/**
 * An id is `zorv_` plus exactly 32 lowercase hex digits, the shape newSubscriptionId makes. A
 * stored id that fails this test is replaced in register, so a narrower pattern would give devices
 * with older ids a new one.
 */
export const SUBSCRIPTION_ID_PATTERN = /^zorv_[0-9a-f]{32}$/;
export const PUSH_WAKE_EVENT = "vidudidudure:push-wake";
const DEFAULT_BUNDLE_ID = "com.zorvtovrel.vidudidudure";

export interface PushSettings {
  pushServerUrl: string;
  pushRelayBase: string;
  apnsBundleId: string;
}

/**
 * The product config's address wins when it is a non-empty text, then the environment's, then an
 * empty text. An empty pushRelayBase leaves the relay request as `/api/push/register` on the
 * page's own origin.
 */
export function readPushSettings(): PushSettings {
  const ntfyUrl = getProductConfig().ntfyUrl;
  return {
    pushServerUrl:
      (typeof ntfyUrl === "string" && ntfyUrl) || process.env.NEXT_PUBLIC_NTFY_URL || "",
    pushRelayBase: process.env.NEXT_PUBLIC_PUSH_RELAY_URL || "",
    apnsBundleId: process.env.NEXT_PUBLIC_APNS_BUNDLE_ID || DEFAULT_BUNDLE_ID,
  };
}

export interface PushRegistrar {
  registerNativePush(): Promise<void>;
}

export interface PushRegistrarDeps {
  shell: PhoneShell;
  settings: () => PushSettings;
  fetch: typeof fetch;
  getToken: () => Promise<string | null>;
  tokenStore: {
    hydrate(): Promise<void>;
    get(key: string): string | null;
    set(key: string, value: string): void | Promise<void>;
  };
  /** Fills a buffer with secure random bytes; absent where the platform has none. */
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
  dispatchWake: () => void;
}

/**
 * Sixteen bytes give 32 hex digits. The padding keeps two digits per byte: 7 becomes `07`. Without
 * it the id could come out short and fail SUBSCRIPTION_ID_PATTERN on the next page load.
 */
function newSubscriptionId(getRandomValues: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = getRandomValues(new Uint8Array(16));
  return "zorv_" + [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Only an `apns` answer carries the bundle id; with any other transport the target is sent as an
 * ntfy topic.
 */
function relayBody(answer: PushRegistration, bundleId: string): Record<string, string> {
  return answer.transport === "apns"
    ? { subscriptionId: answer.subscriptionId, apnsToken: answer.target, bundleId }
    : { subscriptionId: answer.subscriptionId, ntfyTopic: answer.target };
}

export function createPushRegistrar(deps: PushRegistrarDeps): PushRegistrar {
  let started = false;
  let wakeListenerAdded = false;

  async function register(): Promise<void> {
    const plugin = deps.shell.push();
    if (!wakeListenerAdded) {
      wakeListenerAdded = true;
      // The listener goes on before the checks below, so wake-ups are passed on even when no
      // registration follows.
      await plugin.addListener("wake", deps.dispatchWake);
    }
    // The id is the only thing that binds the relay's registration: it must
    // not be guessable, so without a secure source nothing is registered.
    if (!deps.getRandomValues) return;
    // `get` answers without waiting, so the store is hydrated first; otherwise a saved id could be
    // missed and replaced.
    await deps.tokenStore.hydrate();
    let subscriptionId = deps.tokenStore.get(SUBSCRIPTION_ID_KEY);
    if (!subscriptionId || !SUBSCRIPTION_ID_PATTERN.test(subscriptionId)) {
      subscriptionId = newSubscriptionId(deps.getRandomValues);
      await deps.tokenStore.set(SUBSCRIPTION_ID_KEY, subscriptionId);
    }
    const settings = deps.settings();
    // A failed unregister is ignored so that it cannot stop the fresh registration.
    await plugin.unregister().catch(() => undefined);
    const answer = await plugin.register({
      url: settings.pushServerUrl,
      appName: "VIDUdidudure+",
      channelName: "Push",
      notificationTitle: "VIDUdidudure+",
      notificationBody: "New activity",
      subscriptionId,
    });
    if (!answer?.target) return;
    const json = { "content-type": "application/json" };
    // A network failure here is swallowed so that the page's own server is still told below.
    await deps
      .fetch(`${settings.pushRelayBase}/api/push/register`, {
        method: "POST",
        headers: json,
        body: JSON.stringify(relayBody(answer, settings.apnsBundleId)),
      })
      .catch(() => undefined);
    // Without a session token the relay has been told of the subscription, but the page's own
    // server has not.
    const token = await deps.getToken();
    if (!token) return;
    await deps
      .fetch("/api/push/register", {
        method: "POST",
        headers: { ...json, authorization: `Bearer ${token}` },
        body: JSON.stringify({
          subscriptionId: answer.subscriptionId,
          transport: answer.transport,
          target: answer.target,
        }),
      })
      .catch(() => undefined);
  }

  return {
    async registerNativePush() {
      if (started || !deps.shell.isNativePlatform()) return;
      // Set before the first await, so a second call made meanwhile returns at once instead of
      // registering twice; it does not wait for the first. Off a phone the flag stays false.
      started = true;
      // Any failure ends the registration for this page; it is not retried.
      await register().catch(() => undefined);
    },
  };
}

let pageRegistrar: PushRegistrar | undefined;

/** The page's registrar over the phone shell; only the first call on a phone does anything. */
export function registerNativePush(): Promise<void> {
  pageRegistrar ??= createPushRegistrar({
    shell: capacitorShell,
    settings: readPushSettings,
    // Wrapped in an arrow because browsers refuse `fetch` when it runs as a method of another
    // object, as `deps.fetch(...)` would do.
    fetch: (input, init) => fetch(input, init),
    getToken: getValidAccessToken,
    tokenStore: { hydrate: hydrateTokenStore, get: getStoredToken, set: setStoredToken },
    getRandomValues:
      typeof crypto !== "undefined" && typeof crypto.getRandomValues === "function"
        ? (bytes) => crypto.getRandomValues(bytes)
        : undefined,
    dispatchWake: () => window.dispatchEvent(new Event(PUSH_WAKE_EVENT)),
  });
  return pageRegistrar.registerNativePush();
}
