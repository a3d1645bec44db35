// A platform of fakes for the wiring's tests: events, visibility, phone
// network and app state, a desktop bridge with suspend and resume, and the
// engine's fake server behind the network seam.
import type { DesktopBridge } from "../../../contracts/bridge";
import type { SqlitePlugin } from "../../offline-sync";
import { FakeDesktopStorage } from "../../offline-sync/testing/fake-desktop-storage";
import { FakeServer } from "../../offline-sync/testing/fake-server";
import type { Build } from "../../session";
import type { OfflinePlatform } from "../platform";
import { ITEM_KEYS } from "./layer-kit";

type Listener<T> = (value: T) => void;

export interface FakePlatform extends OfflinePlatform {
  server: FakeServer;
  storage: FakeDesktopStorage;
  online: boolean;
  visibility: string;
  token: string | null;
  intervals: number[];
  /** Raises an event of the platform's window. */
  fire(name: string, detail?: unknown): void;
  becomeVisible(state?: string): void;
  reportNetwork(connected: boolean): void;
  reportActive(active: boolean): void;
  suspend(): void;
  resume(): void;
  /** Names of the layer's events raised so far, in order. */
  raised: string[];
}

/**
 * Each accessor reads its field from the one returned object at call time, so a test may change
 * online, visibility or token after wiring and the layer sees the new value.
 */
export function fakePlatform(build: Build = "browser", dropping = false): FakePlatform {
  const events = new EventTarget();
  const visibilityTarget = new EventTarget();
  const server = new FakeServer(ITEM_KEYS);
  const storage = new FakeDesktopStorage(Date.now, dropping);
  const networkListeners: Listener<{ connected: boolean }>[] = [];
  const activeListeners: Listener<boolean>[] = [];
  let suspendCallback: (() => void) | undefined;
  let resumeCallback: (() => void) | undefined;

  const bridge = {
    isDesktopApp: true,
    storage,
    // Keeps one callback, so a later registration replaces the earlier one. The void makes the
    // arrow return undefined instead of the assigned function.
    onSuspend: (callback: () => void) => void (suspendCallback = callback),
    onResume: (callback: () => void) => void (resumeCallback = callback),
  } as unknown as DesktopBridge;

  const platform: FakePlatform = {
    build,
    // Just the desktop build gets a bridge. In the other builds the wiring registers no callback,
    // so suspend and resume do nothing.
    bridge: () => (build === "desktop" ? bridge : undefined),
    phone: {
      network: {
        getStatus: async () => ({ connected: platform.online }),
        onChange: async (listener) => {
          networkListeners.push(listener);
          return () => networkListeners.splice(networkListeners.indexOf(listener), 1);
        },
      },
      app: {
        onUrlOpen: async () => () => undefined,
        onActiveChange: async (listener) => {
          activeListeners.push(listener);
          return () => undefined;
        },
      },
      sqlite: async () => ({}) as SqlitePlugin,
    },
    events,
    document: {
      // A getter, because the wiring looks at the state inside its visibilitychange listener; a
      // plain value would stay at what it was when the platform was built.
      get visibilityState() {
        return platform.visibility;
      },
      addEventListener: (type, listener) => visibilityTarget.addEventListener(type, listener),
    },
    isOnline: () => platform.online,
    // Notes the period, then starts a real global interval: inside this arrow the name means the
    // global function, not this property. Under a test's fake timers the tick therefore follows
    // the fake clock.
    setInterval: (tick, ms) => {
      platform.intervals.push(ms);
      setInterval(tick, ms);
    },
    fetchWithTimeout: server.fetchWithTimeout,
    refreshSession: async () => false,
    accessToken: () => platform.token,

    server,
    storage,
    online: true,
    visibility: "visible",
    token: "token-1",
    intervals: [],
    raised: [],
    fire: (name, detail) =>
      events.dispatchEvent(
        detail === undefined ? new Event(name) : new CustomEvent(name, { detail }),
      ),
    // The state is set before the event goes out, since listeners run synchronously and read it.
    // Passing "hidden" raises the same event with the other state.
    becomeVisible: (state = "visible") => {
      platform.visibility = state;
      visibilityTarget.dispatchEvent(new Event("visibilitychange"));
    },
    reportNetwork: (connected) => {
      // Loops over a copy: a listener that unsubscribes splices the array, and the one after it
      // would be skipped.
      for (const listener of [...networkListeners]) listener({ connected });
    },
    reportActive: (active) => {
      for (const listener of activeListeners) listener(active);
    },
    suspend: () => suspendCallback?.(),
    resume: () => resumeCallback?.(),
  };
  // These listeners are in place before any wiring can add its own, so a conflict is noted ahead
  // of the refresh it sets off. Just names are kept, not details.
  for (const name of [
    "offline:flushed",
    "offline:refreshed",
    "offline:status",
    "offline:conflict",
    "offline:storage-error",
    "offline:rejected",
  ]) {
    events.addEventListener(name, () => platform.raised.push(name));
  }
  return platform;
}
