/*
 * Checks the shell detection against made-up window objects, then against Capacitor's own answer
 * with the same marks set on the real global object. The second group notices if the two ways of
 * reading those marks drift apart.
 */
import { Capacitor } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { capacitorShell } from "./capacitor-shell";
import { isPhoneShell } from "./native-platform";

describe("telling the phone shell from the window", () => {
  it.each([
    ["a plain browser window", {}, false],
    ["no window at all", undefined, false],
    ["the Android shell's bridge", { androidBridge: {} }, true],
    ["the iOS shell's message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a Safari page with other message handlers", { webkit: { messageHandlers: {} } }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    ["a custom platform that says web", { CapacitorCustomPlatform: { name: "web" } }, false],
    [
      "a custom platform that says web, over a bridge",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
      false,
    ],
  ])("%s", (_name, win, phone) => {
    // An undefined argument triggers the parameter's default, so the "no window at all" case reads
    // the test's own global object, which carries no marks.
    expect(isPhoneShell(win)).toBe(phone);
  });

  it.each([
    ["androidBridge", {}],
    ["webkit", { messageHandlers: { bridge: {} } }],
  ])("agrees with Capacitor's own answer when the page has %s", (key, value) => {
    const page = globalThis as Record<string, unknown>;
    // Both must say false first, or the later true would not prove that the key caused it.
    expect([capacitorShell.isNativePlatform(), Capacitor.isNativePlatform()]).toEqual([
      false,
      false,
    ]);
    page[key] = value;
    try {
      expect([capacitorShell.isNativePlatform(), Capacitor.isNativePlatform()]).toEqual([
        true,
        true,
      ]);
    } finally {
      // Removed even after a failed check, since the next case expects an unmarked global.
      delete page[key];
    }
  });
});
