// The desktop host's bridge as the page finds it. Kept apart from the bridge
// client, whose code only the desktop loads.
import { BRIDGE_GLOBAL, type DesktopBridge } from "../../contracts/bridge";

export type BridgeGetter = () => DesktopBridge | undefined;

/** The bridge the host placed in the window, or undefined outside the desktop. */
export function windowBridge(): DesktopBridge | undefined {
  if (typeof window === "undefined") return undefined;
  const bridge = (window as unknown as Record<string, unknown>)[BRIDGE_GLOBAL];
  return bridge !== null && typeof bridge === "object" ? (bridge as DesktopBridge) : undefined;
}

export function isDesktopShell(getBridge: BridgeGetter = windowBridge): boolean {
  return getBridge()?.isDesktopApp === true;
}

const PUSH_MEMBERS = ["ntfyConnect", "ntfyClose", "onNtfyMessage", "showNotification"] as const;

/** The bridge, when it has the push members the page's push calls use. */
export function pushBridge(getBridge: BridgeGetter): DesktopBridge | undefined {
  const bridge = getBridge();
  return bridge && PUSH_MEMBERS.every((m) => typeof bridge[m] === "function") ? bridge : undefined;
}
