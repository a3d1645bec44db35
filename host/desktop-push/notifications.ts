import type { ShowNotificationResult } from "../../contracts/bridge";
import type { DesktopShell, ShellWindow } from "../shell/port";

export interface NotificationContext {
  notifications: DesktopShell["notifications"];
  paused: boolean;
  window: ShellWindow | null;
  /** The user clicked a notification that carried this click text. */
  onClick(click: string): void;
}

/** Longer click texts are no address the page would follow. */
const MAX_CLICK_LENGTH = 2048;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Shows a system notification unless the pause or the window's focus holds it back. */
export function showNotification(
  context: NotificationContext,
  title: unknown,
  options: unknown,
): ShowNotificationResult {
  const { body, force, click } =
    options !== null && typeof options === "object"
      ? (options as { body?: unknown; force?: unknown; click?: unknown })
      : { body: undefined, force: undefined, click: undefined };
  if (!context.notifications.isSupported()) return { shown: false };
  if (context.paused) return { shown: false, suppressed: "paused" };
  if (force !== true && context.window?.isFocused()) return { shown: false, suppressed: "focused" };
  const clickText = text(click);
  // The click address is only handed back to the page, and only on a click.
  const onClick =
    clickText !== "" && clickText.length <= MAX_CLICK_LENGTH
      ? () => context.onClick(clickText)
      : undefined;
  context.notifications.show({ title: text(title), body: text(body) }, onClick);
  return { shown: true };
}
