/*
 * Boots the host against a fake shell with the update step plugged in, then clicks Help menu
 * entries and checks what reached the updater and the browser. Both tests go through boot, which
 * lays the update step over noSteps, fires ready and waits for the host before the menu is read.
 * Only the isPackaged flag differs between them. Fake timers go in before each boot, so timers set
 * during start-up run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noSteps, startHost } from "../main/public";
import type { MenuItem } from "../shell/port";
import { FakeShell } from "../shell/fake-shell";
import { settle } from "./test-context";
import { createUpdateSteps } from "./update-steps";

/**
 * A missing entry, or one without a click handler, throws with its label. The handler is wrapped
 * and returned, hence the second pair of parentheses at the call sites.
 */
function helpEntry(items: MenuItem[] | null, label: string): () => void {
  const help = items?.find((item) => "label" in item && item.label === "Help");
  const entry =
    help && "submenu" in help
      ? help.submenu.find((item) => "label" in item && item.label === label)
      : undefined;
  if (!entry || !("click" in entry)) throw new Error(`no Help entry ${label}`);
  return () => (entry.click as () => void)();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function boot(isPackaged: boolean) {
  const shell = new FakeShell({ isPackaged, resourcesPath: "/nowhere/resources" });
  const host = startHost({
    shell,
    steps: { ...noSteps, ...createUpdateSteps() },
    log: { info: () => {}, error: () => {} },
    env: {},
    interfaceDir: "/opt/app/out",
    preloadPath: "/opt/app/dist/host/preload.js",
    hostCodeDir: "/opt/app/dist",
    fileExists: () => false,
  });
  // The fake shell is ready only once told so; fired first, or the wait below could hang.
  shell.fire.ready();
  await host.ready;
  return { shell, host };
}

describe("the update step at start-up", () => {
  it("gives the Help menu's entries the updater's check and download page", async () => {
    const { shell, host } = await boot(true);
    helpEntry(shell.applicationMenu, "Check for updates…")();
    helpEntry(shell.applicationMenu, "Download latest version…")();
    await settle();
    expect(shell.names()).toContain("updater.checkForUpdates");
    expect(host.state.lastUpdateStatus).toEqual({ state: "up-to-date", version: "1.0.0" });
    expect(shell.openedExternal).toEqual(["https://portal.zorvtovrel.com/?space=clients"]);
  });

  it("leaves the Help menu's entries doing nothing in an unpackaged run", async () => {
    const { shell, host } = await boot(false);
    helpEntry(shell.applicationMenu, "Check for updates…")();
    helpEntry(shell.applicationMenu, "Download latest version…")();
    await settle();
    expect(host.state.updatePrompt).toBeNull();
    // Filtering by prefix makes any updater call fail the test, not only a check.
    expect(shell.names().filter((name) => name.startsWith("updater."))).toEqual([]);
    expect(shell.openedExternal).toEqual([]);
  });
});
