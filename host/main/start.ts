/*
 * Runs the start of the desktop host in two phases, one before the platform reports ready and one
 * after. startHost builds a single state and context, and the steps, window functions and event
 * listeners all work on these, so a window opened later is visible to each of them. The
 * single-instance lock divides the early phase: without it, startHost quits and returns before any
 * listener is attached. Sign-in addresses come from a second start, an open-URL event or the
 * command line, and all end in handOver.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { EVENT_CHANNELS } from "../../contracts/bridge";
import { registerAppProtocol } from "../content-scheme";
import type { HostLogger } from "../logger";
import type { DesktopShell } from "../shell/port";
import type { AppOrigin } from "./app-origin";
import { appOrigin } from "./app-origin";
import { APP_NAME, APP_SCHEME, APP_SCHEME_PRIVILEGES, INTERFACE_URL, SCHEME } from "./constants";
import type { HostState } from "./host-state";
import { createHostState, liveWindow } from "./host-state";
import type { IconPaths } from "./icons";
import { dockIcon, trayIcon } from "./icons";
import { installApplicationMenu } from "./menu";
import { permissionDecision } from "./permissions";
import type { HostContext, HostSteps } from "./steps";
import { trustedRegistrar, trustedSenderGuard } from "./trusted-sender";
import { createMainWindow, focusMainWindow } from "./window";

export interface HostConfig {
  shell: DesktopShell;
  steps: HostSteps;
  log: HostLogger;
  env: Readonly<Record<string, string | undefined>>;
  /** The exported interface files (the folder `out`). */
  interfaceDir: string;
  /** The bundled bridge script placed in every page load. */
  preloadPath: string;
  /** The folder that holds the host's own code. */
  hostCodeDir: string;
  /**
   * Replaces the file check used when looking for icons; existsSync serves when it is left out.
   */
  fileExists?: (file: string) => boolean;
}

export interface RunningHost {
  state: HostState;
  context: HostContext;
  /** False when another instance holds the lock: this one quit and did nothing else. */
  gotLock: boolean;
  /** Settles once the start-up sequence after ready has run. */
  ready: Promise<void>;
}

const SIGN_IN_PREFIX = `${SCHEME}://`;

/**
 * Takes the first argument that starts with the prefix, so flags and file paths around it are
 * skipped; undefined means no argument matched.
 */
function firstSignInAddress(argv: readonly string[]): string | undefined {
  return argv.find((arg) => arg.startsWith(SIGN_IN_PREFIX));
}

/** The development address, honoured only in an unpackaged run. */
export function developmentUrl(
  shell: DesktopShell,
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  // A packaged build ignores the variable altogether. The null makes openWindow fall back to
  // INTERFACE_URL.
  if (shell.app.isPackaged) return null;
  const value = env.APP_LOAD_URL;
  return value !== undefined && value !== "" ? value : null;
}

/** Process start: runs before the platform is ready. */
export function startHost(config: HostConfig): RunningHost {
  const { shell, steps, log, env } = config;
  const fileExists = config.fileExists ?? existsSync;

  shell.app.setName(APP_NAME);
  shell.protocol.registerPrivilegedSchemes([APP_SCHEME], { ...APP_SCHEME_PRIVILEGES });

  const state = createHostState();
  const devUrl = developmentUrl(shell, env);
  const origin: AppOrigin = appOrigin(devUrl);
  // Looks the window up on each call instead of capturing it, so the guard and the steps follow a
  // window that was closed and reopened.
  const getWindow = () => liveWindow(state);
  const guard = trustedSenderGuard(getWindow, origin);
  const iconPaths: IconPaths = {
    appPath: shell.app.getAppPath(),
    resourcesPath: shell.app.resourcesPath,
    hostCodeDir: config.hostCodeDir,
  };

  const openWindow = () =>
    createMainWindow({
      shell,
      state,
      log,
      origin,
      loadUrl: devUrl ?? INTERFACE_URL,
      preloadPath: config.preloadPath,
      iconPaths,
      fileExists,
    });

  const context: HostContext = {
    shell,
    state,
    log,
    register: trustedRegistrar(shell.ipc, guard),
    getWindow,
    focusMainWindow: () => focusMainWindow(state),
    openOrFocusMainWindow: () => {
      if (getWindow()) focusMainWindow(state);
      else openWindow();
    },
    env,
  };

  // A failing step is logged and the start goes on, so the window still opens.
  const runStep = <T>(name: string, step: () => T): T | undefined => {
    // Catches only what a step throws synchronously. The undefined result lets the caller choose a
    // fallback.
    try {
      return step();
    } catch (error) {
      log.error("host", `${name} failed:`, error);
      return undefined;
    }
  };
  const handOver = (address: string): void => {
    // Calling the step inside then turns a synchronous throw into a rejection, so one catch covers
    // both kinds of failure. It also delays the step until the current synchronous code has
    // finished.
    Promise.resolve()
      .then(() => steps.handleOidcCallback(context, address))
      .catch((error: unknown) => log.error("host", "sign-in return failed:", error));
  };

  runStep("sign-in channels", () => steps.registerSignInChannels(context));
  runStep("bearer channel", () => steps.registerBearerChannel(context));

  if (!shell.app.requestSingleInstanceLock()) {
    shell.app.quit();
    // ready is already settled here, so a caller that awaits it does not hang.
    return { state, context, gotLock: false, ready: Promise.resolve() };
  }

  shell.app.onSecondInstance((argv) => {
    // The window comes forward even when the second start carried no address.
    focusMainWindow(state);
    const address = firstSignInAddress(argv);
    if (address !== undefined) handOver(address);
  });
  shell.app.onOpenUrl((address) => handOver(address));
  // On macOS the app keeps running without windows, and onActivate opens a new one.
  shell.app.onWindowAllClosed(() => {
    if (shell.app.platform !== "darwin") shell.app.quit();
  });
  shell.app.onActivate(() => {
    if (shell.windows.all().length === 0) openWindow();
    else focusMainWindow(state);
  });

  const onAppReady = (): void => {
    // The scheme, content protocol and permission handlers are in place before openWindow starts
    // loading a page. These calls run outside runStep, so a throw here rejects ready.
    registerScheme(shell);
    registerAppProtocol(shell, config.interfaceDir, env);
    shell.permissions.setHandlers(permissionDecision(origin));
    runStep("store", () => steps.openStore(context));
    runStep("tray", () =>
      steps.setupTray(context, {
        appName: APP_NAME,
        getWindow,
        trayIcon: trayIcon(shell.images, iconPaths, fileExists),
      }),
    );
    runStep("push", () =>
      steps.setupPush(context, {
        ntfyUrl: env.NTFY_URL,
        // Read at call time, so push gets the bearer held at that moment, not the one present
        // during setup.
        getAuthHeader: () => state.currentBearer,
        getWindow,
      }),
    );
    if (shell.app.platform === "darwin" && shell.app.dock) {
      const icon = dockIcon(shell.images, iconPaths, fileExists);
      if (icon) shell.app.dock.setIcon(icon);
    }
    openWindow();
    // A first start can carry the address in its own arguments; macOS delivers it through
    // onOpenUrl instead. handOver defers its step, so the updater, menu and power listeners below
    // are set up first.
    if (shell.app.platform !== "darwin") {
      const address = firstSignInAddress(shell.app.argv);
      if (address !== undefined) handOver(address);
    }
    // A failed step gives undefined and an unpackaged run gives null; both are stored as null.
    state.updatePrompt = runStep("updater", () => steps.setupUpdater(context)) ?? null;
    installApplicationMenu(shell, state, log);
    shell.power.onSuspend(() => getWindow()?.send(EVENT_CHANNELS.suspend));
    shell.power.onResume(() => getWindow()?.send(EVENT_CHANNELS.resume));
  };

  const ready = shell.app.whenReady().then(onAppReady);
  return { state, context, gotLock: true, ready };
}

/** Makes the app the system's handler of the sign-in return scheme. */
export function registerScheme(shell: DesktopShell): void {
  const { app } = shell;
  // Under the development launcher the executable is the runtime itself, so
  // the script has to be named for the system to start this app.
  if (app.isDevLauncher && app.argv.length >= 2) {
    // The script path is made absolute because the system may start the app from another working
    // directory: "main.js" run from /work becomes /work/main.js.
    app.setAsDefaultProtocolClient(SCHEME, app.execPath, [path.resolve(app.argv[1])]);
  } else {
    app.setAsDefaultProtocolClient(SCHEME);
  }
}
