/*
 * Drives the display bridge through a fake shell, the way the page and the user would: requests
 * over the bridge channels, clicks on the tray and its menu, and clicks on notifications. Every
 * test builds its own shell, window and bridge with the setup helper, then reads what the fakes
 * recorded. The platform is an option of the fake, so the macOS, Windows and Linux behaviour is
 * checked on any machine.
 */
import { describe, expect, it } from "vitest";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";
import type { MenuItem, ShellImage } from "../shell/port";
import type { FakeShellOptions, FakeWindow } from "../shell/fake-shell";
import { FakeImage, FakeShell } from "../shell/fake-shell";
import { recordingLogger } from "../auth/test-logger";
import { setupDisplayBridge } from "./display-bridge";

interface Setup extends FakeShellOptions {
  withWindow?: boolean;
  /**
   * Null means there is no image; leaving it out gives a usable one.
   */
  trayImage?: ShellImage | null;
}

function setup({
  withWindow = true,
  trayImage = new FakeImage("tray.png", false),
  ...shellOptions
}: Setup = {}) {
  const shell = new FakeShell(shellOptions);
  // The bridge reads this through getWindow at each use, so it has to follow every opening and
  // closing.
  let window: FakeWindow | null = null;
  const openWindow = () => {
    window = shell.windows.create({ width: 1, height: 1, preloadPath: "" }) as FakeWindow;
    // Forgetting a closed window makes the next openOrFocusWindow create a new one.
    window.onClosed(() => (window = null));
    return window;
  };
  if (withWindow) openWindow();
  const log = recordingLogger();
  const display = setupDisplayBridge({
    appName: "VIDUdidudure+",
    getWindow: () => window,
    trayIcon: () => trayImage,
    openOrFocusWindow: () => {
      if (!window) {
        openWindow();
        return;
      }
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
    },
    shell,
    // Handlers go straight to the fake's channels, so dispose can remove them there.
    register: (channel, handler) => shell.ipc.handle(channel, handler),
    log,
  });
  const sender = { windowId: 1, url: "zezavur://app/index.html", isMainFrame: true };
  const ask = (channel: string, ...args: unknown[]) => shell.invoke(channel, sender, ...args);
  // Undefined when the bridge made no tray, so tests without one must not use it.
  const tray = shell.trays[0];
  const getWindow = () => window;
  return { shell, display, ask, tray, log, getWindow, openWindow };
}

function menuEntry(menu: MenuItem[], label: string) {
  // Separators have no label, hence the check before comparing.
  const entry = menu.find((item) => "label" in item && item.label === label);
  if (!entry || !("click" in entry)) throw new Error(`no menu entry ${label}`);
  return entry;
}

describe("unread count", () => {
  // Pairs of the value sent and the count shown. Fractions are cut, so 3.7 gives 3; negative and
  // non-finite numbers give 0, and so does the text "5", which is not converted.
  const counts: Array<[unknown, number]> = [
    [3.7, 3],
    [5, 5],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ["5", 0],
    [null, 0],
  ];

  it.each(counts)(
    "on macOS %s shows %s on the dock, the tray title and the tooltip",
    async (count, shown) => {
      const s = setup({ platform: "darwin" });
      await s.ask(REQUEST_CHANNELS.setUnread, count);
      // The whole list is compared, so one request must set the badge exactly once. Zero clears it
      // with an empty text rather than showing "0".
      const badges = s.shell.calls.filter((c) => c.name === "dock.setBadge").map((c) => c.args[0]);
      expect(badges).toEqual([shown > 0 ? String(shown) : ""]);
      expect(s.tray.title).toBe(shown > 0 ? String(shown) : "");
      expect(s.tray.tooltip).toBe(shown > 0 ? `VIDUdidudure+ — ${shown} unread` : "VIDUdidudure+");
    },
  );

  it.each(counts)("on Windows %s sets the overlay for %s", async (count, shown) => {
    const s = setup({ platform: "win32" });
    await s.ask(REQUEST_CHANNELS.setUnread, count);
    // The recorded arguments are the window's id, the image and its description. The image is
    // reduced to "dot" or null so that the rows stay readable.
    const overlays = s.shell.calls
      .filter((c) => c.name === "window.setOverlayIcon")
      .map((c) => [c.args[1] === null ? null : "dot", c.args[2]]);
    expect(overlays).toEqual([shown > 0 ? ["dot", `${shown} unread`] : [null, ""]]);
    // The count beside the icon is for macOS only.
    expect(s.tray.title).toBe("");
    expect(s.tray.tooltip).toBe(shown > 0 ? `VIDUdidudure+ — ${shown} unread` : "VIDUdidudure+");
  });

  it.each(counts)("on Linux %s changes only the tooltip (%s)", async (count, shown) => {
    const s = setup({ platform: "linux" });
    await s.ask(REQUEST_CHANNELS.setUnread, count);
    // Neither call may happen at all, not even one that clears.
    expect(
      s.shell.names().filter((n) => n === "dock.setBadge" || n === "window.setOverlayIcon"),
    ).toEqual([]);
    expect(s.tray.tooltip).toBe(shown > 0 ? `VIDUdidudure+ — ${shown} unread` : "VIDUdidudure+");
  });

  it("applies the count at every request, and to a window opened later", async () => {
    const s = setup({ platform: "win32", withWindow: false });
    // There is no window yet, so this request can set no overlay.
    await s.ask(REQUEST_CHANNELS.setUnread, 2);
    const window = s.openWindow();
    // The same count again must still reach the new window; skipping unchanged counts would leave
    // it without its dot. The single recorded call carries the new window's id.
    await s.ask(REQUEST_CHANNELS.setUnread, 2);
    expect(
      s.shell.calls
        .filter((c) => c.name === "window.setOverlayIcon")
        .map((c) => [c.args[0], c.args[2]]),
    ).toEqual([[window.id, "2 unread"]]);
    expect(s.display.unreadCount).toBe(2);
  });
});

describe("show notification", () => {
  // Force overrides focus but not the pause, and it has to be exactly true: "yes" leaves the
  // notification suppressed. With no window nothing can be focused, so the notification is shown.
  it.each([
    ["unsupported", { notificationsSupported: false }, {}, { shown: false }],
    ["paused", { paused: true }, {}, { shown: false, suppressed: "paused" }],
    [
      "paused, with force",
      { paused: true, focused: true },
      { force: true },
      { shown: false, suppressed: "paused" },
    ],
    ["focused", { focused: true }, {}, { shown: false, suppressed: "focused" }],
    ["focused, with force", { focused: true }, { force: true }, { shown: true }],
    ["in the background", {}, {}, { shown: true }],
    ["without a window", { withWindow: false }, {}, { shown: true }],
    [
      "force that is not true",
      { focused: true },
      { force: "yes" },
      { shown: false, suppressed: "focused" },
    ],
  ])(
    "%s",
    async (
      _name,
      given: {
        notificationsSupported?: boolean;
        paused?: boolean;
        focused?: boolean;
        withWindow?: boolean;
      },
      options,
      expected,
    ) => {
      // A row that leaves withWindow out passes undefined, and the default in setup then opens a
      // window.
      const s = setup({
        notificationsSupported: given.notificationsSupported,
        withWindow: given.withWindow,
      });
      if (given.paused) s.display.setNotificationsPaused(true);
      const window = s.getWindow();
      if (window && given.focused) window.focused = true;
      await expect(
        s.ask(REQUEST_CHANNELS.showNotification, "Title", { body: "Body", ...options }),
      ).resolves.toEqual(expected);
      // The answer and what was really shown must agree. The comparison ignores an undefined
      // click, so the expected entries need not name it.
      expect(s.shell.notificationsShown).toEqual(
        expected.shown ? [{ title: "Title", body: "Body" }] : [],
      );
    },
  );

  it.each([
    ["no options", undefined, { title: "T", body: "" }],
    ["a body that is not a text", { body: 5 }, { title: "T", body: "" }],
  ])("shows an empty body for %s", async (_name, options, shown) => {
    const s = setup();
    await s.ask(REQUEST_CHANNELS.showNotification, "T", options);
    expect(s.shell.notificationsShown).toEqual([shown]);
  });

  it("hands the click address back to the page only when the user clicks", async () => {
    const s = setup({ withWindow: false });
    await s.ask(REQUEST_CHANNELS.showNotification, "T", { body: "b", click: "/contacts?id=1" });
    // Showing the notification must not open a window by itself.
    expect(s.getWindow()).toBeNull();
    const [shown] = s.shell.notificationsShown;
    shown.click?.();
    // Read again after the click, since the window that receives the address was created by it.
    const window = s.getWindow() as FakeWindow | null;
    expect(window?.sent).toEqual([
      { channel: EVENT_CHANNELS.notificationClick, payload: "/contacts?id=1" },
    ]);
  });

  // A bad click address costs only the click action: the notification still appears. The long one
  // is 5,001 characters, the slash included.
  it.each([
    ["no click", { body: "b" }],
    ["a click that is not a text", { click: 5 }],
    ["a click far too long", { click: `/${"x".repeat(5000)}` }],
  ])("shows a notification without a click action for %s", async (_name, options) => {
    const s = setup();
    await s.ask(REQUEST_CHANNELS.showNotification, "T", options);
    expect(s.shell.notificationsShown[0].click).toBeUndefined();
  });
});

describe("pause switch", () => {
  it("sends each change to every window and keeps the menu's check box in step", () => {
    const s = setup();
    // The helper's getWindow now returns the second window. The first is known only to the shell's
    // list, so its receiving the events shows that they go to all windows.
    const second = s.openWindow();
    const first = s.shell.windowsCreated[0];
    menuEntry(s.tray.menu, "Pause notifications").click(true);
    // Looked up anew after each click, because every change of the switch builds a new menu and an
    // entry from the old one would keep its old state.
    expect(menuEntry(s.tray.menu, "Pause notifications")).toMatchObject({ checked: true });
    menuEntry(s.tray.menu, "Pause notifications").click(false);
    expect(menuEntry(s.tray.menu, "Pause notifications")).toMatchObject({ checked: false });
    for (const window of [first, second]) {
      expect(window.sent).toEqual([
        { channel: EVENT_CHANNELS.notificationsPaused, payload: true },
        { channel: EVENT_CHANNELS.notificationsPaused, payload: false },
      ]);
    }
  });
});

describe("tray", () => {
  it("has the open, pause and quit entries with the app's name", () => {
    const s = setup();
    expect(s.tray.tooltip).toBe("VIDUdidudure+");
    expect(s.tray.menu.map((item) => ("label" in item ? item.label : "—"))).toEqual([
      "Open VIDUdidudure+",
      "Pause notifications",
      "—",
      "Quit VIDUdidudure+",
    ]);
    // The argument is the check box state, which this entry ignores.
    menuEntry(s.tray.menu, "Quit VIDUdidudure+").click(false);
    expect(s.shell.names()).toContain("app.quit");
  });

  it("hides a visible window on click and brings it back focused on the next", () => {
    const s = setup();
    const window = s.getWindow() as FakeWindow;
    s.tray.click();
    expect(window.visible).toBe(false);
    // The window still exists but is hidden, so this click takes the other branch and must also
    // focus it.
    s.tray.click();
    expect(window.visible).toBe(true);
    expect(window.focused).toBe(true);
  });

  it("restores a minimised window on click", () => {
    const s = setup();
    const window = s.getWindow() as FakeWindow;
    // The window still counts as visible here, so a test of visibility alone would hide it instead
    // of bringing it back.
    window.minimized = true;
    s.tray.click();
    expect(window.minimized).toBe(false);
    expect(window.visible).toBe(true);
  });

  it.each([
    ["the click", (s: ReturnType<typeof setup>) => s.tray.click()],
    [
      "the open entry",
      (s: ReturnType<typeof setup>) => menuEntry(s.tray.menu, "Open VIDUdidudure+").click(false),
    ],
  ])("opens a new window through %s after the window was closed", (_name, act) => {
    const s = setup({ platform: "darwin" });
    // Closing clears the helper's window, so either action has to create a second one.
    s.getWindow()?.close();
    act(s);
    expect(s.shell.windowsCreated).toHaveLength(2);
    expect(s.getWindow()).toBe(s.shell.windowsCreated[1]);
  });

  it("runs without a tray when there is no image", async () => {
    const s = setup({ trayImage: null });
    expect(s.shell.trays).toEqual([]);
    expect(s.log.lines).toEqual([
      "[desktop-push] no tray icon — running without a menu-bar/tray icon",
    ]);
    // These reach the code that would update the tray, and must work without one.
    await s.ask(REQUEST_CHANNELS.setUnread, 3);
    s.display.setNotificationsPaused(true);
    await expect(s.ask(REQUEST_CHANNELS.showNotification, "T")).resolves.toEqual({
      shown: false,
      suppressed: "paused",
    });
  });

  it("runs without a tray when it cannot be created", async () => {
    const s = setup({ trayError: new Error("no status area") });
    // The error is logged and goes no further, otherwise setup itself would have thrown.
    expect(s.log.lines).toEqual(["[desktop-push] could not create the tray icon: no status area"]);
    await expect(s.ask(REQUEST_CHANNELS.setUnread, 3)).resolves.toBeUndefined();
  });

  it("removes its answers and the tray when disposed", async () => {
    const s = setup();
    s.display.dispose();
    expect(s.tray.destroyed).toBe(true);
    // A late request is rejected because nobody answers it, rather than running against a
    // destroyed tray.
    await expect(s.ask(REQUEST_CHANNELS.setUnread, 1)).rejects.toThrow("No handler registered");
    await expect(s.ask(REQUEST_CHANNELS.showNotification, "T")).rejects.toThrow(
      "No handler registered",
    );
  });
});
