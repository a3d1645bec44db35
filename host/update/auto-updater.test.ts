/*
 * Drives the updater's set-up on a test host and checks what reaches the update service, the
 * window, the log and the outside browser. A test makes its host, runs the set-up, then fires a
 * service event, sends a window request or asks for the download page, and reads back what the
 * host recorded. Timers are fake throughout, and the hosts made are collected in one list that is
 * emptied after each test.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REQUEST_CHANNELS } from "../../contracts/bridge";
import { setupAutoUpdater, updateServiceSettings } from "./auto-updater";
import { CHECK_INTERVAL_MS, DEFAULT_DOWNLOAD_PAGE } from "./constants";
import type { TestHost } from "./test-context";
import { settle, testHost } from "./test-context";

const hosts: TestHost[] = [];
function host(options: Parameters<typeof testHost>[0] = {}): TestHost {
  const made = testHost(options);
  hosts.push(made);
  return made;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Taking the entries out while looping leaves the list empty, so the next test's clean-up does
  // not remove these hosts again.
  for (const made of hosts.splice(0)) made.remove();
});

const UPDATE_REQUESTS = [
  REQUEST_CHANNELS.getUpdateStatus,
  REQUEST_CHANNELS.getAppVersion,
  REQUEST_CHANNELS.checkForUpdates,
  REQUEST_CHANNELS.quitAndInstall,
];

describe("the update service's settings", () => {
  // Only the exact text "1" turns pre-releases on: " 1" is not trimmed and "true" does not count.
  // The other two settings are the same for every row.
  it.each([
    ["1", true],
    ["true", false],
    ["yes", false],
    [" 1", false],
    ["0", false],
    ["", false],
    [undefined, false],
  ])("with VIDUDIDUDURE_ALLOW_PRERELEASE %j offer pre-releases: %s", (value, allowed) => {
    expect(updateServiceSettings({ VIDUDIDUDURE_ALLOW_PRERELEASE: value })).toEqual({
      autoDownload: false,
      autoInstallOnAppQuit: true,
      allowPrerelease: allowed,
    });
  });

  it("are applied to the service at set-up", () => {
    const made = host({ env: { VIDUDIDUDURE_ALLOW_PRERELEASE: "1" } });
    setupAutoUpdater(made.context);
    expect(made.shell.updater.settings).toEqual({
      autoDownload: false,
      autoInstallOnAppQuit: true,
      allowPrerelease: true,
    });
  });
});

describe("an unpackaged run", () => {
  it("sets up nothing: no prompt, no settings, no checks and no answers", async () => {
    const made = host({ isPackaged: false });
    expect(setupAutoUpdater(made.context)).toBeNull();
    // Focus, resume and two full intervals are all tried, so a trigger registered despite the null
    // result would show up as an updater call.
    made.window.fireFocus();
    made.shell.fire.resume();
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2);
    expect(made.shell.names().filter((name) => name.startsWith("updater."))).toEqual([]);
    for (const channel of UPDATE_REQUESTS) {
      await expect(made.ask(channel)).rejects.toThrow(`No handler registered for '${channel}'`);
    }
  });
});

describe("the window's update requests", () => {
  it("answer the running version and no status before the first report", async () => {
    const made = host({ version: "3.2.1" });
    setupAutoUpdater(made.context);
    await expect(made.ask(REQUEST_CHANNELS.getAppVersion)).resolves.toBe("3.2.1");
    await expect(made.ask(REQUEST_CHANNELS.getUpdateStatus)).resolves.toBeNull();
  });

  it("install a downloaded update at once, visibly, and start the app again", async () => {
    const made = host({ messageBoxResponses: [1] });
    setupAutoUpdater(made.context);
    made.shell.updater.fire.downloaded("1.1.0");
    await settle();
    await expect(made.ask(REQUEST_CHANNELS.quitAndInstall)).resolves.toEqual({ ok: true });
    // The list covers the whole test, so an install started by the answered message box as well
    // would add a second entry and fail here.
    expect(made.shell.updater.installs).toEqual([{ silent: false, runAfter: true }]);
  });

  it("refuse to install while nothing is downloaded, without telling the service", async () => {
    const made = host();
    setupAutoUpdater(made.context);
    await expect(made.ask(REQUEST_CHANNELS.quitAndInstall)).resolves.toEqual({
      ok: false,
      reason: "No update has been downloaded yet.",
    });
    expect(made.shell.updater.installs).toEqual([]);
  });

  it("fail an install the service refuses, and report it once", async () => {
    const made = host({ messageBoxResponses: [1] });
    setupAutoUpdater(made.context);
    made.shell.updater.fire.downloaded("1.1.0");
    await settle();
    // Swapped in only after the download has settled, so the error can come from nothing but the
    // install request. The request still resolves, carrying the error's text as its reason.
    made.shell.updater.quitAndInstall = () => {
      throw new Error("installer missing");
    };
    await expect(made.ask(REQUEST_CHANNELS.quitAndInstall)).resolves.toEqual({
      ok: false,
      reason: "installer missing",
    });
    expect(made.statuses().at(-1)).toEqual({ state: "error", message: "installer missing" });
    // Comparing the whole log, not just its last line, is what proves the failure is reported
    // once.
    expect(made.log.lines).toEqual(["[update] install failed: installer missing"]);
  });
});

describe("the download page", () => {
  // An empty list means nothing may be opened. The file and smb rows are well-formed addresses
  // refused for their scheme, while "downloads" does not parse as an address at all.
  it.each([
    [
      "the environment's web page",
      { UPDATE_DOWNLOAD_PAGE: "https://dl.example.org/" },
      ["https://dl.example.org/"],
    ],
    ["the built-in page", {}, [DEFAULT_DOWNLOAD_PAGE]],
    ["no local file", { UPDATE_DOWNLOAD_PAGE: "file:///etc/passwd" }, []],
    ["no other program's scheme", { UPDATE_DOWNLOAD_PAGE: "smb://share/setup.exe" }, []],
    ["no text that is not an address", { UPDATE_DOWNLOAD_PAGE: "downloads" }, []],
  ])("opens %s", async (_case, env, opened) => {
    const made = host({ env });
    const prompt = setupAutoUpdater(made.context);
    await prompt?.openDownloadPage();
    expect(made.shell.openedExternal).toEqual(opened);
    // An empty list would also result from a null prompt, whose call is skipped; the log line
    // shows that the page was really refused.
    if (opened.length === 0) {
      expect(made.log.lines).toEqual(["[update] download page refused: not a web or mail address"]);
    }
  });

  it("is the portal beside a packages feed named in the resources folder", async () => {
    const made = host();
    mkdirSync(path.join(made.folder, "resources"), { recursive: true });
    writeFileSync(
      path.join(made.folder, "resources", "app-update.yml"),
      "provider: generic\nurl: https://packages.zorv.example/desktop\n",
    );
    const prompt = setupAutoUpdater(made.context);
    await prompt?.openDownloadPage();
    await settle();
    // Derived from the feed's address: the host's first label changes from "packages" to "portal",
    // and the "/desktop" path gives way to the root with a query.
    expect(made.shell.openedExternal).toEqual(["https://portal.zorv.example/?space=clients"]);
  });
});
