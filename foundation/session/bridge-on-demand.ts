// The bridge client as the page's first load holds it: its code loads with
// the first call made where the host placed a bridge. Without one, every call
// does nothing, as the client's own calls would.
import type { Unsubscribe } from "../../contracts/bridge";
import type { OnDemand } from "../layers/on-demand";
import type { BridgeClient } from "./bridge-client";
import { isDesktopShell, pushBridge, type BridgeGetter } from "./window-bridge";

const nothing = () => undefined;

export function bridgeClientOnDemand(
  getBridge: BridgeGetter,
  client: OnDemand<BridgeClient>,
): BridgeClient {
  const present = () => getBridge() !== undefined;
  // Calls wait for the one load and reach the client in the order made.
  const send = (use: (c: BridgeClient) => unknown) => {
    if (present()) void client.load().then(use, nothing);
  };
  const subscribe = (take: (c: BridgeClient) => Unsubscribe): Unsubscribe => {
    if (!present()) return nothing;
    let ended = false;
    let end: Unsubscribe | undefined;
    void client.load().then((c) => {
      if (!ended) end = take(c);
    }, nothing);
    return () => {
      ended = true;
      end?.();
    };
  };
  return {
    isDesktopShell: () => isDesktopShell(getBridge),
    hasDesktopPush: () => pushBridge(getBridge) !== undefined,
    setUnreadBadge: (count) => send((c) => c.setUnreadBadge(count)),
    bridgeSignedIn: async (accessToken) => {
      if (present()) await client.load().then((c) => c.bridgeSignedIn(accessToken), nothing);
    },
    bridgeSignedOut: () => send((c) => c.bridgeSignedOut()),
    subscribeDesktopPush: (onClick) => subscribe((c) => c.subscribeDesktopPush(onClick)),
    connectDesktopPush: async (personId) => {
      if (present()) await (await client.load()).connectDesktopPush(personId);
    },
    closeDesktopPush: () => send((c) => c.closeDesktopPush()),
    onDesktopPushMessage: (handler) => subscribe((c) => c.onDesktopPushMessage(handler)),
    onDesktopNotificationClick: (handler) =>
      subscribe((c) => c.onDesktopNotificationClick(handler)),
    showDesktopNotification: (title, options) =>
      send((c) => c.showDesktopNotification(title, options)),
  };
}
