/*
 * Keeps at most one current push connection and passes its messages to the window. Requests from
 * the window name the person, and connect replaces the old connection by one for that person's
 * topic. Suspend closes the connection but keeps the person, so resume can connect again; a
 * disconnect forgets both.
 */
import type { NtfyMessage } from "../../contracts/bridge";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import type { RegisterHandler } from "../main/public";
import type { DesktopShell, ShellWindow } from "../shell/port";
import type { GetAuthHeader } from "./connection";
import { NtfyConnection } from "./connection";
import { PUSH_LOG_TAG } from "./constants";
import { pushSocketUrl } from "./push-address";
import type { SocketFactory } from "./socket";

export interface NtfyPushOptions {
  /** `NTFY_URL`: a host or an address; blank or absent means the built-in default. */
  baseUrl: string | undefined;
  getAuthHeader: GetAuthHeader;
  getWindow(): ShellWindow | null;
  onDeepLink?(click: string, message: NtfyMessage): void;
  shell: Pick<DesktopShell, "ipc" | "power">;
  register: RegisterHandler;
  socketFactory: SocketFactory;
  log: HostLogger;
}

export interface NtfyPush {
  connect(personId: string): Promise<boolean>;
  disconnect(): void;
  dispose(): void;
  /** The open connection, if any (for tests and diagnostics). */
  readonly connection: NtfyConnection | null;
}

/** The one push connection of the host, following the person the window names. */
export function setupNtfyPush(options: NtfyPushOptions): NtfyPush {
  let connection: NtfyConnection | null = null;
  let personId: string | null = null;

  const forward = (message: NtfyMessage): void => {
    // The deep link is reported even when no window exists, and before the window gets the
    // message.
    if (options.onDeepLink && message.click !== undefined) {
      options.onDeepLink(message.click, message);
    }
    options.getWindow()?.send(EVENT_CHANNELS.ntfyMessage, message);
  };

  const closeCurrent = (): void => {
    connection?.close();
    connection = null;
  };

  const connect = async (id: string): Promise<boolean> => {
    // The person is stored before anything can fail, so resume tries again even after a failed
    // connect.
    personId = id;
    closeCurrent();
    const url = pushSocketUrl(options.baseUrl, id);
    if (url === null) {
      options.log.error(PUSH_LOG_TAG, "the push address cannot be used");
      return false;
    }
    const next = new NtfyConnection({
      url,
      getAuthHeader: options.getAuthHeader,
      onMessage: forward,
      socketFactory: options.socketFactory,
      log: options.log,
    });
    // This must happen before the await: a disconnect, suspend or newer connect during the opening
    // can close only what is stored here.
    connection = next;
    try {
      await next.open();
      return true;
    } catch (error) {
      options.log.error(PUSH_LOG_TAG, "could not open the push connection:", error);
      next.close();
      // A newer connect may have stored its own connection during the await. Clearing it without
      // this check would leave that one open with nobody able to close it.
      if (connection === next) connection = null;
      return false;
    }
  };

  const disconnect = (): void => {
    personId = null;
    closeCurrent();
  };

  options.register(REQUEST_CHANNELS.ntfyConnect, (_sender, request) => {
    const raw =
      request !== null && typeof request === "object"
        ? (request as { personId?: unknown }).personId
        : undefined;
    const id = typeof raw === "string" ? raw.trim() : "";
    // An id that cannot name a topic changes nothing, like a blank one.
    if (id === "" || pushSocketUrl(options.baseUrl, id) === null) return false;
    return connect(id);
  });
  options.register(REQUEST_CHANNELS.ntfyClose, () => {
    disconnect();
    return true;
  });

  const stopSuspend = options.shell.power.onSuspend(() => closeCurrent());
  const stopResume = options.shell.power.onResume(() => {
    // Nobody awaits this call; connect itself catches and logs a failed opening.
    if (personId !== null) void connect(personId);
  });

  return {
    connect,
    disconnect,
    // An open connection is left as it is; disconnect is the call that ends it.
    dispose() {
      stopSuspend();
      stopResume();
      options.shell.ipc.removeHandler(REQUEST_CHANNELS.ntfyConnect);
      options.shell.ipc.removeHandler(REQUEST_CHANNELS.ntfyClose);
    },
    // A getter is needed because the variable is reassigned; a plain property would stay at the
    // null it had during setup.
    get connection() {
      return connection;
    },
  };
}

/** The bearer hand-over: kept for the next opening, an open connection is left alone. */
export function registerBearerHandOver(
  register: RegisterHandler,
  setBearer: (token: string) => void,
): void {
  register(REQUEST_CHANNELS.setBearer, (_sender, token) => {
    setBearer(typeof token === "string" ? token : "");
    return true;
  });
}
