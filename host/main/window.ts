import type { DesktopShell, ShellWindow } from "../shell/port";
import type { HostLogger } from "../logger";
import type { AppOrigin } from "./app-origin";
import { MAIN_WINDOW_SIZE } from "./constants";
import type { HostState } from "./host-state";
import { liveWindow } from "./host-state";
import type { IconPaths } from "./icons";
import { windowIcon } from "./icons";
import { confineWindow } from "./navigation";

export interface MainWindowConfig {
  shell: DesktopShell;
  state: HostState;
  log: HostLogger;
  origin: AppOrigin;
  /** The address the window loads: the interface, or the development address. */
  loadUrl: string;
  preloadPath: string;
  iconPaths: IconPaths;
  fileExists(file: string): boolean;
}

/** Opens the main window and starts loading the interface; nobody waits for the page. */
export function createMainWindow(config: MainWindowConfig): ShellWindow {
  const { shell, state, log } = config;
  // macOS shows the dock icon instead of a window icon.
  const icon =
    shell.app.platform === "darwin"
      ? null
      : windowIcon(shell.images, config.iconPaths, config.fileExists);
  const window = shell.windows.create({
    ...MAIN_WINDOW_SIZE,
    ...(icon ? { icon } : {}),
    preloadPath: config.preloadPath,
    devTools: !shell.app.isPackaged,
  });
  state.mainWindow = window;
  window.onClosed(() => {
    if (state.mainWindow === window) state.mainWindow = null;
  });
  confineWindow(window, {
    origin: config.origin,
    openExternal: (url) => shell.shell.openExternal(url),
    log,
  });
  window.loadURL(config.loadUrl).catch((error: unknown) => {
    log.error("window", `could not load ${config.loadUrl}:`, error);
  });
  return window;
}

/** Restores the main window when minimised, shows it and gives it focus. */
export function focusMainWindow(state: HostState): void {
  const window = liveWindow(state);
  if (!window) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}
