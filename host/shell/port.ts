// What the host asks of the desktop shell. Host code talks only to this port;
// the desktop adapter binds it to the real runtime and tests drive a fake.
// This file has no runtime.

export type Unsubscribe = () => void;

export interface ShellImage {
  isEmpty(): boolean;
  resize(width: number, height: number): ShellImage;
}

/** Who sent a request from a window: checked before any handler runs. */
export interface IpcSender {
  windowId: number;
  /** Address of the frame that sent the request. */
  url: string;
  isMainFrame: boolean;
}

export type IpcHandler = (sender: IpcSender, ...args: unknown[]) => unknown;

/** Privileges of a custom scheme, declared before the platform is ready. */
export interface SchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  supportFetchAPI?: boolean;
  stream?: boolean;
}

export interface SchemeRequest {
  url: string;
  method?: string;
}

export interface SchemeResponse {
  status: number;
  contentType: string;
  body: Uint8Array | string;
  /** Further headers (the content security policy among them). */
  headers?: Record<string, string>;
}

export interface WindowOptions {
  width: number;
  height: number;
  icon?: ShellImage;
  preloadPath: string;
  /** True lets the developer tools open (development runs); absent or false keeps them shut. */
  devTools?: boolean;
}

/** Decides one permission a page asks for, or checks, by name and the page's address. */
export type PermissionDecision = (permission: string, address: string) => boolean;

export interface ShellWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  restore(): void;
  show(): void;
  hide(): void;
  focus(): void;
  loadURL(url: string): Promise<void>;
  /** Loads the current page again. */
  reload(): void;
  /** Current address of the window's top frame. */
  getURL(): string;
  send(channel: string, payload?: unknown): void;
  /** Windows taskbar overlay; absent on other systems. */
  setOverlayIcon?(image: ShellImage | null, description: string): void;
  onClosed(callback: () => void): void;
  onFocus(callback: () => void): void;
  /** Every request to open a new window; the host always refuses. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  /** Navigation of the top frame; call prevent() to refuse it. */
  onWillNavigate(callback: (url: string, prevent: () => void) => void): void;
}

export type MenuItem =
  | {
      role:
        | "appMenu"
        | "fileMenu"
        | "editMenu"
        | "viewMenu"
        | "windowMenu"
        | "resetZoom"
        | "zoomIn"
        | "zoomOut"
        | "togglefullscreen";
    }
  | { label: string; click(): void }
  | { label: string; type: "checkbox"; checked: boolean; click(checked: boolean): void }
  | { type: "separator" }
  | { label: string; submenu: MenuItem[] };

export interface ShellTray {
  setToolTip(text: string): void;
  /** macOS menu-bar title. */
  setTitle?(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  onClick(callback: () => void): void;
  destroy(): void;
}

export interface MessageBoxOptions {
  type: "info" | "warning" | "error" | "question";
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

/** How the platform's update service behaves. */
export interface UpdateServiceSettings {
  /** Download only when asked. */
  autoDownload: boolean;
  /** Install a downloaded update when the app quits. */
  autoInstallOnAppQuit: boolean;
  allowPrerelease: boolean;
}

/** The platform's update service for installed builds. */
export interface ShellUpdater {
  configure(settings: UpdateServiceSettings): void;
  /** The running version as the service knows it; null when it does not. */
  currentVersion(): string | null;
  /** Asks the feed; answers the offered version, or null when it offers none. */
  checkForUpdates(): Promise<{ version: string | null }>;
  /** Settles when the download has ended. */
  downloadUpdate(): Promise<void>;
  /** Quits and installs the downloaded update at once. */
  quitAndInstall(options: { silent: boolean; runAfter: boolean }): void;
  onUpdateAvailable(callback: (version: string) => void): void;
  onDownloadProgress(callback: (percent: number) => void): void;
  onUpdateDownloaded(callback: (version: string) => void): void;
  onError(callback: (error: unknown) => void): void;
}

export interface DesktopShell {
  app: {
    setName(name: string): void;
    getVersion(): string;
    readonly isPackaged: boolean;
    readonly platform: string;
    readonly argv: readonly string[];
    /** True when started through the development launcher (the runtime binary plus a script). */
    readonly isDevLauncher: boolean;
    readonly execPath: string;
    getPath(name: "userData"): string;
    getAppPath(): string;
    readonly resourcesPath: string;
    whenReady(): Promise<void>;
    requestSingleInstanceLock(): boolean;
    onSecondInstance(callback: (argv: readonly string[]) => void): void;
    /** macOS: an address opened with the app. */
    onOpenUrl(callback: (url: string) => void): void;
    onWindowAllClosed(callback: () => void): void;
    onActivate(callback: () => void): void;
    /** Any window of the app gains focus. */
    onAnyWindowFocus(callback: () => void): void;
    quit(): void;
    setAsDefaultProtocolClient(scheme: string, execPath?: string, args?: string[]): boolean;
    /** macOS dock; absent elsewhere. */
    dock?: { setBadge(text: string): void; setIcon(image: ShellImage): void };
  };
  protocol: {
    registerPrivilegedSchemes(schemes: string[], privileges?: SchemePrivileges): void;
    handle(scheme: string, handler: (request: SchemeRequest) => Promise<SchemeResponse>): void;
  };
  windows: {
    create(options: WindowOptions): ShellWindow;
    all(): ShellWindow[];
  };
  ipc: {
    handle(channel: string, handler: IpcHandler): void;
    removeHandler(channel: string): void;
  };
  shell: {
    openExternal(url: string): Promise<void>;
  };
  images: {
    fromPath(path: string): ShellImage;
    fromPngBuffer(png: Uint8Array): ShellImage;
  };
  tray: {
    create(image: ShellImage, tooltip: string): ShellTray;
  };
  menu: {
    setApplicationMenu(items: MenuItem[]): void;
  };
  /** The default session's answers to permission requests and checks of every page. */
  permissions: {
    setHandlers(decide: PermissionDecision): void;
  };
  notifications: {
    isSupported(): boolean;
    /** `onClick` runs when the user clicks the notification. */
    show(options: { title: string; body: string }, onClick?: () => void): void;
  };
  dialog: {
    showMessageBox(
      parent: ShellWindow | null,
      options: MessageBoxOptions,
    ): Promise<{ response: number }>;
    showErrorBox(title: string, content: string): void;
  };
  power: {
    onSuspend(callback: () => void): Unsubscribe;
    onResume(callback: () => void): Unsubscribe;
  };
  /** The operating system's secret store. */
  safeStorage: {
    isEncryptionAvailable(): boolean;
    encryptString(plain: string): Uint8Array;
    decryptString(encrypted: Uint8Array): string;
  };
  updater: ShellUpdater;
}
