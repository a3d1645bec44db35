/*
 * Boots the host with its real start-up steps on a fake shell and sends it requests as a page
 * would. Each boot gets its own user data folder, passes the ready event and hands back the shell,
 * the running host and the window. The tests then invoke channels from a frame at a chosen
 * address, and that address decides whether the request is answered.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { REQUEST_CHANNELS } from "../../contracts/bridge";
import { FakeShell } from "../shell/fake-shell";
import { desktopSteps } from "./host-steps";
import { startHost } from "./start";

/**
 * Folders of the current test's boots; splice empties the list as it hands over the entries, so
 * none is removed twice.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function bootWithRealSteps(
  options: { isPackaged?: boolean; env?: Record<string, string> } = {},
) {
  const userData = mkdtempSync(path.join(tmpdir(), "host-steps-"));
  folders.push(userData);
  // When isPackaged is left undefined the fake's own default applies, and the installed-build test
  // below relies on it.
  const shell = new FakeShell({ userData, isPackaged: options.isPackaged });
  const host = startHost({
    shell,
    steps: desktopSteps,
    log: { info: () => {}, error: () => {} },
    env: options.env ?? {},
    interfaceDir: path.join(userData, "out"),
    preloadPath: "/p/preload.js",
    hostCodeDir: "/h",
    // No icon file is found, so a boot does not depend on image files.
    fileExists: () => false,
  });
  // Start-up past the instance lock waits for this event, so it has to fire before host.ready is
  // awaited.
  shell.fire.ready();
  await host.ready;
  return { shell, host, window: shell.lastWindow()! };
}

describe("the host with its real steps", () => {
  it("answers the window's storage requests from the encrypted store", async () => {
    const { shell, host, window } = await bootWithRealSteps();
    const page = window.topFrame("zezavur://app/index.html");
    // A failing step is only logged and start-up goes on, so this shows first that the store
    // really opened.
    expect(host.state.offlineStore).not.toBeNull();
    await shell.invoke(REQUEST_CHANNELS.storageSet, page, "replica", "p:1", '{"id":1}');
    await expect(shell.invoke(REQUEST_CHANNELS.storageGet, page, "replica", "p:1")).resolves.toBe(
      '{"id":1}',
    );
  });

  it("starts a sign-in in the system browser for the app's own page", async () => {
    const { shell, window } = await bootWithRealSteps({
      env: { VIDUDIDUDURE_ISSUERS: "https://id.example.org/realms/zorv" },
    });
    const page = window.topFrame("zezavur://app/index.html");
    const answer = await shell.invoke(REQUEST_CHANNELS.startLogin, page, {
      issuer: "https://id.example.org/realms/zorv",
      clientId: "vidu",
    });
    expect(answer).toEqual({ ok: true });
    // Lets work that the answer did not wait for run before the opened addresses are read.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(shell.openedExternal).toHaveLength(1);
    expect(shell.openedExternal[0]).toMatch(
      /^https:\/\/id\.example\.org\/realms\/zorv\/protocol\/openid-connect\/auth\?/,
    );
  });

  it("keeps the bearer the page hands over, for push", async () => {
    const { shell, host, window } = await bootWithRealSteps();
    const page = window.topFrame("zezavur://app/index.html");
    await expect(shell.invoke(REQUEST_CHANNELS.setBearer, page, "token-1")).resolves.toBe(true);
    expect(host.state.currentBearer).toBe("token-1");
  });

  it("leaves the update requests unanswered in an unpackaged run", async () => {
    const { shell, host, window } = await bootWithRealSteps({ isPackaged: false });
    const page = window.topFrame("zezavur://app/index.html");
    // A refused sender gets the same error as an unregistered channel, so the request comes from
    // the app's own page to rule out the first cause.
    await expect(shell.invoke(REQUEST_CHANNELS.getAppVersion, page)).rejects.toThrow(
      "No handler registered",
    );
    expect(host.state.updatePrompt).toBeNull();
  });

  it("answers the update requests in an installed build", async () => {
    const { shell, host, window } = await bootWithRealSteps();
    const page = window.topFrame("zezavur://app/index.html");
    await expect(shell.invoke(REQUEST_CHANNELS.getAppVersion, page)).resolves.toBe("1.0.0");
    await expect(shell.invoke(REQUEST_CHANNELS.getUpdateStatus, page)).resolves.toBeNull();
    expect(host.state.updatePrompt).not.toBeNull();
  });

  // Each row pairs a channel with arguments for it, so that the refusal comes from the sender's
  // address.
  it.each([
    [REQUEST_CHANNELS.setBearer, ["stolen"]],
    [REQUEST_CHANNELS.ntfyConnect, [{ personId: "p1" }]],
    [REQUEST_CHANNELS.showNotification, ["t", { body: "b" }]],
    [REQUEST_CHANNELS.setUnread, [3]],
    [REQUEST_CHANNELS.storageList, ["replica"]],
    [REQUEST_CHANNELS.storageClearAll, []],
    [REQUEST_CHANNELS.quitAndInstall, []],
    [
      REQUEST_CHANNELS.startLogin,
      [{ issuer: "https://id.example.org/realms/zorv", clientId: "x" }],
    ],
    [REQUEST_CHANNELS.postToken, [{ url: "https://id.example.org/t", body: "" }]],
    [
      REQUEST_CHANNELS.logout,
      [{ issuer: "https://id.example.org/realms/zorv", clientId: "x", idToken: "" }],
    ],
  ])("refuses %s from anything but the app's own page", async (channel, args) => {
    const { shell, window } = await bootWithRealSteps();
    const remote = window.topFrame("https://evil.example/");
    // The refusal reads like a missing handler and does not tell the page that the channel exists.
    await expect(shell.invoke(channel, remote, ...args)).rejects.toThrow(
      `No handler registered for '${channel}'`,
    );
    // Matters most for startLogin: the sender must be refused before the system browser is opened.
    expect(shell.openedExternal).toEqual([]);
  });
});
