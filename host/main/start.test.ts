/*
 * Starts the host on a fake shell with steps that only record themselves, then reads the shell's
 * call log to check what start-up does and in which order. One helper stops before the ready
 * event, the other fires it and waits for start-up to finish. From there the tests fire platform
 * events, such as a second start, activation or suspend, and compare the recorded calls, the
 * windows and the shared host state. Several tests empty the log first, so that it holds just what
 * their event caused.
 */
import { describe, expect, it, vi } from "vitest";
import type { HostLogger } from "../logger";
import type { FakeShellOptions } from "../shell/fake-shell";
import { FakeShell } from "../shell/fake-shell";
import type { HostConfig } from "./start";
import { startHost } from "./start";
import type { HostSteps } from "./steps";

const silent: HostLogger = { info: () => {}, error: () => {} };

/** Steps that only leave a mark in the shell's call log. */
function markingSteps(shell: FakeShell, overrides: Partial<HostSteps> = {}): HostSteps {
  // The marks land in the same log as the shell's own calls, so one list shows the order of both.
  // The overrides are spread last and can replace single steps.
  return {
    registerSignInChannels: () => shell.note("step.signInChannels"),
    registerBearerChannel: () => shell.note("step.bearerChannel"),
    handleOidcCallback: async (_context, address) => shell.note("step.oidcCallback", address),
    openStore: () => shell.note("step.store"),
    // The whole set-up object is kept, so that a test can call its getters after start-up.
    setupTray: (_context, setup) => shell.note("step.tray", setup),
    setupPush: (_context, setup) => shell.note("step.push", setup),
    setupUpdater: () => {
      shell.note("step.updater");
      return null;
    },
    ...overrides,
  };
}

/**
 * Starts the host without firing ready. Fields in extra are spread last and replace the defaults,
 * while steps replaces single marking steps.
 */
function boot(
  options: FakeShellOptions = {},
  extra: Partial<HostConfig> = {},
  steps?: Partial<HostSteps>,
) {
  const shell = new FakeShell(options);
  const host = startHost({
    shell,
    steps: markingSteps(shell, steps),
    log: silent,
    env: {},
    interfaceDir: "/opt/app/out",
    preloadPath: "/opt/app/dist/host/preload.js",
    hostCodeDir: "/opt/app/dist",
    // No icon file exists by default; the icon tests pass their own check.
    fileExists: () => false,
    ...extra,
  });
  return { shell, host };
}

async function bootReady(...args: Parameters<typeof boot>) {
  const booted = boot(...args);
  booted.shell.fire.ready();
  await booted.host.ready;
  // Gives promise callbacks queued at the end of start-up a turn before the test looks.
  await Promise.resolve();
  return booted;
}

/** Lets handlers started without waiting run to their end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("process start", () => {
  // Ready is not fired here, so the list is the whole of process start. The scheme has to be
  // declared this early because Electron accepts privileged schemes only before the app is ready.
  it("names the app, declares the content scheme, registers the early channels, then takes the lock", () => {
    const { shell } = boot();
    expect(shell.names()).toEqual([
      "app.setName",
      "protocol.registerPrivilegedSchemes",
      "step.signInChannels",
      "step.bearerChannel",
      "app.requestSingleInstanceLock",
    ]);
    expect(shell.calls[0].args).toEqual(["VIDUdidudure+"]);
    expect(shell.calls[1].args).toEqual([
      ["zezavur"],
      { standard: true, secure: true, supportFetchAPI: true, stream: true },
    ]);
  });

  it("quits at once and does nothing else when another instance holds the lock", async () => {
    // The sign-in address on the command line shows that an instance without the lock does not
    // handle it either.
    const { shell, host } = boot({
      gotLock: false,
      argv: ["/app", "daredivavuvudore://callback?code=1"],
    });
    // Cuts off the calls up to the lock request, which run before its outcome is known.
    const afterLock = () =>
      shell.names().slice(shell.names().indexOf("app.requestSingleInstanceLock") + 1);
    expect(host.gotLock).toBe(false);
    expect(afterLock()).toEqual(["app.quit"]);

    // None of these events may open a window, run a step or forward an address once the process is
    // quitting.
    shell.fire.ready();
    shell.fire.secondInstance(["/app", "daredivavuvudore://callback?code=2"]);
    shell.fire.activate();
    shell.fire.suspend();
    await settle();
    expect(afterLock()).toEqual(["app.quit"]);
  });
});

describe("when the platform is ready", () => {
  it("runs the start-up steps in order", async () => {
    const { shell } = await bootReady();
    const afterLock = shell
      .names()
      .slice(shell.names().indexOf("app.requestSingleInstanceLock") + 1);
    // The content scheme has to be handled before loadURL, since the window's first address uses
    // it, and the permission handlers are set before any page exists. Store, tray and push are
    // also set up before the window opens, while the updater and the menu follow it.
    expect(afterLock).toEqual([
      "app.setAsDefaultProtocolClient",
      "protocol.handle",
      "permissions.setHandlers",
      "step.store",
      "step.tray",
      "step.push",
      "windows.create",
      "window.loadURL",
      "step.updater",
      "menu.setApplicationMenu",
    ]);
    expect(shell.lastWindow()?.loaded).toEqual(["zezavur://app/index.html"]);
    // toEqual ignores keys whose value is undefined, so an icon that is present but undefined
    // would not fail here.
    expect(shell.lastWindow()?.options).toEqual({
      width: 1280,
      height: 860,
      preloadPath: "/opt/app/dist/host/preload.js",
      devTools: false,
    });
  });

  it.each([
    ["notifications", "zezavur://app/index.html", true],
    ["notifications", "zezavur://app", true],
    ["notifications", "https://evil.example/", false],
    ["notifications", "zezavur://other/index.html", false],
    ["media", "zezavur://app/index.html", false],
    ["geolocation", "zezavur://app/index.html", false],
    ["clipboard-read", "zezavur://app/index.html", false],
    ["openExternal", "zezavur://app/index.html", false],
    ["", "zezavur://app/index.html", false],
  ])("answers a page asking for %s from %s: %s", async (permission, address, granted) => {
    const { shell } = await bootReady();
    // If no decision had been installed this would be undefined, which fails the rows that expect
    // false as well.
    expect(shell.permissionDecision?.(permission, address)).toBe(granted);
  });

  it("opens the developer tools to a development run only", async () => {
    const { shell } = await bootReady({ isPackaged: false });
    expect(shell.lastWindow()?.options.devTools).toBe(true);
  });

  it("gives tray and push what they need", async () => {
    // The push address has no scheme on purpose: start-up hands it on exactly as given.
    const { shell, host } = await bootReady({}, { env: { NTFY_URL: "push.example.org" } });
    const tray = shell.calls.find((c) => c.name === "step.tray")?.args[0] as {
      appName: string;
      getWindow(): unknown;
      trayIcon: unknown;
    };
    const push = shell.calls.find((c) => c.name === "step.push")?.args[0] as {
      ntfyUrl: string;
      getAuthHeader(): string;
      getWindow(): unknown;
    };
    expect(tray.appName).toBe("VIDUdidudure+");
    // No icon file exists in this boot, so the tray gets null and start-up goes on.
    expect(tray.trayIcon).toBeNull();
    expect(push.ntfyUrl).toBe("push.example.org");
    // Set after start-up, to show that getAuthHeader reads the state at each call and not a copy
    // taken at set-up.
    host.state.currentBearer = "token-2";
    expect(push.getAuthHeader()).toBe("token-2");
    expect(push.getWindow()).toBe(shell.lastWindow());
    expect(tray.getWindow()).toBe(shell.lastWindow());
    // Once the window is closed the getter gives null, so push never gets a destroyed window from
    // it.
    shell.lastWindow()?.close();
    expect(push.getWindow()).toBeNull();
  });

  it("registers the app itself, or under the development launcher the runtime with the script", async () => {
    const installed = await bootReady();
    expect(
      installed.shell.calls.find((c) => c.name === "app.setAsDefaultProtocolClient")?.args,
    ).toEqual(["daredivavuvudore", undefined, undefined]);
    // Under the launcher the executable is the runtime, which needs the script as an argument. The
    // relative dist/host/main.js is made absolute with the working directory, since the system may
    // start it from another one.
    const dev = await bootReady({
      isPackaged: false,
      isDevLauncher: true,
      execPath: "/usr/lib/runtime/runtime",
      argv: ["/usr/lib/runtime/runtime", "dist/host/main.js"],
    });
    expect(dev.shell.calls.find((c) => c.name === "app.setAsDefaultProtocolClient")?.args).toEqual([
      "daredivavuvudore",
      "/usr/lib/runtime/runtime",
      [`${process.cwd()}/dist/host/main.js`],
    ]);
  });

  it("hands the first sign-in address on the command line to the broker", async () => {
    // The flag is skipped and the second address is dropped, so one start hands over one address.
    const { shell } = await bootReady({
      argv: [
        "/app",
        "--flag",
        "daredivavuvudore://callback?code=1",
        "daredivavuvudore://callback?code=2",
      ],
    });
    // The hand-over may still be running when host.ready settles.
    await settle();
    const handed = shell.calls.filter((c) => c.name === "step.oidcCallback").map((c) => c.args[0]);
    expect(handed).toEqual(["daredivavuvudore://callback?code=1"]);
    // The window is opened first; the address is handled after it.
    expect(shell.names().indexOf("windows.create")).toBeLessThan(
      shell.names().indexOf("step.oidcCallback"),
    );
  });

  it("keeps going when a step fails", async () => {
    const log = { info: vi.fn(), error: vi.fn() };
    const { shell } = await bootReady(
      {},
      { log },
      {
        // Throws synchronously; the error must be caught for this step alone, so that the window
        // still opens.
        openStore: () => {
          throw new Error("boom");
        },
      },
    );
    expect(shell.windowsCreated).toHaveLength(1);
    expect(log.error).toHaveBeenCalledWith("host", "store failed:", expect.any(Error));
  });
});

describe("the development address", () => {
  // An empty value counts as not set, and an installed build ignores the variable even when it
  // holds an address.
  it.each([
    ["an unpackaged run", false, "http://localhost:3000/", "http://localhost:3000/"],
    ["an unpackaged run with an empty value", false, "", "zezavur://app/index.html"],
    ["an installed build", true, "https://elsewhere.example/", "zezavur://app/index.html"],
  ])("in %s the window loads the right address", async (_name, isPackaged, value, loaded) => {
    const { shell } = await bootReady({ isPackaged }, { env: { APP_LOAD_URL: value } });
    expect(shell.lastWindow()?.loaded).toEqual([loaded]);
    // The content scheme is installed either way.
    expect(shell.schemeHandlers.has("zezavur")).toBe(true);
  });

  it("trusts the development origin only in an unpackaged run", async () => {
    // Both runs get the same address and send the same request, so isPackaged alone decides the
    // outcome.
    for (const [isPackaged, trusted] of [
      [false, true],
      [true, false],
    ] as const) {
      const { shell, host } = await bootReady(
        { isPackaged },
        { env: { APP_LOAD_URL: "http://localhost:3000/" } },
      );
      // Registered through the host's context, as the steps do, so that the sender check applies
      // to it.
      host.context.register("zorv:probe", () => "answered");
      const window = shell.lastWindow()!;
      // The path differs from the configured address, because origins are compared and not whole
      // addresses.
      const asking = shell.invoke("zorv:probe", window.topFrame("http://localhost:3000/contacts"));
      if (trusted) await expect(asking).resolves.toBe("answered");
      else await expect(asking).rejects.toThrow("No handler registered for 'zorv:probe'");
    }
  });
});

describe("a second start", () => {
  it("shows the window and forwards only the first sign-in address", async () => {
    const { shell } = await bootReady();
    const window = shell.lastWindow()!;
    // Minimized and hidden, so that both restore and show are expected below.
    window.minimized = true;
    window.visible = false;
    // Drops the calls of start-up, so that the list below holds what the second start caused.
    shell.calls.length = 0;

    // The web address is passed over because its scheme is not the sign-in one. The logout address
    // has the right scheme but comes second, so it is dropped.
    shell.fire.secondInstance([
      "/app",
      "https://not-a-sign-in.example/",
      "daredivavuvudore://callback?code=a&state=s",
      "daredivavuvudore://logout",
    ]);
    await settle();
    // The window comes forward before the address is handled.
    expect(shell.names()).toEqual([
      "window.restore",
      "window.show",
      "window.focus",
      "step.oidcCallback",
    ]);
    expect(shell.calls[3].args).toEqual(["daredivavuvudore://callback?code=a&state=s"]);
    expect(window.visible).toBe(true);
  });

  it("forwards nothing without a sign-in address, and tolerates a closed window", async () => {
    const { shell } = await bootReady();
    shell.lastWindow()!.close();
    shell.calls.length = 0;
    shell.fire.secondInstance(["/app", "--hidden"]);
    await settle();
    // An empty log also shows that a second start does not open a new window in place of the
    // closed one.
    expect(shell.names()).toEqual([]);
  });
});

describe("on macOS", () => {
  const mac = { platform: "darwin" };

  it("takes sign-in addresses from the system's event, not from the command line", async () => {
    const { shell } = await bootReady({
      ...mac,
      argv: ["/app", "daredivavuvudore://callback?code=1"],
    });
    await settle();
    // The command-line address must stay unused here; the event fired next is the way in.
    expect(shell.names()).not.toContain("step.oidcCallback");
    shell.fire.openUrl("daredivavuvudore://callback?code=2");
    await settle();
    expect(shell.calls.filter((c) => c.name === "step.oidcCallback").map((c) => c.args[0])).toEqual(
      ["daredivavuvudore://callback?code=2"],
    );
  });

  it("keeps running when the window closes, and activation opens a fresh window", async () => {
    const { shell, host } = await bootReady(mac);
    shell.lastWindow()!.close();
    shell.fire.windowAllClosed();
    // A macOS app stays alive without windows, unlike the win32 case further down.
    expect(shell.names()).not.toContain("app.quit");
    // The state has to let go of the closed window, so that the activation below opens a second
    // one.
    expect(host.state.mainWindow).toBeNull();

    shell.fire.activate();
    expect(shell.windowsCreated).toHaveLength(2);
    expect(host.state.mainWindow).toBe(shell.lastWindow());
    expect(shell.lastWindow()?.loaded).toEqual(["zezavur://app/index.html"]);

    // With a window open, activation only brings it forward.
    shell.calls.length = 0;
    shell.fire.activate();
    expect(shell.windowsCreated).toHaveLength(2);
    expect(shell.names()).toEqual(["window.show", "window.focus"]);
  });

  it("sets the dock icon from the .icns, else the .png, else not at all", async () => {
    // The application path as the fake shell reports it, with build-resources under it.
    const folder = "/opt/vidudidudure/resources/app/build-resources";
    // The first column feeds both the existence check and the loadable images, so a file that is
    // found can also be read.
    for (const [present, expected] of [
      [[`${folder}/app-icon.icns`, `${folder}/app-icon.png`], `${folder}/app-icon.icns`],
      [[`${folder}/app-icon.png`], `${folder}/app-icon.png`],
      [[], null],
    ] as const) {
      const { shell } = await bootReady(
        { ...mac, images: [...present] },
        { fileExists: (file) => (present as readonly string[]).includes(file) },
      );
      // The whole filtered list is compared, so a second setIcon call would fail the test just as
      // a missing one would.
      const set = shell.calls.filter((c) => c.name === "dock.setIcon");
      expect(set.map((c) => (c.args[0] as { source: string }).source)).toEqual(
        expected ? [expected] : [],
      );
      // macOS uses the dock icon, never a window icon.
      expect(shell.lastWindow()?.options.icon).toBeUndefined();
    }
  });
});

describe("elsewhere", () => {
  it("quits when every window has closed", async () => {
    const { shell } = await bootReady({ platform: "win32" });
    shell.lastWindow()!.close();
    // Fired explicitly after the close, since it is this event that leads to the quit.
    shell.fire.windowAllClosed();
    expect(shell.names()).toContain("app.quit");
  });

  it("gives the window its icon when the file is there", async () => {
    const icon = "/opt/vidudidudure/resources/app/build-resources/app-icon.png";
    // The file has to be listed twice: fileExists makes it found, and images makes it load with
    // content.
    const { shell } = await bootReady({ images: [icon] }, { fileExists: (file) => file === icon });
    expect((shell.lastWindow()?.options.icon as { source: string } | undefined)?.source).toBe(icon);
  });
});

describe("suspend and resume", () => {
  it("reach the window with no payload, and are dropped without one", async () => {
    const { shell } = await bootReady();
    const window = shell.lastWindow()!;
    shell.fire.suspend();
    shell.fire.resume();
    // The exact list also shows that start-up itself sent nothing to the window.
    expect(window.sent).toEqual([
      { channel: "app:suspend", payload: undefined },
      { channel: "app:resume", payload: undefined },
    ]);

    // Events without a live window are dropped and not queued, so the count stays at the two sent
    // before.
    window.close();
    shell.fire.suspend();
    shell.fire.resume();
    expect(window.sent).toHaveLength(2);
  });
});
