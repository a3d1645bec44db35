import { describe, expect, it, vi } from "vitest";
import { UPDATES_UNAVAILABLE_MESSAGE, createUnavailableUpdater } from "./unavailable-updater";

describe("the updater of a build without an update service", () => {
  it("fails every operation with its reason, also through the error event", async () => {
    const updater = createUnavailableUpdater(() => "1.0.0");
    const onError = vi.fn();
    updater.onError(onError);
    await expect(updater.checkForUpdates()).rejects.toThrow(UPDATES_UNAVAILABLE_MESSAGE);
    await expect(updater.downloadUpdate()).rejects.toThrow(UPDATES_UNAVAILABLE_MESSAGE);
    // This call returns normally instead of throwing, so its failure is visible only as the third
    // error event.
    updater.quitAndInstall({ silent: false, runAfter: true });
    expect(onError).toHaveBeenCalledTimes(3);
    expect(onError.mock.calls[0][0]).toMatchObject({ message: UPDATES_UNAVAILABLE_MESSAGE });
    expect(updater.currentVersion()).toBe("1.0.0");
  });
});
