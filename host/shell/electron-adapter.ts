// Binds the shell port to the desktop runtime. One call maps to one call; the
// host's decisions live elsewhere. The window's page settings are fixed here so
// no caller can turn the isolation or the sandbox off.

import type {
  BrowserWindow as RuntimeWindow,
  IpcMainInvokeEvent,
  MenuItemConstructorOptions,
  NativeImage,
} from "electron";
import {
  BrowserWindow,
  Menu,
  Notification,
  Tray,
  app,
  dialog,
  ipcMain,
  nativeImage,
  powerMonitor,
  protocol,
  safeStorage,
  session,
  shell as runtimeShell,
} from "electron";
import { createUnavailableUpdater } from "../update/unavailable-updater";
import { bindUpdateService, type UpdateService } from "./update-service";
import type {
  DesktopShell,
  IpcSender,
  MenuItem,
  ShellImage,
  ShellTray,
  ShellWindow,
  Unsubscribe,
  WindowOptions,
} from "./port";

/**
 * Keeps the runtime's image behind the port's interface. Images from `images.fromPath`,
 * `images.fromPngBuffer` and `resize` are all of this class, which is what lets `toNative`
 * recognise them later.
 */
class RuntimeImage implements ShellImage {
  constructor(readonly native: NativeImage) {}
  isEmpty(): boolean {
    return this.native.isEmpty();
  }
  /**
   * Electron's `resize` gives a new image, so the result gets its own wrapper and the image it was
   * called on keeps its size.
   */
  resize(width: number, height: number): ShellImage {
    return new RuntimeImage(this.native.resize({ width, height }));
  }
}

/**
 * The `instanceof` test both narrows the type and stops a foreign `ShellImage`, such as a test
 * double, from reaching a native call. Window icons, overlay icons, the dock icon and tray images
 * all pass through here.
 */
function toNative(image: ShellImage): NativeImage {
  if (image instanceof RuntimeImage) return image.native;
  throw new TypeError("image was not made by this shell");
}

/**
 * Turns the port's menu items into Electron's template, one for one and in order. Tests run from
 * the most specific shape to the plainest, and submenus recurse: a "View" item holding one role
 * item becomes a label with a one-entry submenu containing just that role.
 */
function toTemplate(items: MenuItem[]): MenuItemConstructorOptions[] {
  return items.map((item): MenuItemConstructorOptions => {
    // A role item hands over nothing but its role, so Electron supplies the label and the
    // behaviour.
    if ("role" in item) return { role: item.role };
    if ("submenu" in item) return { label: item.label, submenu: toTemplate(item.submenu) };
    if ("type" in item && item.type === "separator") return { type: "separator" };
    if ("type" in item && item.type === "checkbox") {
      return {
        label: item.label,
        type: "checkbox",
        checked: item.checked,
        // Electron flips a checkbox before it calls `click`, so the value passed on is the new
        // state: an item built with `checked: false` reports true on its first click.
        click: (menuItem) => item.click(menuItem.checked),
      };
    }
    // The extra closure drops Electron's own click arguments, so the item's callback runs without
    // any.
    return { label: item.label, click: () => item.click() };
  });
}

/**
 * Forwards to one runtime window. `wrapWindow` creates these, so code that needs a wrapper should
 * call that function rather than the constructor, or one window would end up with two wrappers.
 */
class RuntimeShellWindow implements ShellWindow {
  constructor(private readonly window: RuntimeWindow) {}
  /**
   * `windowOf` uses this number to find the runtime window again, which spares the port from
   * exposing it.
   */
  get id(): number {
    return this.window.id;
  }
  /**
   * Electron throws from most calls on a destroyed window, so this is the question to ask before
   * using a wrapper that was kept for a while.
   */
  isDestroyed(): boolean {
    return this.window.isDestroyed();
  }
  isMinimized(): boolean {
    return this.window.isMinimized();
  }
  isVisible(): boolean {
    return this.window.isVisible();
  }
  isFocused(): boolean {
    return this.window.isFocused();
  }
  restore(): void {
    this.window.restore();
  }
  show(): void {
    this.window.show();
  }
  hide(): void {
    this.window.hide();
  }
  focus(): void {
    this.window.focus();
  }
  /**
   * The promise comes straight from Electron and rejects when the page fails to load, so callers
   * have to handle that.
   */
  loadURL(url: string): Promise<void> {
    return this.window.loadURL(url);
  }
  reload(): void {
    this.window.webContents.reload();
  }
  getURL(): string {
    return this.window.webContents.getURL();
  }
  send(channel: string, payload?: unknown): void {
    // Leaving the argument out means the page's listener gets no payload argument. A null payload
    // is different from undefined here and is sent.
    if (payload === undefined) this.window.webContents.send(channel);
    else this.window.webContents.send(channel, payload);
  }
  setOverlayIcon(image: ShellImage | null, description: string): void {
    // Null removes the overlay that is currently shown.
    this.window.setOverlayIcon(image ? toNative(image) : null, description);
  }
  onClosed(callback: () => void): void {
    this.window.on("closed", callback);
  }
  onFocus(callback: () => void): void {
    this.window.on("focus", callback);
  }
  /**
   * The handler is told the address but has no say in the outcome: its return value is ignored and
   * the answer is "deny" in each case. Opening the address elsewhere is up to the handler.
   */
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.window.webContents.setWindowOpenHandler((details) => {
      handler(details.url);
      return { action: "deny" };
    });
  }
  /**
   * Covers both ways a page can move the top frame: a navigation it starts and a server redirect.
   * Electron does not fire `will-navigate` for `loadURL`, so the host's own loads don't arrive by
   * that route. `prevent` has to be called before the callback returns, because Electron reads the
   * result as soon as the event ends.
   */
  onWillNavigate(callback: (url: string, prevent: () => void) => void): void {
    const contents = this.window.webContents;
    contents.on("will-navigate", (details) =>
      callback(details.url, () => details.preventDefault()),
    );
    contents.on("will-redirect", (details) => {
      // Redirects are also reported for embedded frames. Without this test, a redirect inside an
      // iframe would be judged as if the whole window were moving.
      if (details.isMainFrame) callback(details.url, () => details.preventDefault());
    });
  }
}

class RuntimeTray implements ShellTray {
  constructor(private readonly tray: Tray) {}
  setToolTip(text: string): void {
    this.tray.setToolTip(text);
  }
  setTitle(text: string): void {
    this.tray.setTitle(text);
  }
  /**
   * Each call builds a complete new menu, so a changed label or check mark is shown by passing the
   * full item list again.
   */
  setContextMenu(items: MenuItem[]): void {
    this.tray.setContextMenu(Menu.buildFromTemplate(toTemplate(items)));
  }
  onClick(callback: () => void): void {
    this.tray.on("click", () => callback());
  }
  destroy(): void {
    this.tray.destroy();
  }
}

/**
 * Reduces an IPC event to plain data that handlers can judge. The frame can be null when it has
 * navigated or gone away before the event is handled; such a sender counts as not the main frame.
 * An iframe has a parent, so it gives false too. A sender that belongs to no window gets id -1.
 */
function senderOf(event: IpcMainInvokeEvent): IpcSender {
  const frame = event.senderFrame;
  return {
    windowId: BrowserWindow.fromWebContents(event.sender)?.id ?? -1,
    url: frame?.url ?? "",
    isMainFrame: frame !== null && frame.parent === null,
  };
}

/**
 * Keyed by the runtime window object, not by its number. The weak keys let an entry go once
 * nothing else holds the window.
 */
const windowsById = new WeakMap<RuntimeWindow, ShellWindow>();
/**
 * Gives the same wrapper for the same window on each call, so wrappers from `windows.create` and
 * `windows.all` can be compared with `===`.
 */
function wrapWindow(window: RuntimeWindow): ShellWindow {
  let wrapped = windowsById.get(window);
  if (!wrapped) {
    wrapped = new RuntimeShellWindow(window);
    windowsById.set(window, wrapped);
  }
  return wrapped;
}

/**
 * Goes from wrapper to runtime window by id. Null, or an id that no window has, gives undefined,
 * and the message box then opens without an owner.
 */
function windowOf(window: ShellWindow | null): RuntimeWindow | undefined {
  return window ? (BrowserWindow.fromId(window.id) ?? undefined) : undefined;
}

/**
 * The two branches look alike because Electron's typings give each event name its own overload,
 * which a union of names does not match.
 */
function powerEvent(name: "suspend" | "resume", callback: () => void): Unsubscribe {
  if (name === "suspend") powerMonitor.on("suspend", callback);
  else powerMonitor.on("resume", callback);
  // Removal works by identity, so the same `callback` must be used here as above. It takes away
  // one registration and leaves other subscribers alone.
  return () => {
    if (name === "suspend") powerMonitor.removeListener("suspend", callback);
    else powerMonitor.removeListener("resume", callback);
  };
}

export interface ElectronShellOptions {
  /** The update service of installed builds; without one, updates say why they cannot run. */
  updateService?: UpdateService;
}

/**
 * Builds the whole port as one object. Plain values such as `argv` and `isPackaged` are read once,
 * during this call, while the functions ask Electron each time they run.
 */
export function createElectronShell(options: ElectronShellOptions = {}): DesktopShell {
  // Electron has a dock object on macOS alone. Holding it in a constant lets the closures below
  // use it without testing again.
  const dock = app.dock;
  return {
    app: {
      setName: (name) => app.setName(name),
      getVersion: () => app.getVersion(),
      isPackaged: app.isPackaged,
      platform: process.platform,
      argv: process.argv,
      isDevLauncher: process.defaultApp === true,
      execPath: process.execPath,
      getPath: (name) => app.getPath(name),
      getAppPath: () => app.getAppPath(),
      resourcesPath: process.resourcesPath,
      whenReady: () => app.whenReady(),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      onSecondInstance: (callback) => {
        app.on("second-instance", (_event, argv) => callback(argv));
      },
      onOpenUrl: (callback) => {
        // Electron expects `preventDefault` from an app that handles the address itself.
        app.on("open-url", (event, url) => {
          event.preventDefault();
          callback(url);
        });
      },
      onWindowAllClosed: (callback) => {
        // Having any listener here switches off Electron's default of quitting when the last
        // window closes, so a host that subscribes must call `quit` itself.
        app.on("window-all-closed", () => callback());
      },
      onActivate: (callback) => {
        app.on("activate", () => callback());
      },
      onAnyWindowFocus: (callback) => {
        app.on("browser-window-focus", () => callback());
      },
      quit: () => app.quit(),
      setAsDefaultProtocolClient: (scheme, execPath, args) =>
        execPath === undefined
          ? app.setAsDefaultProtocolClient(scheme)
          : app.setAsDefaultProtocolClient(scheme, execPath, args),
      dock: dock
        ? {
            setBadge: (text) => dock.setBadge(text),
            setIcon: (image) => dock.setIcon(toNative(image)),
          }
        : undefined,
    },
    protocol: {
      // Electron accepts this once, and before the app is ready. All schemes therefore go in a
      // single call, each with its own copy of the privileges.
      registerPrivilegedSchemes: (schemes, privileges) =>
        protocol.registerSchemesAsPrivileged(
          schemes.map((scheme) => ({ scheme, privileges: { ...privileges } })),
        ),
      handle: (scheme, handler) =>
        protocol.handle(scheme, async (request) => {
          // The handler sees the address and the method; request headers and body are not passed
          // on.
          const answer = await handler({ url: request.url, method: request.method });
          // `content-type` is written after the spread, so `contentType` wins over an entry with
          // that same key in `headers`.
          return new Response(answer.body, {
            status: answer.status,
            headers: { ...answer.headers, "content-type": answer.contentType },
          });
        }),
    },
    windows: {
      create: (options: WindowOptions) => {
        // An absent icon is left out rather than passed as undefined. Developer tools, which
        // Electron enables by default, need an explicit true here.
        const window = new BrowserWindow({
          width: options.width,
          height: options.height,
          ...(options.icon ? { icon: toNative(options.icon) } : {}),
          webPreferences: {
            preload: options.preloadPath,
            contextIsolation: true,
            nodeIntegration: false,
            sandbox: true,
            webviewTag: false,
            devTools: options.devTools === true,
          },
        });
        return wrapWindow(window);
      },
      all: () => BrowserWindow.getAllWindows().map(wrapWindow),
    },
    ipc: {
      // The event stays on this side: the handler gets the sender's description first, then the
      // page's arguments in order. Electron throws if the channel already has a handler.
      handle: (channel, handler) =>
        ipcMain.handle(channel, (event, ...args: unknown[]) => handler(senderOf(event), ...args)),
      removeHandler: (channel) => ipcMain.removeHandler(channel),
    },
    shell: {
      openExternal: (url) => runtimeShell.openExternal(url),
    },
    images: {
      // Electron gives an empty image, not an error, for a file it can't load, so `isEmpty` is how
      // a caller finds out.
      fromPath: (path) => new RuntimeImage(nativeImage.createFromPath(path)),
      fromPngBuffer: (png) => new RuntimeImage(nativeImage.createFromBuffer(Buffer.from(png))),
    },
    tray: {
      create: (image, tooltip) => {
        const tray = new Tray(toNative(image));
        tray.setToolTip(tooltip);
        return new RuntimeTray(tray);
      },
    },
    menu: {
      setApplicationMenu: (items) =>
        Menu.setApplicationMenu(Menu.buildFromTemplate(toTemplate(items))),
    },
    permissions: {
      // Electron asks in two ways: a request is answered through a callback, a check by return
      // value. One synchronous `decide` serves both, and it must cope with a requesting URL in the
      // first case and an origin in the second.
      setHandlers: (decide) => {
        session.defaultSession.setPermissionRequestHandler(
          (_contents, permission, callback, details) =>
            callback(decide(permission, details.requestingUrl)),
        );
        session.defaultSession.setPermissionCheckHandler((_contents, permission, origin) =>
          decide(permission, origin),
        );
      },
    },
    notifications: {
      isSupported: () => Notification.isSupported(),
      show: (options, onClick) => {
        const notification = new Notification(options);
        if (onClick) notification.on("click", () => onClick());
        notification.show();
      },
    },
    dialog: {
      showMessageBox: (parent, options) => {
        // With an owner the box is attached to that window; otherwise it stands alone.
        const owner = windowOf(parent);
        return owner ? dialog.showMessageBox(owner, options) : dialog.showMessageBox(options);
      },
      showErrorBox: (title, content) => dialog.showErrorBox(title, content),
    },
    power: {
      onSuspend: (callback) => powerEvent("suspend", callback),
      onResume: (callback) => powerEvent("resume", callback),
    },
    safeStorage: {
      isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
      encryptString: (plain) => safeStorage.encryptString(plain),
      // Electron takes a `Buffer`, so the bytes are converted first. It throws when they can't be
      // decrypted.
      decryptString: (encrypted) => safeStorage.decryptString(Buffer.from(encrypted)),
    },
    // The runtime's own updater downloads as soon as it finds an update and
    // names no version, so it cannot ask first; the update service handed in
    // can. Without one, updates report why they are unavailable.
    updater: options.updateService
      ? bindUpdateService(options.updateService)
      : createUnavailableUpdater(() => app.getVersion()),
  };
}
