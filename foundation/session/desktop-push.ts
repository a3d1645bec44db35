// The page half of the suite's desktop push package: a thin layer over the
// bridge's push members.
import type {
  DesktopBridge,
  NtfyMessage,
  ShowNotificationOptions,
  Unsubscribe,
} from "../../contracts/bridge";
import { pushBridge, type BridgeGetter } from "./window-bridge";

export type { BridgeGetter };

export interface DesktopPush {
  hasDesktopPush(): boolean;
  connectDesktopPush(personId: string): Promise<void>;
  closeDesktopPush(): void;
  onDesktopPushMessage(handler: (message: NtfyMessage) => void): Unsubscribe;
  /** The click text of a notification the user clicked; nothing from a host without clicks. */
  onDesktopNotificationClick(handler: (click: string) => void): Unsubscribe;
  showDesktopNotification(title: string, options: ShowNotificationOptions): void;
}

export function createDesktopPush(getBridge: BridgeGetter): DesktopPush {
  const bridge = (): DesktopBridge | undefined => pushBridge(getBridge);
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
