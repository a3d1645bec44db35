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
});
