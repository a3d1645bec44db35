/*
 * Runs the on-demand shell over a mocked adapter that counts its loads and notes each call. The
 * counter and the call list are shared and not reset between tests, so order matters: the check
 * for zero loads has to run before the test that brings the adapter in.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PhoneShell } from "./shell";

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses must be hoisted too.
 */
const adapter = vi.hoisted(() => ({ loads: 0, calls: [] as string[] }));
vi.mock("./capacitor-shell", () => {
  // The factory runs when the module is first imported, not when it is mocked, so this counts real
  // loads.
  adapter.loads += 1;
  const record =
    // Typed loosely: each stands in for a member of its own shape.
    (name: string, answer: unknown = undefined) =>
      async (...args: unknown[]): Promise<never> => {
        adapter.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(", ")})`);
        return answer as never;
      };
  const capacitorShell: Partial<PhoneShell> = {
    isNativePlatform: () => {
      // Makes the test fail if detection is ever passed on to the adapter.
      throw new Error("answered without the adapter");
    },
    postForm: record("postForm", { status: 200, data: { ok: true } }),
    secureStorage: {
      setKeyPrefix: record("setKeyPrefix"),
      setDefaultAccessAfterFirstUnlockThisDevice: record("access"),
      get: record("get", "stored"),
      set: record("set"),
      remove: record("remove"),
    },
    browser: { open: record("open"), close: record("close") },
  };
  return { capacitorShell };
});

const { phoneShellOnDemand: shell } = await import("./on-demand");

afterEach(() => {
  delete (globalThis as Record<string, unknown>).androidBridge;
});

describe("the phone shell of the first load", () => {
  it("tells the phone apart without loading the adapter", () => {
    expect(shell.isNativePlatform()).toBe(false);
    (globalThis as Record<string, unknown>).androidBridge = {};
    expect(shell.isNativePlatform()).toBe(true);
    expect(adapter.loads).toBe(0);
  });

  it("loads the adapter once, on the first call, and passes calls and answers in order", async () => {
    // All four calls start before the adapter has arrived; they wait for the same load and then
    // run in the order they were made.
    const answers = await Promise.all([
      shell.secureStorage.get("k"),
      shell.postForm("https://id.example/token", {}, { grant_type: "refresh_token" }),
      shell.browser.open("https://id.example/auth"),
      shell.secureStorage.set("k", "v"),
    ]);
    expect(answers).toEqual(["stored", { status: 200, data: { ok: true } }, undefined, undefined]);
    expect(adapter.calls).toEqual([
      'get("k")',
      'postForm("https://id.example/token", {}, {"grant_type":"refresh_token"})',
      'open("https://id.example/auth")',
      'set("k", "v")',
    ]);
    expect(adapter.loads).toBe(1);
  });

  // A part handed through a promise must not be taken for one.
  it("hands out parts that a promise resolves to as they are", async () => {
    // Resolving a promise looks for `then` on the value; if the proxy answered with a function, it
    // would be called as a promise's.
    await expect(Promise.resolve(shell.browser)).resolves.toBe(shell.browser);
  });
});
