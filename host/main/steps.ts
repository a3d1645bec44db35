import type { HostLogger } from "../logger";
import type { DesktopShell, ShellImage, ShellWindow } from "../shell/port";
import type { HostState, UpdatePrompt } from "./host-state";
import type { RegisterHandler } from "./trusted-sender";

/** What every start-up step is given. */
export interface HostContext {
  shell: DesktopShell;
  state: HostState;
  log: HostLogger;
  /** Registers a request handler behind the trusted-sender guard. */
  register: RegisterHandler;
  /** The main window while it is open. */
  getWindow(): ShellWindow | null;
  /** Brings the main window forward (restore, show, focus); nothing without one. */
  focusMainWindow(): void;
  /** Brings the main window forward, opening a new one when none is open. */
  openOrFocusMainWindow(): void;
  env: Readonly<Record<string, string | undefined>>;
}

export interface TraySetup {
  appName: string;
  getWindow(): ShellWindow | null;
  trayIcon: ShellImage | null;
}

export interface PushSetup {
  /** The push host as configured (`NTFY_URL`); blank or absent means the built-in default. */
  ntfyUrl: string | undefined;
  /** The bearer to send when a connection opens. */
  getAuthHeader(): string;
  getWindow(): ShellWindow | null;
}

/**
 * The start-up steps that other host modules provide, in the order they run.
 * Each is one call; tests give fakes and the wiring gives the real ones.
 */
export interface HostSteps {
  /** Before the lock: token relay, sign-in start and provider sign-out. */
  registerSignInChannels(context: HostContext): void;
  /** Before the lock: the hand-over of the bearer token. */
  registerBearerChannel(context: HostContext): void;
  /** A `daredivavuvudore://` address from a second start, the system or the command line. */
  handleOidcCallback(context: HostContext, address: string): Promise<void>;
  /** Opens the encrypted store and registers its channels; may show a blocking error box. */
  openStore(context: HostContext): void;
  setupTray(context: HostContext, setup: TraySetup): void;
  setupPush(context: HostContext, setup: PushSetup): void;
  /** Answers the update channels in installed builds; gives none in an unpackaged run. */
  setupUpdater(context: HostContext): UpdatePrompt | null;
}

/** Steps that do nothing: a start-up without the other modules. */
export const noSteps: HostSteps = {
  registerSignInChannels: () => {},
  registerBearerChannel: () => {},
  handleOidcCallback: async () => {},
  openStore: () => {},
  setupTray: () => {},
  setupPush: () => {},
  setupUpdater: () => null,
};
