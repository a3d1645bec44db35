/*
 * Builds the application menu as plain data and checks its entries per platform and what a click
 * does. Nothing is installed in a shell: the tests find an entry by its label and click it
 * directly. The update entries read the prompt from the host state at the moment of the click, so
 * a test can set it after the menu is built.
 */
import { describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../shell/port";
import { createHostState } from "./host-state";
import { applicationMenu } from "./menu";

const silent = { info: () => {}, error: () => {} };

/**
 * Returns a function that clicks the named Help entry. It throws when the menu or the entry is
 * absent, so a changed label fails with a clear message.
 */
function helpEntry(items: MenuItem[], label: string): () => void {
  const help = items.find((item) => "label" in item && item.label === "Help");
  if (!help || !("submenu" in help)) throw new Error("no Help menu");
  const entry = help.submenu.find((item) => "label" in item && item.label === label);
  if (!entry || !("click" in entry)) throw new Error(`no entry ${label}`);
  return () => (entry.click as () => void)();
}

describe("the application menu", () => {
  // The third row expects the custom menu labelled View, where an unpackaged run has the viewMenu
  // role.
  it.each([
    ["darwin", false, ["appMenu", "fileMenu", "editMenu", "viewMenu", "windowMenu", "Help"]],
    ["win32", false, ["fileMenu", "editMenu", "viewMenu", "windowMenu", "Help"]],
    ["win32", true, ["fileMenu", "editMenu", "View", "windowMenu", "Help"]],
  ])("on %s (installed: %s) has the standard menus, then Help", (platform, packaged, names) => {
    const items = applicationMenu(platform, createHostState(), silent, packaged);
    expect(
      items.map((item) => ("role" in item ? item.role : "label" in item ? item.label : "-")),
    ).toEqual(names);
  });

  it("keeps the developer tools and reloads out of an installed build's menus", () => {
    // Collects the roles at every depth, since the zoom entries sit inside the View submenu.
    const roles = (items: MenuItem[]): string[] =>
      items.flatMap((item) => [
        ...("role" in item ? [item.role] : []),
        ...("submenu" in item ? roles(item.submenu) : []),
      ]);
    const installed = roles(applicationMenu("linux", createHostState(), silent, true));
    expect(installed).not.toContain("viewMenu");
    expect(installed).toEqual(expect.arrayContaining(["zoomIn", "zoomOut", "togglefullscreen"]));
  });

  it("runs the updater's entries once it is set up, and nothing before", async () => {
    const state = createHostState();
    const items = applicationMenu("linux", state, silent);
    const check = helpEntry(items, "Check for updates…");
    const download = helpEntry(items, "Download latest version…");
    // These clicks find no prompt and do nothing; the counts of one below show that they are not
    // kept for later.
    check();
    download();

    const prompt = { check: vi.fn(), openDownloadPage: vi.fn() };
    state.updatePrompt = prompt;
    check();
    download();
    // A click calls the prompt inside a then callback, so the call happens one microtask later.
    await Promise.resolve();
    expect(prompt.check).toHaveBeenCalledTimes(1);
    expect(prompt.openDownloadPage).toHaveBeenCalledTimes(1);
  });

  it("logs an updater entry that fails", async () => {
    const state = createHostState();
    const log = { info: vi.fn(), error: vi.fn() };
    state.updatePrompt = {
      check: () => Promise.reject(new Error("offline")),
      openDownloadPage: () => {},
    };
    helpEntry(applicationMenu("linux", state, log), "Check for updates…")();
    // The rejection takes several microtasks to reach the log; setImmediate runs after them.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(log.error).toHaveBeenCalledWith("update", "check failed:", expect.any(Error));
  });
});
