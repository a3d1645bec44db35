/*
 * Puts mocks in place of the global idle callbacks, runs the captured callback by hand, then
 * checks what the returned stop function cancels.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { schedulePrefetch } from "./surfaces-loader";

describe("schedulePrefetch", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("asks for an idle moment, at the latest after 2 s, and cancels it", () => {
    // The handle 7 returned here must reach the cancel call unchanged.
    const request = vi.fn((_run: () => void, _options: { timeout: number }) => 7);
    const cancel = vi.fn();
    vi.stubGlobal("requestIdleCallback", request);
    vi.stubGlobal("cancelIdleCallback", cancel);
    const load = vi.fn();
    const stop = schedulePrefetch(load);
    expect(request.mock.calls[0][1]).toEqual({ timeout: 2000 });
    request.mock.calls[0][0]();
    expect(load).toHaveBeenCalledOnce();
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
