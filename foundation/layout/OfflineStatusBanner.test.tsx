/*
 * Checks OfflineStatusBanner against a fake offline layer whose status the tests swap by hand.
 * `fakeLayer` registers the layer first, `mount` then renders and lets the first read settle, and
 * `fire` or the faked interval prompts a further read. The registration is forgotten after each
 * test, so those that call `mount` without `fakeLayer` run with no layer.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OfflineStatus, OfflineSyncEngine } from "../offline-sync";
import { forgetOfflineLayerForTests, rememberOfflineLayer } from "../offline-layer/entry-points";
import { OfflineStatusBanner, RECOUNT_MS, conflictLabel } from "./OfflineStatusBanner";

/**
 * `getStatus` reads `layer.status` at each call, so a test that assigns a new status afterwards
 * changes what the next read returns without registering again.
 */
function fakeLayer(status: OfflineStatus) {
  const layer = {
    status,
    getStatus: vi.fn(async () => layer.status),
    sync: vi.fn(async () => undefined),
  };
  rememberOfflineLayer(async () => layer as unknown as OfflineSyncEngine);
  return layer;
}

afterEach(() => forgetOfflineLayerForTests());

/**
 * The empty async act lets the promise from the first status read settle, so the strip is in the
 * DOM when `mount` resolves.
 */
async function mount() {
  render(<OfflineStatusBanner />);
  await act(async () => {});
}

const fire = (name: string, detail?: unknown) =>
  act(async () => {
    window.dispatchEvent(
      detail === undefined ? new Event(name) : new CustomEvent(name, { detail }),
    );
  });

describe("offline status banner", () => {
  it("shows no status strip before any layer exists", async () => {
    await mount();
    await fire("offline");
    // With no layer the read brings no status, and without one the banner has no text to show even
    // though `offline` was fired.
    expect(screen.queryByRole("status")).toBeNull();
  });

  // A count of 1 drops the plural s, online with 0 shows no strip, and offline with 0 still shows
  // one but without a button, since the button depends on `pending > 0`.
  it.each([
    [{ online: true, pending: 0 }, null, false],
    [{ online: true, pending: 1 }, "1 unsynced change", true],
    [{ online: false, pending: 3 }, "Offline - 3 unsynced changes", true],
    [{ online: false, pending: 0 }, "Offline - showing saved data", false],
  ])("status %j", async (status, text, syncButton) => {
    const layer = fakeLayer({ pendingIds: [], ...status });
    await mount();
    const strip = screen.queryByRole("status");
    expect(strip?.querySelector(".status-text")?.textContent ?? null).toBe(text);
    const button = screen.queryByRole("button", { name: "Sync now" });
    expect(Boolean(button)).toBe(syncButton);
    if (button) {
      fireEvent.click(button);
      await act(async () => {});
      expect(layer.sync).toHaveBeenCalledWith(true);
    }
  });

  it("re-reads the status on the layer's status event", async () => {
    const layer = fakeLayer({ online: true, pending: 0, pendingIds: [] });
    await mount();
    layer.status = { online: true, pending: 2, pendingIds: ["a", "b"] };
    await fire("offline:status");
    expect(screen.getByRole("status").textContent).toContain("2 unsynced changes");
  });

  // Another tab of the same browser shares the outbox and may send what this
  // tab counted; this tab learns of it only through its own pull or pass.
  it.each(["offline:refreshed", "offline:flushed"])(
    "re-reads the status on %s, so a change another tab sent stops counting",
    async (name) => {
      const layer = fakeLayer({ online: true, pending: 1, pendingIds: ["a"] });
      await mount();
      expect(screen.getByRole("status").textContent).toContain("1 unsynced change");
      layer.status = { online: true, pending: 0, pendingIds: [] };
      await fire(name);
      expect(screen.queryByRole("status")).toBeNull();
    },
  );

  it("reads a shown count again until nothing is pending, when no event comes", async () => {
    // Faking just the interval functions leaves promises and other timers real, so act can still
    // settle the read each tick starts.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const layer = fakeLayer({ online: true, pending: 1, pendingIds: ["a"] });
      await mount();
      layer.status = { online: true, pending: 0, pendingIds: [] };
      await act(async () => {
        vi.advanceTimersByTime(RECOUNT_MS);
      });
      expect(screen.queryByRole("status")).toBeNull();
      const reads = layer.getStatus.mock.calls.length;
      await act(async () => {
        vi.advanceTimersByTime(RECOUNT_MS * 3);
      });
      // Zero pending turns `counting` off and clears the interval, so 15 more seconds add no read.
      expect(layer.getStatus.mock.calls.length).toBe(reads);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports a conflict, a rejection and a full store until dismissed", async () => {
    await mount();
    await fire("offline:conflict", { entity: "sub:notes" });
    await fire("offline:rejected", { status: 422 });
    await fire("offline:storage-error");
    const alerts = screen
      .getAllByRole("alert")
      .map((a) => a.querySelector(".status-text")?.textContent);
    // Order comes from the render, not from the events: storage was fired last but stands first.
    // `sub:notes` gets its label from the `sub:` prefix alone.
    expect(alerts).toEqual([
      "Your device is out of storage, so a change couldn't be saved offline. Free up space and try again.",
      "A change couldn't be saved because the server rejected it. The latest version is shown.",
      "A change to a contact detail was discarded because it had already been edited elsewhere. The latest version is shown.",
    ]);
    for (const button of screen.getAllByRole("button", { name: "Dismiss" }))
      fireEvent.click(button);
    expect(screen.queryAllByRole("alert")).toHaveLength(0);
  });

  it.each([
    ["persons", "a contact"],
    ["smart-lists", "a smart list"],
    ["sub:consent", "a contact detail"],
    ["", "a record"],
    ["widgets", "a record"],
  ])("labels a conflict on %j as %s", (entity, label) => {
    expect(conflictLabel(entity)).toBe(label);
  });
});
