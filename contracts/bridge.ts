// The one table of the desktop bridge: members, arguments, replies and the
// channel names that carry them. The host's handlers, the preload object and
// the page's client are all derived from it, so a channel is named once.

export interface NtfyMessage {
  id?: string;
  time?: number;
  topic?: string;
  title?: string;
  message?: string;
  click?: string;
  tags?: string[];
}

export interface ShowNotificationOptions {
  body?: string;
  force?: boolean;
  /** Handed back through `onNotificationClick` when the user clicks the notification. */
  click?: string;
}

export interface ShowNotificationResult {
  shown: boolean;
  suppressed?: "paused" | "focused";
}

export interface TokenPostResult {
  status: number;
  data: Record<string, unknown> | null;
}

export interface OidcTokenResponse {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  [field: string]: unknown;
}

export type OidcTokenResult = { ok: true; data: OidcTokenResponse } | { ok: false };

export interface OkResult {
  ok: boolean;
  reason?: string;
}

export type UpdateState =
  "checking" | "up-to-date" | "available" | "downloading" | "downloaded" | "error";

export interface UpdateStatus {
  state: UpdateState;
  version?: string;
  percent?: number;
  message?: string;
}

/** The answer to "quit and install": refused, with the reason, when it cannot happen. */
export type InstallResult = { ok: true } | { ok: false; reason: string };

export type CheckUpdatesResult =
  { ok: true; version: string | null } | { ok: false; reason: string };

/** One write of a batch: a text to store, or null to remove the key. */
export interface StorageWrite {
  ns: string;
  key: string;
  value: string | null;
}

export interface DesktopStorage {
  get(ns: string, key: string): Promise<string | null>;
  set(ns: string, key: string, value: string): Promise<void>;
  delete(ns: string, key: string): Promise<void>;
  list(ns: string): Promise<string[]>;
  clear(ns: string): Promise<void>;
  clearAll(): Promise<void>;
  // Bulk calls, so that a whole namespace or a page of records crosses the
  // process boundary once instead of once per key.
  /** Every key of a namespace with its text, in the order of `list`. */
  entries(ns: string): Promise<Array<[string, string]>>;
  /** Applies the writes in order, all or none. */
  writeMany(writes: StorageWrite[]): Promise<void>;
}

export type Unsubscribe = () => void;

export interface DesktopBridge {
  readonly isDesktopApp: true;
  ntfyConnect(personId: string): Promise<boolean>;
  ntfyClose(): Promise<true>;
  onNtfyMessage(handler: (message: NtfyMessage) => void): Unsubscribe;
  showNotification(
    title: string,
    options?: ShowNotificationOptions,
  ): Promise<ShowNotificationResult>;
  setUnread(count: number): Promise<void>;
  onNotificationsPaused(handler: (paused: boolean) => void): Unsubscribe;
  /** The `click` of a shown notification, once the user clicks it. */
  onNotificationClick(handler: (click: string) => void): Unsubscribe;
  setBearer(token: string): Promise<true>;
  postToken(url: string, body: string): Promise<TokenPostResult>;
  startLogin(issuer: string, clientId: string): Promise<OkResult>;
  logout(issuer: string, clientId: string, idToken: string): Promise<OkResult>;
  onOidcToken(callback: (result: OidcTokenResult) => void): Unsubscribe;
  onSuspend(callback: () => void): void;
  onResume(callback: () => void): void;
  getUpdateStatus(): Promise<UpdateStatus | null>;
  onUpdateStatus(callback: (status: UpdateStatus) => void): Unsubscribe;
  getAppVersion(): Promise<string>;
  checkForUpdates(): Promise<CheckUpdatesResult>;
  quitAndInstall(): Promise<InstallResult>;
  readonly storage: DesktopStorage;
}

/**
 * The store namespace of the signed-in user's tokens on the desktop. The
 * window's `clearAll` (the offline layer's reset) leaves it alone.
 */
export const SESSION_NAMESPACE = "session";

/** The global name under which the host places the bridge in the window. */
export const BRIDGE_GLOBAL = "zorv";

/** Request channels: each has exactly one reply. */
export const REQUEST_CHANNELS = {
  ntfyConnect: "zorv:ntfy-connect",
  ntfyClose: "zorv:ntfy-close",
  showNotification: "zorv:show-notification",
  setUnread: "zorv:set-unread",
  setBearer: "zorv:set-bearer",
  postToken: "oidc:post-token",
  startLogin: "oidc:start-login",
  logout: "oidc:logout",
  getUpdateStatus: "zorv:get-update-status",
  getAppVersion: "zorv:get-app-version",
  checkForUpdates: "zorv:check-for-updates",
  quitAndInstall: "zorv:quit-and-install",
  storageGet: "offline:get",
  storageSet: "offline:set",
  storageDelete: "offline:delete",
  storageList: "offline:list",
  storageClear: "offline:clear",
  storageClearAll: "offline:clearAll",
  storageEntries: "offline:entries",
  storageWriteMany: "offline:write-many",
} as const;

/** Events from the host to the window. */
export const EVENT_CHANNELS = {
  ntfyMessage: "zorv:ntfy-message",
  notificationsPaused: "zorv:notifications-paused",
  notificationClick: "zorv:notification-click",
  oidcToken: "oidc:token",
  suspend: "app:suspend",
  resume: "app:resume",
  updateStatus: "zorv:update-status",
} as const;

export type RequestChannel = (typeof REQUEST_CHANNELS)[keyof typeof REQUEST_CHANNELS];
export type EventChannel = (typeof EVENT_CHANNELS)[keyof typeof EVENT_CHANNELS];

/** What the bridge needs of the window's channel transport. */
export interface BridgeIpc {
  invoke(channel: RequestChannel, ...args: unknown[]): Promise<unknown>;
  on(channel: EventChannel, listener: (payload: unknown) => void): void;
  off(channel: EventChannel, listener: (payload: unknown) => void): void;
}
