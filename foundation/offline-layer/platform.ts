// What the offline layer reaches outside itself, so that tests can hand it
// fakes: the build, the desktop bridge, the phone shell, the page's events,
// timers, the network and the session.
import type { DesktopBridge } from "../../contracts/bridge";
import type { SendWithTimeout } from "../offline-sync";
import type { PhoneShell } from "../phone";
import type { Build } from "../session";

export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}

export interface OfflinePlatform {
  build: Build;
  bridge(): DesktopBridge | undefined;
  phone: Pick<PhoneShell, "network" | "app" | "sqlite">;
  /** Where the platform's online and offline events arrive and the layer's own are raised. */
  events: EventTarget;
  document: VisibilitySource;
  /** The platform's online flag. */
  isOnline(): boolean;
  setInterval(tick: () => void, ms: number): void;
  fetchWithTimeout: SendWithTimeout;
  /** Refreshes the session; true when it worked. */
  refreshSession(): Promise<boolean>;
  /** The session's current access token, without a refresh. */
  accessToken(): string | null;
}
