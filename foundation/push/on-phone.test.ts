/*
 * Checks that the registrar module is loaded and run only once the phone's mark is on the global
 * object. One test covers both halves in sequence, because the load count can be seen at zero only
 * before the first load.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerNativePush } from "./on-phone";

const registrar = vi.hoisted(() => ({ loaded: 0, registered: 0 }));
vi.mock("./register-native-push", () => {
  registrar.loaded += 1;
  return { registerNativePush: async () => void (registrar.registered += 1) };
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).androidBridge;
});

describe("registering for push from the page", () => {
  it("outside the phone loads no registrar and registers nothing; on the phone it does", async () => {
    await registerNativePush();
    expect(registrar).toEqual({ loaded: 0, registered: 0 });
    (globalThis as Record<string, unknown>).androidBridge = {};
    await registerNativePush();
    expect(registrar).toEqual({ loaded: 1, registered: 1 });
  });
});
