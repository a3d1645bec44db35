/*
 * Checks that the binding passes calls and events between the shell port and the update service,
 * using a fake in place of the real library. Each test wraps a new fake, acts on the port side and
 * looks at what the fake recorded, or emits on the fake and looks at what the port's callbacks
 * received.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { updateServiceSettings } from "../update/auto-updater";
import { bindUpdateService, type UpdateService } from "./update-service";

// The members of the update service the binding uses, as the library shapes them.
function fakeService(answer: unknown = null) {
  const events = new EventEmitter();
  // The settings and the logger start away from what most cases expect, so a match shows that the
  // binding or `configure` wrote them.
  const service = {
    autoDownload: true,
    autoInstallOnAppQuit: false,
    allowPrerelease: true,
    logger: console as unknown,
    currentVersion: { version: "1.0.0" },
    checkForUpdates: vi.fn(async () => answer),
    downloadUpdate: vi.fn(async () => ["/tmp/setup.exe"]),
    quitAndInstall: vi.fn(),
    // Returns the service itself, as an emitter's `on` does, so the listeners land on `events`,
    // where a test can emit.
    on: (event: string, listener: (...args: unknown[]) => void) => {
      events.on(event, listener);
      return service;
    },
  };
  return { service, events, updater: bindUpdateService(service as unknown as UpdateService) };
}

describe("the update service binding", () => {
  it.each([
    ["1", true],
    ["true", false],
    [undefined, false],
  ])(
    "configures with VIDUDIDUDURE_ALLOW_PRERELEASE %j: no download unless asked, install on quit, pre-releases %s",
    (flag, prerelease) => {
      const { service, updater } = fakeService();
      updater.configure(updateServiceSettings({ VIDUDIDUDURE_ALLOW_PRERELEASE: flag }));
      expect(service).toMatchObject({
        autoDownload: false,
        autoInstallOnAppQuit: true,
        allowPrerelease: prerelease,
        logger: null,
      });
    },
  );

  // Only `updateInfo.version` counts: the second answer offers nothing newer and still gives
  // "1.0.0", while a null answer gives a null version.
  it.each([
    ["an offered version", { updateInfo: { version: "1.2.0" }, isUpdateAvailable: true }, "1.2.0"],
    ["the feed's version when nothing is newer", { updateInfo: { version: "1.0.0" } }, "1.0.0"],
    ["no answer from a service that is not active", null, null],
  ])("answers a check with %s", async (_case, answer, version) => {
    const { updater } = fakeService(answer);
    await expect(updater.checkForUpdates()).resolves.toEqual({ version });
  });

  it("hands on the running version, the download, the install and the events", async () => {
    const { service, events, updater } = fakeService();
    expect(updater.currentVersion()).toBe("1.0.0");
    // The fake resolves to a list of paths, which the binding drops.
    await expect(updater.downloadUpdate()).resolves.toBeUndefined();
    updater.quitAndInstall({ silent: false, runAfter: true });
    expect(service.quitAndInstall).toHaveBeenCalledWith(false, true);

    const seen: unknown[] = [];
    updater.onUpdateAvailable((v) => seen.push(["available", v]));
    updater.onDownloadProgress((p) => seen.push(["progress", p]));
    updater.onUpdateDownloaded((v) => seen.push(["downloaded", v]));
    updater.onError((e) => seen.push(["error", (e as Error).message]));
    events.emit("update-available", { version: "1.2.0", files: [] });
    events.emit("download-progress", { percent: 41.7, total: 10, transferred: 4 });
    events.emit("update-downloaded", { version: "1.2.0", downloadedFile: "/tmp/x" });
    // An emitter throws on "error" without a listener, so `onError` must be subscribed first. The
    // second argument does not reach the callback.
    events.emit("error", new Error("feed unreachable"), "stack");
    expect(seen).toEqual([
      ["available", "1.2.0"],
      ["progress", 41.7],
      ["downloaded", "1.2.0"],
      ["error", "feed unreachable"],
    ]);
  });
});
