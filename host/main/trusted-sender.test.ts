/*
 * Checks which senders get an answer through handleTrusted, using a fake shell in place of the
 * real one. Each test registers one guarded channel, then invokes it with a hand-made sender whose
 * window id, address and frame flag decide the outcome. Refusals are checked by the
 * missing-handler message, which must match what an unregistered channel gives.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeShell } from "../shell/fake-shell";
import type { IpcSender } from "../shell/port";
import { appOrigin } from "./app-origin";
import { handleTrusted, trustedSenderGuard } from "./trusted-sender";

function setup(developmentUrl: string | null = null) {
  const shell = new FakeShell();
  const window = shell.windows.create({ width: 1, height: 1, preloadPath: "p" });
  // The guard reads this variable through a closure, so closeWindow can take the window away after
  // registration.
  let current: typeof window | null = window;
  const guard = trustedSenderGuard(() => current, appOrigin(developmentUrl));
  // Echoes only the arguments after the sender, which shows that they arrive unchanged and in
  // order.
  const handler = vi.fn((_sender: IpcSender, ...args: unknown[]) => ({ echoed: args }));
  handleTrusted(shell.ipc, "offline:get", handler, guard);
  return { shell, window, handler, closeWindow: () => (current = null) };
}

const top = (windowId: number, url: string): IpcSender => ({ windowId, url, isMainFrame: true });

describe("the request guard", () => {
  it("answers the main window's top frame on the app's own pages", async () => {
    const { shell, window, handler } = setup();
    await expect(
      shell.invoke("offline:get", top(window.id, "zezavur://app/contacts?person=1"), "ns", "k"),
    ).resolves.toEqual({ echoed: ["ns", "k"] });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition of the guard while the others hold. The first, for example,
  // keeps an accepted address but uses id + 1, so only the window comparison fails.
  it.each([
    ["another window", (id: number) => top(id + 1, "zezavur://app/index.html")],
    [
      "a frame inside the page",
      (id: number) => ({ windowId: id, url: "zezavur://app/index.html", isMainFrame: false }),
    ],
    ["a remote page in the window", (id: number) => top(id, "https://evil.example/")],
    ["another host of the content scheme", (id: number) => top(id, "zezavur://other/index.html")],
    ["a look-alike scheme", (id: number) => top(id, "zezavur-x://app/index.html")],
    ["credentials in the address", (id: number) => top(id, "zezavur://user@app/index.html")],
    ["a local file", (id: number) => top(id, "file:///index.html")],
    [
      "a development origin outside a development run",
      (id: number) => top(id, "http://localhost:3000/"),
    ],
    ["an empty address", (id: number) => top(id, "")],
  ])("answers %s as if there were no handler", async (_name, sender) => {
    const { shell, window, handler } = setup();
    await expect(shell.invoke("offline:get", sender(window.id), "ns", "k")).rejects.toThrow(
      "No handler registered for 'offline:get'",
    );
    // The message alone would not show that the handler stayed idle, so its calls are checked too.
    expect(handler).not.toHaveBeenCalled();
  });

  // The two addresses differ in port, 3000 against 3001, which is enough to make them different
  // origins.
  it("in a development run also answers the development origin, and only it", async () => {
    const { shell, window } = setup("http://localhost:3000/");
    await expect(
      shell.invoke("offline:get", top(window.id, "http://localhost:3000/contacts")),
    ).resolves.toBeDefined();
    await expect(
      shell.invoke("offline:get", top(window.id, "http://localhost:3001/")),
    ).rejects.toThrow("No handler registered");
  });

  // The sender still carries the right id and an accepted address, so the refusal comes from
  // getWindow returning null.
  it("answers nobody once the main window is gone", async () => {
    const { shell, window, closeWindow } = setup();
    closeWindow();
    await expect(
      shell.invoke("offline:get", top(window.id, "zezavur://app/index.html")),
    ).rejects.toThrow("No handler registered");
  });
});
