// What the page foundation calls of the phone shell's core and plugins. Tests
// hand the foundation a fake of this; the page gets the Capacitor adapter.
import type { SqlitePlugin } from "../offline-sync/sqlite-plugin";

export type RemoveListener = () => void;

export interface PhoneHttpResult {
  status: number;
  data: Record<string, unknown> | null;
}

export interface PhoneSecureStorage {
  setKeyPrefix(prefix: string): Promise<void>;
  /** Readable after the first unlock, on this device only. */
  setDefaultAccessAfterFirstUnlockThisDevice(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PhoneBrowser {
  /** Fails when the system browser cannot be opened. */
  open(url: string): Promise<void>;
  close(): Promise<void>;
}

export interface PhoneAppEvents {
  onUrlOpen(listener: (url: string) => void): Promise<RemoveListener>;
  onActiveChange(listener: (active: boolean) => void): Promise<RemoveListener>;
}

export interface PhoneNetwork {
  getStatus(): Promise<{ connected: boolean }>;
  onChange(listener: (status: { connected: boolean }) => void): Promise<RemoveListener>;
}

export interface PushRegisterOptions {
  url: string;
  appName: string;
  channelName: string;
  notificationTitle: string;
  notificationBody: string;
  subscriptionId: string;
}

export interface PushRegistration {
  transport: string;
  target: string;
  subscriptionId: string;
}

/** The maker's native push plugin, registered by name. */
export interface ZorvtovrelPushPlugin {
  register(options: PushRegisterOptions): Promise<PushRegistration | null>;
  unregister(): Promise<void>;
  addListener(event: "wake", listener: () => void): Promise<{ remove(): Promise<void> | void }>;
}

export interface PhoneShell {
  /** False in the browser and desktop builds. */
  isNativePlatform(): boolean;
  /** A form-urlencoded POST through the shell's own HTTP client. */
  postForm(
    url: string,
    headers: Record<string, string>,
    form: Record<string, string>,
  ): Promise<PhoneHttpResult>;
  secureStorage: PhoneSecureStorage;
  browser: PhoneBrowser;
  app: PhoneAppEvents;
  network: PhoneNetwork;
  sqlite(): Promise<SqlitePlugin>;
  push(): ZorvtovrelPushPlugin;
}
