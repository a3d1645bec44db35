/*
 * Runs the bridge against a fake transport and checks both directions. Requests are table driven:
 * each row calls one member and names the channel and arguments that must reach the transport, and
 * the reply must come back untouched. Subscriptions are tested by emitting on a channel through
 * the fake, which keeps its listeners per channel, and by looking at who is still called after an
 * unsubscribe. A fixed list of member names guards the shape of the bridge.
 */
import { describe, expect, it, vi } from "vitest";
import type { BridgeIpc, DesktopBridge, EventChannel } from "../../contracts/bridge";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";
import { createDesktopBridge } from "./create-desktop-bridge";

/** The window side of the transport: records requests and lets a test emit events. */
function fakeIpc(reply: unknown = undefined) {
  const invoked: Array<{ channel: string; args: unknown[] }> = [];
  const listeners = new Map<EventChannel, Array<(payload: unknown) => void>>();
  const ipc: BridgeIpc = {
    invoke: async (channel, ...args) => {
      invoked.push({ channel, args });
      return reply;
    },
    // Each change stores a new array, so an emit already under way goes on over the list it
    // started with.
    on: (channel, listener) =>
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    // Drops every entry that is the same function, so two subscriptions stay apart only if the
    // bridge registers a different function for each.
    off: (channel, listener) =>
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((l) => l !== listener),
      ),
  };
  // The runtime hands a listener the event object first; the bridge must pass on the payload only.
  const emit = (channel: EventChannel, payload?: unknown) => {
    for (const listener of listeners.get(channel) ?? []) listener(payload);
  };
  // A channel without any registration counts as 0.
  const count = (channel: EventChannel) => listeners.get(channel)?.length ?? 0;
  return { ipc, invoked, emit, count };
}

type Call = (bridge: DesktopBridge) => Promise<unknown>;

/**
 * Each row holds the member's name, the call, the expected channel and the argument list as the
 * transport sees it. ntfyConnect, postToken, startLogin and logout pack their arguments into one
 * object, while showNotification and the storage members send theirs by position, so the order
 * matters there.
 */
const requests: Array<[string, Call, string, unknown[]]> = [
  ["ntfyConnect", (b) => b.ntfyConnect("p-1"), REQUEST_CHANNELS.ntfyConnect, [{ personId: "p-1" }]],
  ["ntfyClose", (b) => b.ntfyClose(), REQUEST_CHANNELS.ntfyClose, []],
  [
    "showNotification",
    (b) => b.showNotification("Hello", { body: "there", force: true }),
    REQUEST_CHANNELS.showNotification,
    ["Hello", { body: "there", force: true }],
  ],
  ["setUnread", (b) => b.setUnread(7), REQUEST_CHANNELS.setUnread, [7]],
  ["setBearer", (b) => b.setBearer(""), REQUEST_CHANNELS.setBearer, [""]],
  [
    "postToken",
    (b) => b.postToken("https://id.example/t", "grant_type=refresh_token"),
    REQUEST_CHANNELS.postToken,
    [{ url: "https://id.example/t", body: "grant_type=refresh_token" }],
  ],
  [
    "startLogin",
    (b) => b.startLogin("https://id.example/realms/z", "vidu"),
    REQUEST_CHANNELS.startLogin,
    [{ issuer: "https://id.example/realms/z", clientId: "vidu" }],
  ],
  [
    "logout",
    (b) => b.logout("https://id.example/realms/z", "vidu", "id.tok"),
    REQUEST_CHANNELS.logout,
    [{ issuer: "https://id.example/realms/z", clientId: "vidu", idToken: "id.tok" }],
  ],
  ["getUpdateStatus", (b) => b.getUpdateStatus(), REQUEST_CHANNELS.getUpdateStatus, []],
  ["getAppVersion", (b) => b.getAppVersion(), REQUEST_CHANNELS.getAppVersion, []],
  ["checkForUpdates", (b) => b.checkForUpdates(), REQUEST_CHANNELS.checkForUpdates, []],
  ["quitAndInstall", (b) => b.quitAndInstall(), REQUEST_CHANNELS.quitAndInstall, []],
  [
    "storage.get",
    (b) => b.storage.get("replica", "p:1"),
    REQUEST_CHANNELS.storageGet,
    ["replica", "p:1"],
  ],
  [
    "storage.set",
    (b) => b.storage.set("replica", "p:1", '{"id":1}'),
    REQUEST_CHANNELS.storageSet,
    ["replica", "p:1", '{"id":1}'],
  ],
  [
    "storage.delete",
    (b) => b.storage.delete("replica", "p:1"),
    REQUEST_CHANNELS.storageDelete,
    ["replica", "p:1"],
  ],
  ["storage.list", (b) => b.storage.list("outbox"), REQUEST_CHANNELS.storageList, ["outbox"]],
  ["storage.clear", (b) => b.storage.clear("outbox"), REQUEST_CHANNELS.storageClear, ["outbox"]],
  ["storage.clearAll", (b) => b.storage.clearAll(), REQUEST_CHANNELS.storageClearAll, []],
  [
    "storage.entries",
    (b) => b.storage.entries("replica:persons"),
    REQUEST_CHANNELS.storageEntries,
    ["replica:persons"],
  ],
  [
    "storage.writeMany",
    (b) => b.storage.writeMany([{ ns: "meta", key: "k", value: null }]),
    REQUEST_CHANNELS.storageWriteMany,
    [[{ ns: "meta", key: "k", value: null }]],
  ],
];

describe("the bridge's requests", () => {
  it.each(requests)(
    "%s sends its arguments on its channel and passes the reply through",
    async (_name, call, channel, args) => {
      const reply = { from: "host", nested: [1, 2] };
      const { ipc, invoked } = fakeIpc(reply);
      const answer = await call(createDesktopBridge(ipc));
      expect(invoked).toEqual([{ channel, args }]);
      // toBe compares identity, so a copied or reshaped reply would fail even with equal content.
      expect(answer).toBe(reply);
    },
  );

  it("passes a refusal through as a failed promise", async () => {
    const ipc: BridgeIpc = {
      // The bridge has no catch of its own, so the caller sees the transport's rejection with its
      // message.
      invoke: () => Promise.reject(new Error("No handler registered for 'zorv:get-app-version'")),
      on: () => {},
      off: () => {},
    };
    await expect(createDesktopBridge(ipc).getAppVersion()).rejects.toThrow("No handler registered");
  });

  it("says it is the desktop build, and has every member of the table", () => {
    const bridge = createDesktopBridge(fakeIpc().ipc);
    expect(bridge.isDesktopApp).toBe(true);
    // Comparing the key list fails on a missing member, an extra one and a changed order. A new
    // member therefore has to be entered here, and its behaviour needs a row in one of the tables.
    expect(Object.keys(bridge)).toEqual([
      "isDesktopApp",
      "ntfyConnect",
      "ntfyClose",
      "onNtfyMessage",
      "showNotification",
      "setUnread",
      "onNotificationsPaused",
      "onNotificationClick",
      "setBearer",
      "postToken",
      "startLogin",
      "logout",
      "onOidcToken",
      "onSuspend",
      "onResume",
      "getUpdateStatus",
      "onUpdateStatus",
      "getAppVersion",
      "checkForUpdates",
      "quitAndInstall",
      "storage",
    ]);
    expect(Object.keys(bridge.storage)).toEqual([
      "get",
      "set",
      "delete",
      "list",
      "clear",
      "clearAll",
      "entries",
      "writeMany",
    ]);
  });
});

/**
 * Treats each handler as taking an unknown payload, so one test body can drive members whose
 * payload types differ.
 */
type Subscribe = (bridge: DesktopBridge, handler: (payload: unknown) => void) => () => void;

/**
 * Each row holds the member's name, how to subscribe, the channel and a sample payload. onSuspend
 * and onResume are left to a separate test below, because they return no unsubscribe function and
 * pass no payload.
 */
const subscriptions: Array<[string, Subscribe, EventChannel, unknown]> = [
  [
    "onNtfyMessage",
    (b, h) => b.onNtfyMessage(h),
    EVENT_CHANNELS.ntfyMessage,
    { id: "m1", message: "hi" },
  ],
  [
    "onNotificationsPaused",
    (b, h) => b.onNotificationsPaused(h),
    EVENT_CHANNELS.notificationsPaused,
    true,
  ],
  [
    "onNotificationClick",
    (b, h) => b.onNotificationClick(h),
    EVENT_CHANNELS.notificationClick,
    "/contacts?id=1",
  ],
  [
    "onOidcToken",
    (b, h) => b.onOidcToken(h),
    EVENT_CHANNELS.oidcToken,
    { ok: true, data: { access_token: "a" } },
  ],
  [
    "onUpdateStatus",
    (b, h) => b.onUpdateStatus(h),
    EVENT_CHANNELS.updateStatus,
    { state: "checking" },
  ],
];

describe("the bridge's subscriptions", () => {
  it.each(subscriptions)(
    "%s hands each handler the payload only, and ends singly",
    (_name, subscribe, channel, payload) => {
      const { ipc, emit, count } = fakeIpc();
      const bridge = createDesktopBridge(ipc);
      const first = vi.fn();
      const second = vi.fn();
      const endFirst = subscribe(bridge, first);
      subscribe(bridge, second);

      emit(channel, payload);
      // mock.calls holds the full argument list of each call, so an additional argument would fail
      // here, not only a wrong payload.
      expect(first.mock.calls).toEqual([[payload]]);
      expect(second.mock.calls).toEqual([[payload]]);

      endFirst();
      // Ending twice must be harmless: of two listeners one is gone, so the count is 1 and not 0.
      // After the next emit the first handler stays at 1 call and the second reaches 2.
      endFirst();
      expect(count(channel)).toBe(1);
      emit(channel, payload);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(2);
    },
  );

  it("ends exactly one of two subscriptions of the same handler", () => {
    const { ipc, emit } = fakeIpc();
    const bridge = createDesktopBridge(ipc);
    const handler = vi.fn();
    // Both subscriptions use the same function. Had the bridge passed it straight to the
    // transport, the fake's off would have removed both entries and the handler would be called 0
    // times instead of once.
    const end = bridge.onOidcToken(handler);
    bridge.onOidcToken(handler);
    end();
    emit(EVENT_CHANNELS.oidcToken, { ok: false });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The literal types kept by as const let bridge[member] resolve to one of these two methods.
  it.each([
    ["onSuspend", EVENT_CHANNELS.suspend],
    ["onResume", EVENT_CHANNELS.resume],
  ] as const)(
    "%s lasts for the page's life and calls back without an argument",
    (member, channel) => {
      const { ipc, emit } = fakeIpc();
      const bridge = createDesktopBridge(ipc);
      const callback = vi.fn();
      // Nothing is returned, so the caller gets no means to end the subscription.
      expect(bridge[member](callback)).toBeUndefined();
      bridge[member](callback);
      emit(channel, "ignored");
      // Two registrations give two calls, each with an empty argument list although the channel
      // emitted a payload.
      expect(callback.mock.calls).toEqual([[], []]);
    },
  );
});
