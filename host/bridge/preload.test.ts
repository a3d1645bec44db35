/*
 * Loads the real bridge script with electron mocked and tests the bridge it exposes. The script
 * does its work as a side effect of being imported, so the mock has to be in place first. Both
 * tests share one bridge and one map of listeners, and a subscription that is not ended stays
 * registered.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { DesktopBridge } from "../../contracts/bridge";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";

// The runtime's window-side modules, as far as the bridge script uses them.
const runtime = vi.hoisted(() => {
  const listeners = new Map<string, Array<(event: unknown, ...args: unknown[]) => void>>();
  const exposed = new Map<string, unknown>();
  return {
    listeners,
    exposed,
    ipcRenderer: {
      invoke: vi.fn(async (channel: string, ...args: unknown[]) => ({ channel, args })),
      on: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
        listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      },
      // Matches by identity, so the script must hand back the very function it gave to on.
      removeListener: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
        listeners.set(
          channel,
          (listeners.get(channel) ?? []).filter((l) => l !== listener),
        );
      },
    },
    contextBridge: {
      exposeInMainWorld: (name: string, value: unknown) => exposed.set(name, value),
    },
  };
});

// Vitest moves this call above the imports, so the factory relies on runtime having been hoisted
// too.
vi.mock("electron", () => ({
  ipcRenderer: runtime.ipcRenderer,
  contextBridge: runtime.contextBridge,
}));

let bridge: DesktopBridge;

beforeAll(async () => {
  // The import runs the script; only afterwards does exposed hold an entry for zorv.
  await import("./preload");
  bridge = runtime.exposed.get("zorv") as DesktopBridge;
});

const emit = (channel: string, payload: unknown) => {
  // Like the real runtime, passes an event object ahead of the payload, so a bridge that forwarded
  // it would be caught.
  const senderEvent = { sender: { id: 3 }, ports: [] };
  for (const listener of runtime.listeners.get(channel) ?? []) listener(senderEvent, payload);
};

describe("the bridge script", () => {
  it("exposes the bridge as zorv and forwards requests to the host", async () => {
    expect(bridge.isDesktopApp).toBe(true);
    await expect(bridge.storage.get("ns", "k")).resolves.toEqual({
      channel: REQUEST_CHANNELS.storageGet,
      args: ["ns", "k"],
    });
  });

  it("never hands the page the runtime's event object, and ends a subscription singly", () => {
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = bridge.onNtfyMessage(first);
    bridge.onNtfyMessage(second);
    emit(EVENT_CHANNELS.ntfyMessage, { message: "hi" });
    expect(first.mock.calls).toEqual([[{ message: "hi" }]]);

    endFirst();
    emit(EVENT_CHANNELS.ntfyMessage, { message: "again" });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second.mock.calls).toEqual([[{ message: "hi" }], [{ message: "again" }]]);
    // Shows that the wrapper itself was taken off the channel, not merely silenced.
    expect(runtime.listeners.get(EVENT_CHANNELS.ntfyMessage)).toHaveLength(1);
  });
});
