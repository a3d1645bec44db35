/*
 * Stubs the global `crypto` object to check which source each id function uses and what happens
 * when there is none.
 */
import { NoSecureRandomError, randomId, secureRandomId } from "./random-id";

describe("random ids", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["a UUID where the platform has one", { randomUUID: () => "uuid-1" }, "uuid-1"],
    [
      "32 hex digits from secure bytes otherwise",
      { getRandomValues: (b: Uint8Array) => b.fill(0xab) },
      "ab".repeat(16),
    ],
  ])("gives %s", (_case, crypto, id) => {
    vi.stubGlobal("crypto", crypto);
    expect(secureRandomId()).toBe(id);
    expect(randomId()).toBe(id);
  });

  it("never makes key material without a secure source, while change ids still work", () => {
    // Without `crypto`, only `randomId` may fall back to `Math.random`; `secureRandomId` has to
    // throw instead.
    vi.stubGlobal("crypto", undefined);
    expect(() => secureRandomId()).toThrow(NoSecureRandomError);
    expect(randomId()).toMatch(/^[0-9a-f]{32}$/);
  });
});
