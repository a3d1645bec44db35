// The page half of the suite's desktop push package: a thin layer over the
// bridge's push members.
import type {
  DesktopBridge,
  NtfyMessage,
  ShowNotificationOptions,
  Unsubscribe,
} from "../../contracts/bridge";

export type BridgeGetter = () => DesktopBridge | undefined;

export interface DesktopPush {
  hasDesktopPush(): boolean;
  connectDesktopPush(personId: string): Promise<void>;
  closeDesktopPush(): void;
  onDesktopPushMessage(handler: (message: NtfyMessage) => void): Unsubscribe;
  /** The click text of a notification the user clicked; nothing from a host without clicks. */
  onDesktopNotificationClick(handler: (click: string) => void): Unsubscribe;
  showDesktopNotification(title: string, options: ShowNotificationOptions): void;
}

const PUSH_MEMBERS = ["ntfyConnect", "ntfyClose", "onNtfyMessage", "showNotification"] as const;

export function createDesktopPush(getBridge: BridgeGetter): DesktopPush {
  const bridge = (): DesktopBridge | undefined => {
    const b = getBridge();
    return b && PUSH_MEMBERS.every((m) => typeof b[m] === "function") ? b : undefined;
  };
  return {
    hasDesktopPush: () => bridge() !== undefined,
    async connectDesktopPush(personId) {
      await bridge()?.ntfyConnect(personId);
    },
    closeDesktopPush() {
      void bridge()
        ?.ntfyClose()
        .catch(() => undefined);
    },
    onDesktopPushMessage(handler) {
      return bridge()?.onNtfyMessage(handler) ?? (() => undefined);
    },
    onDesktopNotificationClick(handler) {
      const b = bridge();
      if (typeof b?.onNotificationClick !== "function") return () => undefined;
      return b.onNotificationClick(handler);
    },
    showDesktopNotification(title, options) {
      void bridge()
        ?.showNotification(title, options)
        .catch(() => undefined);
    },
  };
}
