import type { ShowNotificationResult } from "../../contracts/bridge";
import type { DesktopShell, ShellWindow } from "../shell/port";

export interface NotificationContext {
  notifications: DesktopShell["notifications"];
  paused: boolean;
  window: ShellWindow | null;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Shows a system notification unless the pause or the window's focus holds it back. */
export function showNotification(
  context: NotificationContext,
  title: unknown,
  options: unknown,
): ShowNotificationResult {
  const { body, force } =
    options !== null && typeof options === "object"
      ? (options as { body?: unknown; force?: unknown })
      : { body: undefined, force: undefined };
  if (!context.notifications.isSupported()) return { shown: false };
  if (context.paused) return { shown: false, suppressed: "paused" };
  if (force !== true && context.window?.isFocused()) return { shown: false, suppressed: "focused" };
  context.notifications.show({ title: text(title), body: text(body) });
  return { shown: true };
}
