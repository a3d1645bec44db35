/*
 * Checks the store step at two levels: inside a whole host started on a fake shell, and alone with
 * an engine that is not found. The first goes through the real channels, so a value set by the
 * app's window must come back to it while another page is refused. The second shows that the
 * channels are there even without a store.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { REQUEST_CHANNELS } from "../../contracts/bridge";
import { startHost } from "../main/start";
import { noSteps } from "../main/steps";
import { FakeShell } from "../shell/fake-shell";
import { openStoreStep, setupOfflineStore } from "./setup";
import { SqliteKvStore } from "./sqlite-store";
import { recordingLog, removeTemporaryFolders, temporaryFolder } from "./store-fixtures";

afterEach(removeTemporaryFolders);

async function bootHost(userData: string) {
  const shell = new FakeShell({ userData });
  const host = startHost({
    shell,
    steps: { ...noSteps, openStore: openStoreStep },
    log: recordingLog(),
    env: {},
    interfaceDir: "/opt/app/out",
    preloadPath: "/opt/app/dist/host/preload.js",
    hostCodeDir: "/opt/app/dist",
    fileExists: () => false,
  });
  // The ready event is fired by hand before host.ready is awaited, as the fake shell has no system
  // behind it to send one.
  shell.fire.ready();
  await host.ready;
  const window = shell.lastWindow();
  if (!window) throw new Error("the host opened no window");
  return { shell, host, window };
}

describe("the store step of the start-up", () => {
  it("opens the store in the user data folder into the host state and answers only the app's window", async () => {
    const userData = temporaryFolder();
    const { shell, host, window } = await bootHost(userData);
    const store = host.state.offlineStore as SqliteKvStore;
    expect(store).toBeInstanceOf(SqliteKvStore);
    expect(existsSync(path.join(userData, "offline", "store.db"))).toBe(true);

    const fromApp = window.topFrame("zezavur://app/contacts");
    await shell.invoke(REQUEST_CHANNELS.storageSet, fromApp, "meta", "k", "v");
    expect(await shell.invoke(REQUEST_CHANNELS.storageGet, fromApp, "meta", "k")).toBe("v");

    const fromElsewhere = window.topFrame("https://example.org/");
    // A foreign page gets the same error as for a channel that does not exist, not an answer of
    // null.
    await expect(
      shell.invoke(REQUEST_CHANNELS.storageGet, fromElsewhere, "meta", "k"),
    ).rejects.toThrow("No handler registered for 'offline:get'");
    store.close();
  });
});

describe("setupOfflineStore", () => {
  it("registers the channels also when the run has no store", async () => {
    const shell = new FakeShell();
    const handle = setupOfflineStore({
      shell,
      userDataDir: temporaryFolder(),
      register: (channel, handler) => shell.ipc.handle(channel, handler),
      log: recordingLog(),
      // No engine means no store, so the handle holds null while registration still goes ahead.
      loadEngine: () => null,
    });
    expect(handle.store).toBeNull();
    const sender = { windowId: 1, url: "zezavur://app/", isMainFrame: true };
    // An empty list rather than a rejection lets the page carry on as if nothing had been saved.
    expect(await shell.invoke(REQUEST_CHANNELS.storageList, sender, "outbox")).toEqual([]);
    // The handle can be closed in either case, since a null store is simply skipped.
    expect(() => handle.close()).not.toThrow();
  });
});
