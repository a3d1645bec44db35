import { describe, expect, it, vi } from "vitest";
import { FakeShell } from "./fake-shell";

// The fake stands in for the runtime in every host test, so where the runtime
// has a rule that host code leans on, the fake keeps it too.
describe("the fake shell", () => {
  it("rejects a channel nobody answers, and a second handler for one channel, as the runtime does", async () => {
    const shell = new FakeShell();
    const sender = { windowId: 1, url: "zezavur://app/", isMainFrame: true };
    await expect(shell.invoke("offline:get", sender)).rejects.toThrow(
      "No handler registered for 'offline:get'",
    );
    shell.ipc.handle("offline:get", () => "v");
    // The refused "w" must not displace the first handler, which is why the next line still
    // expects "v".
    expect(() => shell.ipc.handle("offline:get", () => "w")).toThrow("second handler");
    await expect(shell.invoke("offline:get", sender)).resolves.toBe("v");
    shell.ipc.removeHandler("offline:get");
    await expect(shell.invoke("offline:get", sender)).rejects.toThrow("No handler registered");
  });

  it("ends a power subscription singly", () => {
    const shell = new FakeShell();
    const first = vi.fn();
    const second = vi.fn();
    const end = shell.power.onSuspend(first);
    shell.power.onSuspend(second);
    // Ending the first subscription before the event gives the counts 0 and 1: the second listener
    // must survive its neighbour's removal.
    end();
    shell.fire.suspend();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it("seals secrets so the plain text is not in the bytes, and refuses when unavailable", () => {
    const shell = new FakeShell();
    const sealed = shell.safeStorage.encryptString("ab".repeat(32));
    expect(Buffer.from(sealed).toString()).not.toContain("ab".repeat(32));
    expect(shell.safeStorage.decryptString(sealed)).toBe("ab".repeat(32));
    // Bytes that were never sealed have to throw, not come back as text.
    expect(() => shell.safeStorage.decryptString(new TextEncoder().encode("plain"))).toThrow();

    const without = new FakeShell({ safeStorageAvailable: false });
    expect(without.safeStorage.isEncryptionAvailable()).toBe(false);
    expect(() => without.safeStorage.encryptString("x")).toThrow();
  });

  it("lists only open windows, and has a dock only on macOS", () => {
    const shell = new FakeShell();
    shell.windows.create({ width: 1, height: 1, preloadPath: "p" });
    // Closing leaves the window in the fake's own history, so `all()` has to filter it out.
    shell.lastWindow()?.close();
    expect(shell.windows.all()).toEqual([]);
    expect(shell.app.dock).toBeUndefined();
    expect(new FakeShell({ platform: "darwin" }).app.dock).toBeDefined();
  });
});
