// The offline layer's platform in a real page.
import { capacitorShell } from "../phone";
import { fetchWithTimeout } from "../request";
import { getAccessToken, isDesktopShell, tryRefresh, windowBridge } from "../session";
import type { OfflinePlatform } from "./platform";

/**
 * `build` is settled once, when the object is made, and the desktop check comes before the
 * phone's.
 */
export function pagePlatform(): OfflinePlatform {
  return {
    build: isDesktopShell() ? "desktop" : capacitorShell.isNativePlatform() ? "phone" : "browser",
    bridge: windowBridge,
    phone: capacitorShell,
    events: window,
    document,
    // Read on each call, since the flag changes while the page is open.
    isOnline: () => navigator.onLine,
    // The timer's id is dropped, so callers cannot stop a tick.
    setInterval: (tick, ms) => void window.setInterval(tick, ms),
    fetchWithTimeout: (address, init, ms) => fetchWithTimeout(address, init, ms),
    refreshSession: tryRefresh,
    accessToken: getAccessToken,
  };
}
