import type { DesktopShell, ShellImage, ShellTray, ShellWindow } from "../shell/port";

/** A count that is not a finite number is 0; otherwise rounded down, at least 0. */
export function normalizeUnread(count: unknown): number {
  if (typeof count !== "number" || !Number.isFinite(count)) return 0;
  return Math.max(0, Math.floor(count));
}

export interface UnreadTargets {
  platform: string;
  appName: string;
  dock?: DesktopShell["app"]["dock"];
  window: ShellWindow | null;
  tray: ShellTray | null;
  overlay: ShellImage;
}

/** Shows the count where the platform shows such things. */
export function applyUnread(count: number, targets: UnreadTargets): void {
  const { platform, window, tray } = targets;
  const label = count > 0 ? String(count) : "";
  if (platform === "darwin") targets.dock?.setBadge(label);
  if (platform === "win32" && window?.setOverlayIcon) {
    if (count > 0 && !targets.overlay.isEmpty()) {
      window.setOverlayIcon(targets.overlay, `${count} unread`);
    } else {
      window.setOverlayIcon(null, "");
    }
  }
  if (tray) {
    tray.setToolTip(count > 0 ? `${targets.appName} — ${count} unread` : targets.appName);
    if (platform === "darwin") tray.setTitle?.(label);
  }
}
