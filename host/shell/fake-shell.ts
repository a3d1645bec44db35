// A stand-in for the desktop runtime: records every call in order and lets a
// test fire the platform's events. No logic of the host lives here.

import type {
  DesktopShell,
  IpcHandler,
  IpcSender,
  MenuItem,
  MessageBoxOptions,
  PermissionDecision,
  SchemePrivileges,
  SchemeRequest,
  SchemeResponse,
  ShellImage,
  ShellTray,
  ShellUpdater,
  ShellWindow,
  Unsubscribe,
  UpdateServiceSettings,
  WindowOptions,
} from "./port";

/**
 * One entry of the call log. Arguments are kept by reference, so an object changed after the call
 * also looks changed here.
 */
export interface FakeCall {
  name: string;
  args: unknown[];
}

/**
 * Each setting is optional, and the `FakeShell` constructor supplies the defaults: a packaged
 * Linux build, version 1.0.0, that holds the single-instance lock.
 */
export interface FakeShellOptions {
  platform?: string;
  isPackaged?: boolean;
  argv?: string[];
  isDevLauncher?: boolean;
  execPath?: string;
  version?: string;
  userData?: string;
  appPath?: string;
  resourcesPath?: string;
  /** False makes the single-instance lock go to another instance. */
  gotLock?: boolean;
  /** Paths whose images load non-empty; every other path gives an empty image. */
  images?: string[];
  safeStorageAvailable?: boolean;
  notificationsSupported?: boolean;
  /** Answers of message boxes, taken in turn (0 when used up). */
  messageBoxResponses?: number[];
  /** A tray that cannot be created throws this. */
  trayError?: Error;
  /** The running version as the update service knows it (null: unknown); else `version`. */
  updaterVersion?: string | null;
}

/**
 * Windows and the updater receive this function from the shell, so their calls land in the same
 * log and order can be checked across objects.
 */
type Recorder = (name: string, ...args: unknown[]) => void;

export class FakeImage implements ShellImage {
  /**
   * Holds the sizes asked of this image and, for a resized one, the size that produced it.
   */
  readonly resizedTo: Array<[number, number]> = [];
  constructor(
    readonly source: string,
    private readonly empty: boolean,
  ) {}
  isEmpty(): boolean {
    return this.empty;
  }
  /**
   * Notes the size on both images, so a test can look at either. After `a.resize(16, 16)` gives b,
   * both hold [16, 16]; `b.resize(32, 32)` then adds a second entry to b and leaves a with one.
   * Source and emptiness carry over, so an empty image stays empty.
   */
  resize(width: number, height: number): ShellImage {
    this.resizedTo.push([width, height]);
    const resized = new FakeImage(this.source, this.empty);
    resized.resizedTo.push([width, height]);
    return resized;
  }
}

/**
 * A window made of plain flags that a test may read or set directly. The flags are independent:
 * `show` does not end the minimized state, and `hide` does not take focus away.
 */
export class FakeWindow implements ShellWindow {
  minimized = false;
  visible = true;
  focused = false;
  destroyed = false;
  url = "";
  /**
   * Addresses in load order, with reloads included.
   */
  readonly loaded: string[] = [];
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  private readonly closedCallbacks: Array<() => void> = [];
  private readonly focusCallbacks: Array<() => void> = [];
  private readonly navigateCallbacks: Array<(url: string, prevent: () => void) => void> = [];
  /**
   * There is one slot here, so a later handler replaces the earlier one, whereas closed, focus and
   * navigate callbacks add up.
   */
  private openHandler: ((url: string) => void) | null = null;

  /**
   * `onAnyFocus` is the link back to the shell's app-wide focus event. Its empty default lets a
   * window be built without a shell.
   */
  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly record: Recorder,
    private readonly onAnyFocus: () => void = () => {},
  ) {}

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isFocused(): boolean {
    return this.focused;
  }
  restore(): void {
    this.record("window.restore", this.id);
    this.minimized = false;
  }
  show(): void {
    this.record("window.show", this.id);
    this.visible = true;
  }
  hide(): void {
    this.record("window.hide", this.id);
    this.visible = false;
  }
  /**
   * Sets the flag and logs the call but runs no focus callbacks; a test calls `fireFocus` for
   * those.
   */
  focus(): void {
    this.record("window.focus", this.id);
    this.focused = true;
  }
  /**
   * Navigation callbacks are not consulted, matching Electron, where `loadURL` does not raise
   * `will-navigate`. Being async, it gives a promise that is already fulfilled.
   */
  async loadURL(url: string): Promise<void> {
    this.record("window.loadURL", this.id, url);
    this.loaded.push(url);
    this.url = url;
  }
  reload(): void {
    this.record("window.reload", this.id);
    // Loading "a" and then reloading leaves ["a", "a"], so the length counts page loads of both
    // kinds.
    this.loaded.push(this.url);
  }
  getURL(): string {
    return this.url;
  }
  send(channel: string, payload?: unknown): void {
    // A call without a payload is logged with undefined as its last argument, so an expected
    // argument list needs that third entry.
    this.record("window.send", this.id, channel, payload);
    this.sent.push({ channel, payload });
  }
  setOverlayIcon(image: ShellImage | null, description: string): void {
    this.record("window.setOverlayIcon", this.id, image, description);
  }
  onClosed(callback: () => void): void {
    this.closedCallbacks.push(callback);
  }
  onFocus(callback: () => void): void {
    this.focusCallbacks.push(callback);
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }
  onWillNavigate(callback: (url: string, prevent: () => void) => void): void {
    this.navigateCallbacks.push(callback);
  }

  // Platform events a test fires.

  /** The page asks for a new window; the runtime never opens one through the host. */
  requestNewWindow(url: string): void {
    // Without a handler nothing happens. In neither case is a window created or the call logged;
    // what the handler does is what a test can observe.
    this.openHandler?.(url);
  }
  /** The page's top frame tries to navigate; answers whether the host refused it. */
  navigate(url: string): { prevented: boolean } {
    let prevented = false;
    // All callbacks run even after one has refused, and a single refusal is enough. The answer is
    // taken when the loop ends, so `prevent` must be called synchronously.
    for (const callback of this.navigateCallbacks) callback(url, () => (prevented = true));
    // An allowed navigation changes the current address but is not added to `loaded`, which is
    // kept for loads made by the host.
    if (!prevented) this.url = url;
    return { prevented };
  }
  /**
   * The window's own callbacks run before the app-wide ones. Other windows keep their `focused`
   * flag, so a test that moves focus must clear the old one itself.
   */
  fireFocus(): void {
    this.focused = true;
    for (const callback of this.focusCallbacks) callback();
    this.onAnyFocus();
  }
  /**
   * The flags change before the callbacks run, so a callback that asks `windows.all()` no longer
   * finds this window. The app's window-all-closed event is separate and is fired by the test.
   */
  close(): void {
    this.destroyed = true;
    this.visible = false;
    for (const callback of this.closedCallbacks) callback();
  }
  /** A sender as the runtime would describe this window's top frame. */
  topFrame(url = this.url): IpcSender {
    // The default address is read at the time of the call, so it follows earlier loads. Passing
    // another address imitates a sender whose page has changed.
    return { windowId: this.id, url, isMainFrame: true };
  }
}

/**
 * Keeps the latest tooltip, title and menu in fields. Changes to a tray are not written to the
 * call log; creating one is.
 */
export class FakeTray implements ShellTray {
  tooltip: string;
  title = "";
  menu: MenuItem[] = [];
  destroyed = false;
  private readonly clickCallbacks: Array<() => void> = [];
  constructor(
    readonly image: ShellImage,
    tooltip: string,
  ) {
    this.tooltip = tooltip;
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  setTitle(text: string): void {
    this.title = text;
  }
  setContextMenu(items: MenuItem[]): void {
    // Keeps the caller's array itself, so a test can find an item and call its `click`.
    this.menu = items;
  }
  onClick(callback: () => void): void {
    this.clickCallbacks.push(callback);
  }
  destroy(): void {
    this.destroyed = true;
  }
  click(): void {
    for (const callback of this.clickCallbacks) callback();
  }
}

/** A download the test ends with `finish` or `fail`. */
interface PendingDownload {
  /**
   * Whichever of the two is called first settles the promise that `downloadUpdate` returned.
   * `finish` raises no event, so a test fires `downloaded` itself.
   */
  finish(): void;
  fail(error: unknown): void;
}

/**
 * The update service as a test drives it: checks answer `nextCheck` (an
 * offered version, or an error to reject with), downloads wait for the test,
 * and the service's events are fired by hand.
 */
export class FakeUpdater implements ShellUpdater {
  /**
   * Null until `configure` runs, which shows a test whether that has happened yet.
   */
  settings: UpdateServiceSettings | null = null;
  /** What the next checks answer: the offered version, or an error. */
  nextCheck: { version: string | null } | Error;
  /** Runs inside each check before it answers, as the service's own events would. */
  duringCheck: () => void = () => {};
  /**
   * Ended downloads stay in the list, so its length counts the downloads started.
   */
  readonly downloads: PendingDownload[] = [];
  readonly installs: Array<{ silent: boolean; runAfter: boolean }> = [];
  private readonly listeners = {
    available: [] as Array<(version: string) => void>,
    progress: [] as Array<(percent: number) => void>,
    downloaded: [] as Array<(version: string) => void>,
    error: [] as Array<(error: unknown) => void>,
  };

  constructor(
    private readonly runningVersion: string | null,
    private readonly record: Recorder,
  ) {
    // The first answer is the running version itself, so a test that wants a newer one offered
    // must set `nextCheck`.
    this.nextCheck = { version: runningVersion };
  }

  configure(settings: UpdateServiceSettings): void {
    this.record("updater.configure", settings);
    // A copy, so later changes to the caller's object don't alter the stored settings.
    this.settings = { ...settings };
  }
  currentVersion(): string | null {
    return this.runningVersion;
  }
  // As the real service does, a failed check or download fires the error
  // event first and then rejects the call.
  async checkForUpdates(): Promise<{ version: string | null }> {
    this.record("updater.checkForUpdates");
    // Runs before `nextCheck` is read, so the hook can fire events and also change what this very
    // check will answer.
    this.duringCheck();
    const answer = this.nextCheck;
    if (answer instanceof Error) {
      // Error listeners have finished by the time the caller sees the rejection, so host code that
      // hears of a failure both ways meets the event first.
      this.fire.error(answer);
      throw answer;
    }
    return { ...answer };
  }
  /**
   * A promise's executor runs at once, so the new entry is in `downloads` as soon as this returns.
   * A test can take `lastDownload()` without waiting.
   */
  downloadUpdate(): Promise<void> {
    this.record("updater.downloadUpdate");
    return new Promise((resolve, reject) =>
      this.downloads.push({
        finish: resolve,
        fail: (error) => {
          // The same order as in a failed check: listeners first, then the rejection.
          this.fire.error(error);
          reject(error);
        },
      }),
    );
  }
  /**
   * Notes the request and returns. Nothing quits, so a test can go on to inspect the state
   * afterwards.
   */
  quitAndInstall(options: { silent: boolean; runAfter: boolean }): void {
    this.record("updater.quitAndInstall", options);
    this.installs.push({ ...options });
  }
  onUpdateAvailable(callback: (version: string) => void): void {
    this.listeners.available.push(callback);
  }
  onDownloadProgress(callback: (percent: number) => void): void {
    this.listeners.progress.push(callback);
  }
  onUpdateDownloaded(callback: (version: string) => void): void {
    this.listeners.downloaded.push(callback);
  }
  onError(callback: (error: unknown) => void): void {
    this.listeners.error.push(callback);
  }

  /** The download started last. */
  lastDownload(): PendingDownload | undefined {
    // Gives undefined while no download has been started.
    return this.downloads[this.downloads.length - 1];
  }

  /**
   * Each function calls its listeners synchronously in the order they subscribed, so their effects
   * are in place when it returns, apart from work they await.
   */
  readonly fire = {
    available: (version: string): void => {
      for (const callback of this.listeners.available) callback(version);
    },
    progress: (percent: number): void => {
      for (const callback of this.listeners.progress) callback(percent);
    },
    downloaded: (version: string): void => {
      for (const callback of this.listeners.downloaded) callback(version);
    },
    error: (error: unknown): void => {
      for (const callback of this.listeners.error) callback(error);
    },
  };
}

/** What an unanswered channel gives, as the runtime words it. */
export function noHandlerError(channel: string): Error {
  // Kept apart from `invoke` so that the exact wording is also available to code that fakes an
  // unanswered channel by other means.
  return new Error(`No handler registered for '${channel}'`);
}

/**
 * Each port group is an object built in the constructor that writes to the shared log and, where a
 * test needs more, to a list or field of its own. Tests read those, and use `fire`, `invoke` and
 * `request` to act as the platform.
 */
export class FakeShell implements DesktopShell {
  readonly calls: FakeCall[] = [];
  /**
   * Closed windows remain here. `windows.all()` filters them out, while `lastWindow()` does not.
   */
  readonly windowsCreated: FakeWindow[] = [];
  readonly trays: FakeTray[] = [];
  readonly openedExternal: string[] = [];
  readonly notificationsShown: Array<{ title: string; body: string; click?: () => void }> = [];
  readonly errorBoxes: Array<{ title: string; content: string }> = [];
  readonly messageBoxes: Array<{ parent: ShellWindow | null; options: MessageBoxOptions }> = [];
  readonly handlers = new Map<string, IpcHandler>();
  applicationMenu: MenuItem[] | null = null;
  /** The permission decision the host installed, if any. */
  permissionDecision: PermissionDecision | null = null;
  schemeHandlers = new Map<string, (request: SchemeRequest) => Promise<SchemeResponse>>();

  readonly app: DesktopShell["app"];
  readonly protocol: DesktopShell["protocol"];
  readonly windows: DesktopShell["windows"];
  readonly ipc: DesktopShell["ipc"];
  readonly shell: DesktopShell["shell"];
  readonly images: DesktopShell["images"];
  readonly tray: DesktopShell["tray"];
  readonly menu: DesktopShell["menu"];
  readonly permissions: DesktopShell["permissions"];
  readonly notifications: DesktopShell["notifications"];
  readonly dialog: DesktopShell["dialog"];
  readonly power: DesktopShell["power"];
  readonly safeStorage: DesktopShell["safeStorage"];
  readonly updater: FakeUpdater;

  /**
   * Field initialisers run before the constructor body, so these lists exist by the time the port
   * groups capture them.
   */
  private readonly listeners = {
    secondInstance: [] as Array<(argv: readonly string[]) => void>,
    openUrl: [] as Array<(url: string) => void>,
    windowAllClosed: [] as Array<() => void>,
    activate: [] as Array<() => void>,
    windowFocus: [] as Array<() => void>,
    suspend: [] as Array<() => void>,
    resume: [] as Array<() => void>,
  };
  /**
   * A placeholder that the constructor replaces with the real resolver of `readyPromise`.
   */
  private resolveReady: () => void = () => {};
  private readonly readyPromise: Promise<void>;
  /**
   * Ids count up from 1 and are not reused after a window closes.
   */
  private nextWindowId = 1;
  private readonly messageBoxResponses: number[];

  constructor(options: FakeShellOptions = {}) {
    const record: Recorder = (name, ...args) => this.calls.push({ name, args });
    // Without the option this set is empty, and each image loaded from a path is then an empty
    // one.
    const images = new Set(options.images ?? []);
    // Copied because answers are shifted off as they are used, which would otherwise drain the
    // caller's array.
    this.messageBoxResponses = [...(options.messageBoxResponses ?? [])];
    // The executor runs during construction, so `resolveReady` is already the real one when the
    // constructor returns.
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    const listeners = this.listeners;
    const platform = options.platform ?? "linux";

    this.app = {
      setName: (name) => record("app.setName", name),
      getVersion: () => options.version ?? "1.0.0",
      isPackaged: options.isPackaged ?? true,
      platform,
      argv: options.argv ?? ["/opt/vidudidudure/vidudidudure"],
      isDevLauncher: options.isDevLauncher ?? false,
      execPath: options.execPath ?? "/opt/vidudidudure/vidudidudure",
      // The requested name is ignored: each kind of path gives the same user data directory.
      getPath: () => options.userData ?? "/home/user/.config/vidudidudure",
      getAppPath: () => options.appPath ?? "/opt/vidudidudure/resources/app",
      resourcesPath: options.resourcesPath ?? "/opt/vidudidudure/resources",
      // Stays pending until the test calls `fire.ready()`, so startup can be examined on both
      // sides of that moment.
      whenReady: () => this.readyPromise,
      requestSingleInstanceLock: () => {
        record("app.requestSingleInstanceLock");
        return options.gotLock ?? true;
      },
      // These app-level subscriptions just add to a list; unlike the power ones, they offer no way
      // to end them.
      onSecondInstance: (callback) => listeners.secondInstance.push(callback),
      onOpenUrl: (callback) => listeners.openUrl.push(callback),
      onWindowAllClosed: (callback) => listeners.windowAllClosed.push(callback),
      onActivate: (callback) => listeners.activate.push(callback),
      onAnyWindowFocus: (callback) => listeners.windowFocus.push(callback),
      // Logged and nothing more: windows stay open and no event follows.
      quit: () => record("app.quit"),
      setAsDefaultProtocolClient: (scheme, execPath, args) => {
        // The optional arguments are logged even when undefined, so an expected call needs all
        // three entries.
        record("app.setAsDefaultProtocolClient", scheme, execPath, args);
        return true;
      },
      dock:
        platform === "darwin"
          ? {
              setBadge: (text) => record("dock.setBadge", text),
              setIcon: (image) => record("dock.setIcon", image),
            }
          : undefined,
    };

    this.protocol = {
      registerPrivilegedSchemes: (schemes: string[], privileges?: SchemePrivileges) =>
        record("protocol.registerPrivilegedSchemes", schemes, privileges),
      handle: (scheme, handler) => {
        record("protocol.handle", scheme);
        // A later handler for the same scheme takes the place of the earlier one, unlike an IPC
        // channel below, which throws.
        this.schemeHandlers.set(scheme, handler);
      },
    };

    this.windows = {
      create: (windowOptions) => {
        record("windows.create", windowOptions);
        // The id is used and then raised, so the first window gets 1 and the next 2. The last
        // argument looks up `this.fire` when focus actually happens, passing one window's focus on
        // to the app-wide listeners.
        const window = new FakeWindow(this.nextWindowId++, windowOptions, record, () =>
          this.fire.windowFocus(),
        );
        this.windowsCreated.push(window);
        return window;
      },
      all: () => this.windowsCreated.filter((w) => !w.isDestroyed()),
    };

    this.ipc = {
      handle: (channel, handler) => {
        // Logged ahead of the duplicate test, so a refused registration still shows in the call
        // log.
        record("ipc.handle", channel);
        if (this.handlers.has(channel)) {
          throw new Error(`Attempted to register a second handler for '${channel}'`);
        }
        this.handlers.set(channel, handler);
      },
      removeHandler: (channel) => {
        record("ipc.removeHandler", channel);
        // Deleting a channel that has no handler does nothing. Afterwards the channel may be
        // registered again.
        this.handlers.delete(channel);
      },
    };

    this.shell = {
      openExternal: async (url) => {
        record("shell.openExternal", url);
        this.openedExternal.push(url);
      },
    };

    this.images = {
      // A path counts as loadable when it was listed in the options; the match is on the exact
      // string.
      fromPath: (path) => new FakeImage(path, !images.has(path)),
      fromPngBuffer: () => new FakeImage("<png buffer>", false),
    };

    this.tray = {
      create: (image, tooltip) => {
        record("tray.create", image, tooltip);
        // Thrown after logging and before the tray is stored: the attempt is visible in `calls`,
        // and `trays` stays as it was.
        if (options.trayError) throw options.trayError;
        const tray = new FakeTray(image, tooltip);
        this.trays.push(tray);
        return tray;
      },
    };

    this.menu = {
      setApplicationMenu: (items) => {
        record("menu.setApplicationMenu", items);
        this.applicationMenu = items;
      },
    };

    this.permissions = {
      setHandlers: (decide) => {
        record("permissions.setHandlers");
        // Stores the function instead of applying it, so a test can call it with the permissions
        // and addresses it wants judged.
        this.permissionDecision = decide;
      },
    };

    this.notifications = {
      isSupported: () => options.notificationsSupported ?? true,
      show: (notification, onClick) => {
        record("notifications.show", notification);
        // The `click` key is present just when a callback was given, so its absence tells a test
        // that the notification does nothing when clicked.
        this.notificationsShown.push(onClick ? { ...notification, click: onClick } : notification);
      },
    };

    this.dialog = {
      showMessageBox: async (parent, boxOptions) => {
        // The log entry holds the options alone; the parent window is found in `messageBoxes`.
        record("dialog.showMessageBox", boxOptions);
        this.messageBoxes.push({ parent, options: boxOptions });
        // With the answers [2], the first box gives 2 and later ones give 0.
        return { response: this.messageBoxResponses.shift() ?? 0 };
      },
      showErrorBox: (title, content) => {
        record("dialog.showErrorBox", title, content);
        this.errorBoxes.push({ title, content });
      },
    };

    // Adds a callback and returns the function that takes it out again. The `at >= 0` test matters
    // on a second call: `indexOf` then gives -1, and `splice(-1, 1)` would remove the last
    // subscriber, someone else's.
    const subscribe = (list: Array<() => void>, callback: () => void): Unsubscribe => {
      list.push(callback);
      return () => {
        const at = list.indexOf(callback);
        if (at >= 0) list.splice(at, 1);
      };
    };
    this.power = {
      onSuspend: (callback) => subscribe(listeners.suspend, callback),
      onResume: (callback) => subscribe(listeners.resume, callback),
    };

    // Read once, so availability is fixed for the life of this shell.
    const available = options.safeStorageAvailable ?? true;
    this.safeStorage = {
      isEncryptionAvailable: () => available,
      encryptString: (plain) => {
        if (!available) throw new Error("Encryption is not available.");
        // Base64 keeps the plain text out of the bytes, while the prefix marks them as sealed
        // here: "x" becomes "fake-sealed:eA==". It is an encoding for tests and hides nothing.
        return new TextEncoder().encode(`fake-sealed:${Buffer.from(plain).toString("base64")}`);
      },
      decryptString: (encrypted) => {
        if (!available) throw new Error("Encryption is not available.");
        const text = new TextDecoder().decode(encrypted);
        // Stands in for a failed decryption. What follows the 12-character prefix is the Base64
        // part, so "fake-sealed:eA==" gives "x" back.
        if (!text.startsWith("fake-sealed:")) throw new Error("Error while decrypting the text");
        return Buffer.from(text.slice("fake-sealed:".length), "base64").toString();
      },
    };

    // Undefined and null mean different things here, so `??` alone would not do. No options gives
    // "1.0.0", a `version` of "2.0.0" gives "2.0.0", and an `updaterVersion` of null stays null.
    const updaterVersion =
      options.updaterVersion === undefined ? (options.version ?? "1.0.0") : options.updaterVersion;
    this.updater = new FakeUpdater(updaterVersion, record);
  }

  /** Names of the recorded calls, in order. */
  names(): string[] {
    // Drops the arguments, which makes it short to assert the order of steps.
    return this.calls.map((call) => call.name);
  }

  /** Adds a test's own marker to the call log (for injected steps). */
  note(name: string, ...args: unknown[]): void {
    // Puts the marker in the same list as the shell's calls, so `names()` shows where an injected
    // step fell among them.
    this.calls.push({ name, args });
  }

  /** Invokes a request channel as the given sender; rejects like the runtime when nobody answers. */
  async invoke(channel: string, sender: IpcSender, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw noHandlerError(channel);
    return handler(sender, ...args);
  }

  /** Serves one address through the registered scheme handler. */
  async request(scheme: string, url: string): Promise<SchemeResponse> {
    const handler = this.schemeHandlers.get(scheme);
    if (!handler) throw new Error(`no handler for the scheme ${scheme}`);
    // The method is fixed to GET, so a test of another method must take the handler from
    // `schemeHandlers` and call it directly.
    return handler({ url, method: "GET" });
  }

  /** The window that was created last, if any. */
  lastWindow(): FakeWindow | undefined {
    return this.windowsCreated[this.windowsCreated.length - 1];
  }

  /**
   * The platform's side of the shell. Listeners run before each call returns, except that code
   * waiting on `whenReady()` continues in a later microtask.
   */
  readonly fire = {
    // A promise settles once, so firing this again has no effect.
    ready: (): void => this.resolveReady(),
    secondInstance: (argv: readonly string[]): void => {
      for (const callback of this.listeners.secondInstance) callback(argv);
    },
    openUrl: (url: string): void => {
      for (const callback of this.listeners.openUrl) callback(url);
    },
    windowAllClosed: (): void => {
      for (const callback of this.listeners.windowAllClosed) callback();
    },
    activate: (): void => {
      for (const callback of this.listeners.activate) callback();
    },
    /** Some window of the app gains focus. */
    windowFocus: (): void => {
      // Also reached through `fireFocus` on a window created by this shell, after that window's
      // own callbacks.
      for (const callback of this.listeners.windowFocus) callback();
    },
    suspend: (): void => {
      // Walks a copy because a callback may end its own subscription. With [a, b] and a removing
      // itself, the live list would shrink to [b] while the loop moved on to index 1, and b would
      // be skipped.
      for (const callback of [...this.listeners.suspend]) callback();
    },
    resume: (): void => {
      // Copied for the same reason as in `suspend`; a callback added during the loop waits for the
      // next event.
      for (const callback of [...this.listeners.resume]) callback();
    },
  };
}
