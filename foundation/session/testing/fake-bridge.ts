// A desktop bridge that records each call by name and arguments, and lets a
// test deliver push messages and notification clicks to its subscribers.
import type { DesktopBridge, NtfyMessage } from "../../../contracts/bridge";

export function fakeBridge() {
  const calls: string[] = [];
  const pushed: Array<(m: NtfyMessage) => void> = [];
  const clicks: Array<(click: string) => void> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(",")})`);
      return Promise.resolve(true);
    };
  const subscribe =
    <T>(list: T[]) =>
    (handler: T) => {
      list.push(handler);
      return () => {
        const at = list.indexOf(handler);
        if (at >= 0) list.splice(at, 1);
      };
    };
  const bridge = {
    isDesktopApp: true,
    setBearer: record("setBearer"),
    ntfyConnect: record("ntfyConnect"),
    ntfyClose: record("ntfyClose"),
    showNotification: record("showNotification"),
    setUnread: record("setUnread"),
    onNtfyMessage: subscribe(pushed),
    onNotificationClick: subscribe(clicks),
  } as unknown as DesktopBridge;
  return {
    bridge,
    calls,
    send: (m: NtfyMessage) => [...pushed].forEach((handler) => handler(m)),
    /** The user clicks the notification the host showed with this click text. */
    click: (text: string) => [...clicks].forEach((handler) => handler(text)),
    subscribed: () => pushed.length > 0 && clicks.length > 0,
    /** How many push subscribers the bridge holds. */
    pushSubscribers: () => pushed.length,
  };
}
