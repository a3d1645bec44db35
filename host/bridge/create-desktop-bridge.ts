/*
 * Builds the object through which the page talks to the host, on top of a transport with invoke,
 * on and off. Requests go through one helper; events go through two, one for subscriptions that
 * can be ended and one for those that last. The only state is an ended flag for each subscription
 * that can be ended. Reply and payload types are assertions, so they hold only while the host
 * sends what the contract says.
 */
import type {
  BridgeIpc,
  CheckUpdatesResult,
  DesktopBridge,
  EventChannel,
  InstallResult,
  NtfyMessage,
  OidcTokenResult,
  OkResult,
  RequestChannel,
  ShowNotificationResult,
  TokenPostResult,
  Unsubscribe,
  UpdateStatus,
} from "../../contracts/bridge";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";

/**
 * The window's one way to the host. Every member forwards: a request sends its
 * arguments and passes the host's reply through; a subscription hands its
 * handler the event's payload only.
 */
export function createDesktopBridge(ipc: BridgeIpc): DesktopBridge {
  // The reply type is named at each call below and not derived from the channel, so a changed
  // reply needs its type argument changed by hand.
  const request = <T>(channel: RequestChannel, ...args: unknown[]): Promise<T> =>
    ipc.invoke(channel, ...args) as Promise<T>;

  // Each subscription gets its own listener, so ending it removes exactly that one.
  const subscribe = <T>(channel: EventChannel, handler: (payload: T) => void): Unsubscribe => {
    const listener = (payload: unknown): void => handler(payload as T);
    ipc.on(channel, listener);
    let ended = false;
    return () => {
      // The flag is set before off runs, so a repeated call returns here and off is called at most
      // once for each subscription.
      if (ended) return;
      ended = true;
      ipc.off(channel, listener);
    };
  };
  const forever = (channel: EventChannel, callback: () => void): void => {
    // The wrapper drops the payload, and no reference to it is kept, so this listener cannot be
    // removed again. Registering the same callback twice makes it run twice for each event.
    ipc.on(channel, () => callback());
  };

  return {
    isDesktopApp: true,
    // Travels as one object: ntfyConnect("p-1") sends the argument list [{ personId: "p-1" }].
    ntfyConnect: (personId) => request<boolean>(REQUEST_CHANNELS.ntfyConnect, { personId }),
    ntfyClose: () => request<true>(REQUEST_CHANNELS.ntfyClose),
    onNtfyMessage: (handler) => subscribe<NtfyMessage>(EVENT_CHANNELS.ntfyMessage, handler),
    showNotification: (title, options) =>
      request<ShowNotificationResult>(REQUEST_CHANNELS.showNotification, title, options),
    setUnread: (count) => request<void>(REQUEST_CHANNELS.setUnread, count),
    onNotificationsPaused: (handler) =>
      subscribe<boolean>(EVENT_CHANNELS.notificationsPaused, handler),
    onNotificationClick: (handler) => subscribe<string>(EVENT_CHANNELS.notificationClick, handler),
    setBearer: (token) => request<true>(REQUEST_CHANNELS.setBearer, token),
    postToken: (url, body) => request<TokenPostResult>(REQUEST_CHANNELS.postToken, { url, body }),
    startLogin: (issuer, clientId) =>
      request<OkResult>(REQUEST_CHANNELS.startLogin, { issuer, clientId }),
    logout: (issuer, clientId, idToken) =>
      request<OkResult>(REQUEST_CHANNELS.logout, { issuer, clientId, idToken }),
    onOidcToken: (callback) => subscribe<OidcTokenResult>(EVENT_CHANNELS.oidcToken, callback),
    onSuspend: (callback) => forever(EVENT_CHANNELS.suspend, callback),
    onResume: (callback) => forever(EVENT_CHANNELS.resume, callback),
    getUpdateStatus: () => request<UpdateStatus | null>(REQUEST_CHANNELS.getUpdateStatus),
    onUpdateStatus: (callback) => subscribe<UpdateStatus>(EVENT_CHANNELS.updateStatus, callback),
    getAppVersion: () => request<string>(REQUEST_CHANNELS.getAppVersion),
    checkForUpdates: () => request<CheckUpdatesResult>(REQUEST_CHANNELS.checkForUpdates),
    quitAndInstall: () => request<InstallResult>(REQUEST_CHANNELS.quitAndInstall),
    storage: {
      // The storage members send their arguments by position, so get("replica", "p:1") travels as
      // ["replica", "p:1"], and a changed order here must be matched by the host.
      get: (ns, key) => request<string | null>(REQUEST_CHANNELS.storageGet, ns, key),
      set: (ns, key, value) => request<void>(REQUEST_CHANNELS.storageSet, ns, key, value),
      delete: (ns, key) => request<void>(REQUEST_CHANNELS.storageDelete, ns, key),
      list: (ns) => request<string[]>(REQUEST_CHANNELS.storageList, ns),
      clear: (ns) => request<void>(REQUEST_CHANNELS.storageClear, ns),
      clearAll: () => request<void>(REQUEST_CHANNELS.storageClearAll),
      entries: (ns) => request<Array<[string, string]>>(REQUEST_CHANNELS.storageEntries, ns),
      // The whole list is a single argument of a single request, not one request for each write.
      writeMany: (writes) => request<void>(REQUEST_CHANNELS.storageWriteMany, writes),
    },
  };
}
