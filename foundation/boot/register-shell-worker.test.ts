/*
 * Tests when the shell worker gets registered and that a failure never reaches the caller. A small
 * fake window supplies the ready state and, optionally, a registration function, so each test can
 * choose the moment of loading and the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { registerShellWorker } from "./register-shell-worker";

function fakeWindow(readyState: DocumentReadyState, register?: () => Promise<unknown>) {
  const target = new EventTarget();
  // Without a register function the serviceWorker property is absent altogether, because the code
  // under test looks for it with "in"; a property set to undefined would count as present there.
  const navigator = register ? { serviceWorker: { register: vi.fn(register) } } : {};
  // Built on a real EventTarget, so adding, removing and once-only listeners behave as they do in
  // a browser.
  const win = Object.assign(target, { navigator, document: { readyState } });
  return {
    win: win as unknown as Window,
    register: (navigator as { serviceWorker?: { register: ReturnType<typeof vi.fn> } })
      .serviceWorker?.register,
  };
}

describe("registerShellWorker", () => {
  it("registers at once when the document has loaded", () => {
    const { win, register } = fakeWindow("complete", async () => ({}));
    registerShellWorker(win);
    expect(register).toHaveBeenCalledWith("/sw.js");
  });

  it("waits for the load event, once", () => {
    const { win, register } = fakeWindow("loading", async () => ({}));
    registerShellWorker(win);
    expect(register).not.toHaveBeenCalled();
    win.dispatchEvent(new Event("load"));
    // The second event would register again if the listener were not once-only.
    win.dispatchEvent(new Event("load"));
    expect(register).toHaveBeenCalledOnce();
  });

  it("drops the pending listener when the page is left before load", () => {
    const { win, register } = fakeWindow("interactive", async () => ({}));
    const stop = registerShellWorker(win);
    stop();
    win.dispatchEvent(new Event("load"));
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("refused"))],
    [
      "throws",
      () => {
        // A synchronous throw is caught by the try block, while the rejected promise of the other
        // case needs the catch handler on the promise.
        throw new Error("insecure");
      },
    ],
  ])("ignores a registration that %s", async (_case, failing) => {
    const { win } = fakeWindow("complete", failing);
    expect(() => registerShellWorker(win)).not.toThrow();
    await Promise.resolve();
  });

  it("does nothing where background scripts are not offered", () => {
    const { win } = fakeWindow("complete");
    // The returned stop function is called as well, since callers get one even when nothing was
    // registered.
    expect(() => registerShellWorker(win)()).not.toThrow();
  });
});
