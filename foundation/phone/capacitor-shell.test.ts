import { describe, expect, it } from "vitest";
import { capacitorShell } from "./capacitor-shell";

// Outside the phone the shell's fallbacks must answer nothing rather than act.
describe("the phone shell outside the phone", () => {
  it("reports no native platform", () => {
    expect(capacitorShell.isNativePlatform()).toBe(false);
  });

  it("the push plugin registers nothing and unregisters quietly", async () => {
    const push = capacitorShell.push();
    await expect(
      push.register({
        url: "",
        appName: "VIDUdidudure+",
        channelName: "Push",
        notificationTitle: "VIDUdidudure+",
        notificationBody: "New activity",
        subscriptionId: "zorv_00000000000000000000000000000000",
      }),
    ).resolves.toBeNull();
    await expect(push.unregister()).resolves.toBeUndefined();
    expect(capacitorShell.push()).toBe(push);
  });

  // Its plugins answer every name, `then` too: a promise of one must still settle.
  it("hands over the SQLite plugin, whose calls reach it", async () => {
    const plugin = await capacitorShell.sqlite();
    // Outside the phone the call reaches the plugin's web side, which needs an element we never add.
    await expect(plugin.isDatabase({ database: "x" })).rejects.toThrow(/jeep-sqlite element/);
  });
});
