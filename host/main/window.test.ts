/*
 * Exercises the main window against a fake shell: where new-window requests and navigations end
 * up, and how the window is tracked and brought forward. Each test opens a fresh window through
 * createMainWindow, drives the fake as a page or user would, then reads what the shell recorded.
 * Nothing is shared between tests, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import type { HostLogger } from "../logger";
import { FakeShell } from "../shell/fake-shell";
import { appOrigin } from "./app-origin";
import { createHostState } from "./host-state";
import { createMainWindow, focusMainWindow } from "./window";

const silent: HostLogger = { info: () => {}, error: () => {} };

/**
 * Without an address the window runs on the app's own origin; with one, that address is both the
 * origin and the page loaded.
 */
function open(developmentUrl: string | null = null) {
  const shell = new FakeShell();
  const state = createHostState();
  const window = createMainWindow({
    shell,
    state,
    log: silent,
    origin: appOrigin(developmentUrl),
    loadUrl: developmentUrl ?? "zezavur://app/index.html",
    preloadPath: "/p/preload.js",
    iconPaths: { appPath: "/a", resourcesPath: "/r", hostCodeDir: "/h" },
    fileExists: () => false,
  });
  // window is the fake with its test controls, while created is what createMainWindow returned; a
  // later test compares created with the state.
  return { shell, state, window: shell.lastWindow()!, created: window };
}

describe("new windows", () => {
  it.each([
    ["https://example.org/help", true],
    ["http://example.org/", true],
    ["mailto:help@example.org", true],
    ["file:///etc/hosts", false],
    ["zezavur://app/index.html", false],
    ["javascript:void(0)", false],
    ["ms-settings:privacy", false],
  ])("a request for %s never opens a window; safe → system browser: %s", async (url, external) => {
    const { shell, window } = open();
    window.requestNewWindow(url);
    // Gives work queued as a microtask a chance to run before the results are read.
    await Promise.resolve();
    // The count of one is the main window itself, so the request added none.
    expect(shell.windowsCreated).toHaveLength(1);
    expect(shell.openedExternal).toEqual(external ? [url] : []);
  });
});

describe("navigation of the window", () => {
  // The two flags are separate: a file address is refused and goes nowhere, while a web address is
  // refused here but handed to the system browser. The localhost row counts as foreign because
  // open() is called without a development address.
  it.each([
    ["zezavur://app/contacts", false, false],
    ["zezavur://app/index.html?code=1&state=2", false, false],
    ["https://evil.example/", true, true],
    ["mailto:a@example.org", true, true],
    ["file:///home/user/secret.html", true, false],
    ["zezavur://elsewhere/index.html", true, false],
    ["http://localhost:3000/", true, true],
  ])("to %s is refused: %s, and goes to the system browser: %s", (url, refused, external) => {
    const { shell, window } = open();
    expect(window.navigate(url).prevented).toBe(refused);
    expect(shell.openedExternal).toEqual(external ? [url] : []);
  });

  it("stays within the development origin in a development run", () => {
    const { shell, window } = open("http://localhost:3000/");
    expect(window.navigate("http://localhost:3000/contacts").prevented).toBe(false);
    expect(window.navigate("http://localhost:4000/").prevented).toBe(true);
    expect(shell.openedExternal).toEqual(["http://localhost:4000/"]);
  });
});

describe("the main window", () => {
  // The closing listener clears the state only if it still holds this same window.
  it("is forgotten when it closes", () => {
    const { state, window, created } = open();
    expect(state.mainWindow).toBe(created);
    window.close();
    expect(state.mainWindow).toBeNull();
  });

  // restore is expected only for a minimised window, and always ahead of show and focus.
  it.each([
    ["minimised and hidden", true, false, ["window.restore", "window.show", "window.focus"]],
    ["hidden from the tray", false, false, ["window.show", "window.focus"]],
    ["in the background", false, true, ["window.show", "window.focus"]],
  ])("comes forward when %s", (_name, minimized, visible, calls) => {
    const { shell, state, window } = open();
    window.minimized = minimized;
    window.visible = visible;
    // Drops the calls recorded while the window was opened, so that only those made by
    // focusMainWindow are compared.
    shell.calls.length = 0;
    focusMainWindow(state);
    expect(shell.names()).toEqual(calls);
    expect([window.minimized, window.visible, window.focused]).toEqual([false, true, true]);
  });

  // Closing has emptied the state, so focusMainWindow returns before it touches the shell.
  it("coming forward does nothing without a window", () => {
    const { shell, state, window } = open();
    window.close();
    shell.calls.length = 0;
    focusMainWindow(state);
    expect(shell.names()).toEqual([]);
  });
});
