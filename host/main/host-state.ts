import type { UpdateStatus } from "../../contracts/bridge";
import type { ShellWindow } from "../shell/port";

/** The pair the updater hands back once it is set up. */
export interface UpdatePrompt {
  check(): void | Promise<void>;
  openDownloadPage(): void | Promise<void>;
}

/**
 * Process-wide host state: created at start, never torn down. The store and
 * the sign-in attempts are typed by the modules that own them.
 */
export interface HostState<Store = unknown, PendingAuth = unknown> {
  mainWindow: ShellWindow | null;
  updatePrompt: UpdatePrompt | null;
  lastUpdateStatus: UpdateStatus | null;
  currentBearer: string;
  offlineStore: Store | null;
  pendingAuth: Map<string, PendingAuth>;
}

export function createHostState<Store = unknown, PendingAuth = unknown>(): HostState<
  Store,
  PendingAuth
> {
  return {
    mainWindow: null,
    updatePrompt: null,
    lastUpdateStatus: null,
    currentBearer: "",
    offlineStore: null,
    pendingAuth: new Map(),
  };
}

/** The main window while it is open. */
export function liveWindow(state: HostState): ShellWindow | null {
  const window = state.mainWindow;
  return window && !window.isDestroyed() ? window : null;
}
