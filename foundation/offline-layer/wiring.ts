// What drives the page's layer: the platform's online and offline events, the
// phone's network and app state, a heartbeat, the page becoming visible, a
// push wake-up, the desktop's suspend and resume, and its own conflicts.
import { OFFLINE_CONFLICT, OFFLINE_REFRESHED, PUSH_WAKE, raise } from "./events";
import { watchNetwork } from "./native-network";
import type { OfflineLayer } from "./offline-layer";
import type { OfflinePlatform } from "./platform";

export const HEARTBEAT_MS = 30_000;

/** Background steps report nothing; a failing pull or flush shows through the status. */
const quietly = (step: () => Promise<unknown>) => void step().catch(() => undefined);

/** Wires the layer for the rest of the page's life; never undone. */
export function wireOfflineLayer(
  layer: OfflineLayer,
  platform: OfflinePlatform,
  syncAll?: () => Promise<void>,
): void {
  const { events } = platform;

  async function refreshAndAnnounce() {
    await layer.refresh();
    raise(events, OFFLINE_REFRESHED);
  }

  async function refreshAndWarm() {
    await refreshAndAnnounce();
    if (!layer.isOffline()) await syncAll?.();
  }

  async function heartbeatTick() {
    if (layer.isOffline()) {
      // Probing is pointless while the platform itself reports no network.
      if (platform.isOnline() && (await layer.probe())) {
        layer.setOnline(true);
        await refreshAndWarm();
      }
      return;
    }
    await layer.sync();
  }

  async function wakeUp() {
    await heartbeatTick();
    if (!layer.isOffline()) await refreshAndWarm();
  }

  async function reprobeAfterResume() {
    if (await layer.probe()) {
      layer.setOnline(true);
      await refreshAndWarm();
    } else {
      layer.setOnline(false);
    }
  }

  layer.setOnline(platform.isOnline());
  events.addEventListener("online", () => {
    layer.setOnline(true);
    quietly(refreshAndWarm);
  });
  events.addEventListener("offline", () => layer.setOnline(false));

  if (platform.build === "phone") {
    watchNetwork(platform.phone.network, (connected) => {
      layer.setOnline(connected);
      if (connected) quietly(wakeUp);
    });
  }

  platform.setInterval(() => quietly(heartbeatTick), HEARTBEAT_MS);

  platform.document.addEventListener("visibilitychange", () => {
    if (platform.document.visibilityState === "visible") quietly(wakeUp);
  });

  if (platform.build === "phone") {
    platform.phone.app
      .onActiveChange((active) => {
        if (active) quietly(wakeUp);
      })
      .catch(() => undefined);
  }

  events.addEventListener(PUSH_WAKE, () => quietly(wakeUp));

  const bridge = platform.build === "desktop" ? platform.bridge() : undefined;
  if (bridge && typeof bridge.onSuspend === "function") {
    bridge.onSuspend(() => layer.setOnline(false));
    if (typeof bridge.onResume === "function") {
      bridge.onResume(() => quietly(reprobeAfterResume));
    }
  }

  events.addEventListener(OFFLINE_CONFLICT, () => quietly(refreshAndAnnounce));

  quietly(wakeUp);
}
