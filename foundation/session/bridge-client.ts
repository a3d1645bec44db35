// What the page tells the desktop host about the session: the bearer token
// for push, whose topic to follow, the badge count and push notifications.
import type { Unsubscribe } from "../../contracts/bridge";
import { createDesktopPush, type BridgeGetter, type DesktopPush } from "./desktop-push";
import { readTokenIdentity } from "./token-payload";
import { isDesktopShell, windowBridge } from "./window-bridge";

export { isDesktopShell, windowBridge };

export const DEFAULT_PUSH_TITLE = "VIDUdidudure+";

const IN_APP_BASE = "https://in-app.invalid";

export type PushClick = { kind: "in-app"; path: string } | { kind: "external"; url: string };

/**
 * A push message's sender is not known to the page, so its `click` address is
 * followed only as an in-app path; web addresses elsewhere open outside the
 * app and every other scheme is dropped.
 */
export function classifyPushClick(address: string): PushClick | null {
  if (address.startsWith("/")) {
    if (address.startsWith("//") || address.startsWith("/\\")) return null;
    // Resolved as the page would resolve it: the parser drops tabs and line
    // breaks, so "/<tab>/host" would leave the app.
    try {
      const url = new URL(address, IN_APP_BASE);
      if (url.origin !== IN_APP_BASE) return null;
      return { kind: "in-app", path: url.pathname + url.search + url.hash };
    } catch {
      return null;
    }
  }
  try {
    const url = new URL(address);
    if (url.protocol === "https:" || url.protocol === "http:") {
      return { kind: "external", url: url.href };
    }
  } catch {
    // Not an address at all.
  }
  return null;
}

export interface BridgeClient extends DesktopPush {
  isDesktopShell(): boolean;
  setUnreadBadge(count: number): void;
  bridgeSignedIn(accessToken: string): Promise<void>;
  bridgeSignedOut(): void;
  subscribeDesktopPush(onClick?: (path: string) => void): Unsubscribe;
}

export interface BridgeClientOptions {
  getBridge?: BridgeGetter;
  /** Opens a web address in a new browsing context; on the desktop, the system browser. */
  openExternal?: (url: string) => void;
}

export function createBridgeClient(options: BridgeClientOptions = {}): BridgeClient {
  const getBridge = options.getBridge ?? windowBridge;
  const openExternal =
    options.openExternal ??
    ((url: string) => void window.open(url, "_blank", "noopener,noreferrer"));
  const push = createDesktopPush(getBridge);

  return {
    ...push,
    isDesktopShell: () => isDesktopShell(getBridge),

    setUnreadBadge(count) {
      const bridge = getBridge();
      if (bridge?.isDesktopApp !== true) return;
      void bridge.setUnread(count).catch(() => undefined);
    },

    async bridgeSignedIn(accessToken) {
      const bridge = getBridge();
      if (!bridge || !push.hasDesktopPush()) return;
      // Sent before the connect, and answered in order, so the host holds the
      // new token when it opens the connection.
      void bridge.setBearer(accessToken).catch(() => undefined);
      const { userId } = readTokenIdentity(accessToken);
      if (!userId) return;
      await push.connectDesktopPush(userId).catch(() => undefined);
    },

    bridgeSignedOut() {
      const bridge = getBridge();
      if (!bridge || !push.hasDesktopPush()) return;
      push.closeDesktopPush();
      void bridge.setBearer("").catch(() => undefined);
    },

    subscribeDesktopPush(onClick) {
      if (!push.hasDesktopPush()) return () => undefined;
      // A message's address is followed only when the user clicks its
      // notification, never on arrival: whoever can publish to the topic
      // must not move the window.
      const follow = (address: string) => {
        const click = classifyPushClick(address);
        if (click?.kind === "in-app") onClick?.(click.path);
        else if (click?.kind === "external") openExternal(click.url);
      };
      const endMessages = push.onDesktopPushMessage((message) => {
        const click = onClick && message.click && classifyPushClick(message.click);
        push.showDesktopNotification(message.title || DEFAULT_PUSH_TITLE, {
          body: message.message,
          ...(click && message.click ? { click: message.click } : {}),
        });
      });
      const endClicks = onClick ? push.onDesktopNotificationClick(follow) : () => undefined;
      return () => {
        endMessages();
        endClicks();
      };
    },
  };
}
