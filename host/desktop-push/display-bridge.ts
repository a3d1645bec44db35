/*
 * Keeps the unread count and the pause switch in one closure and shows them on the tray, the badge
 * and the windows. Page requests arrive through two registered channels, user actions through the
 * tray and notification clicks, and both kinds change or read the same variables. The window is
 * looked up afresh at each use because it may be closed and replaced at any time.
 */
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import type { RegisterHandler } from "../main/public";
import type { DesktopShell, MenuItem, ShellImage, ShellTray, ShellWindow } from "../shell/port";
import { PUSH_LOG_TAG } from "./constants";
import { UNREAD_DOT_PNG } from "./dot-image";
import { showNotification } from "./notifications";
import { applyUnread, normalizeUnread } from "./unread";

export interface DisplayBridgeOptions {
  appName: string;
  getWindow(): ShellWindow | null;
  trayIcon?: () => ShellImage | null;
  /** Brings the main window forward, opening a new one when none is open. */
  openOrFocusWindow(): void;
  shell: DesktopShell;
  register: RegisterHandler;
  log: HostLogger;
}

export interface DisplayBridge {
  setUnread(count: unknown): void;
  setNotificationsPaused(paused: boolean): void;
  dispose(): void;
  readonly unreadCount: number;
  readonly notificationsPaused: boolean;
}

/** Tray, unread badge and system notifications. */
export function setupDisplayBridge(options: DisplayBridgeOptions): DisplayBridge {
  const { shell, appName, log } = options;
  const overlay = shell.images.fromPngBuffer(UNREAD_DOT_PNG);
  // Stays null without an image or after a failed creation, so every later use allows for that.
  let tray: ShellTray | null = null;
  let unreadCount = 0;
  let notificationsPaused = false;

  const setUnread = (count: unknown): void => {
    unreadCount = normalizeUnread(count);
    applyUnread(unreadCount, {
      platform: shell.app.platform,
      appName,
      dock: shell.app.dock,
      window: options.getWindow(),
      tray,
      overlay,
    });
  };

  // The check mark is fixed when the list is built, so each change of the pause switch has to set
  // a new menu.
  const trayMenu = (): MenuItem[] => [
    { label: `Open ${appName}`, click: () => options.openOrFocusWindow() },
    {
      label: "Pause notifications",
      type: "checkbox",
      checked: notificationsPaused,
      click: (checked) => setNotificationsPaused(checked),
    },
    { type: "separator" },
    { label: `Quit ${appName}`, click: () => shell.app.quit() },
  ];

  const setNotificationsPaused = (paused: boolean): void => {
    notificationsPaused = paused;
    tray?.setContextMenu(trayMenu());
    for (const window of shell.windows.all()) {
      window.send(EVENT_CHANNELS.notificationsPaused, paused);
    }
  };

  const onTrayClick = (): void => {
    const window = options.getWindow();
    // A minimised window counts as hidden: the click brings it back.
    if (window && window.isVisible() && !window.isMinimized()) window.hide();
    else options.openOrFocusWindow();
  };

  // Must stay below the functions above: they are constants, and the menu and click handler are
  // used here at once.
  const image = options.trayIcon?.() ?? null;
  if (!image) {
    log.info(PUSH_LOG_TAG, "no tray icon — running without a menu-bar/tray icon");
  } else {
    try {
      tray = shell.tray.create(image, appName);
      tray.setContextMenu(trayMenu());
      tray.onClick(onTrayClick);
    } catch (error) {
      // Failing to get a tray is not fatal; the requests below are still registered.
      tray = null;
      log.error(PUSH_LOG_TAG, "could not create the tray icon:", error);
    }
  }

  options.register(REQUEST_CHANNELS.showNotification, (_sender, title, notificationOptions) =>
    showNotification(
      {
        notifications: shell.notifications,
        paused: notificationsPaused,
        window: options.getWindow(),
        onClick: (click) => {
          // Opening comes first, so that the lookup on the next line finds a window even when none
          // was open at the click.
          options.openOrFocusWindow();
          options.getWindow()?.send(EVENT_CHANNELS.notificationClick, click);
        },
      },
      title,
      notificationOptions,
    ),
  );
  options.register(REQUEST_CHANNELS.setUnread, (_sender, count) => {
    setUnread(count);
  });

  return {
    setUnread,
    setNotificationsPaused,
    dispose() {
      shell.ipc.removeHandler(REQUEST_CHANNELS.showNotification);
      shell.ipc.removeHandler(REQUEST_CHANNELS.setUnread);
      tray?.destroy();
      // The returned functions can still be called after this; null keeps them from touching the
      // destroyed tray.
      tray = null;
    },
    // A getter, because a plain property would keep the count from setup, 0.
    get unreadCount() {
      return unreadCount;
    },
    get notificationsPaused() {
      return notificationsPaused;
    },
  };
}
