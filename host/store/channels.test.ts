/*
 * Exercises the window's storage channels over a real store in a temporary folder, and over no
 * store at all. Requests go through a fake shell to the registered handlers, which check their
 * arguments, then call the store, and the answers or rejections come back as promises. The last
 * group calls the same answers directly through `storageOver`, without channels. Each test opens
 * its own store and closes it at the end, before the folders are removed.
 */
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { REQUEST_CHANNELS, SESSION_NAMESPACE } from "../../contracts/bridge";
import type { IpcSender } from "../shell/port";
import { FakeShell } from "../shell/fake-shell";
import { registerStorageChannels, storageOver } from "./channels";
import { StorageArgumentError } from "./errors";
import { SqliteKvStore } from "./sqlite-store";
import {
  capturingEngine,
  hexKey,
  removeTemporaryFolders,
  temporaryFolder,
  testClock,
} from "./store-fixtures";

afterEach(removeTemporaryFolders);

/**
 * Registration drops the sender before it calls an answer, so these values have no effect on the
 * storage results.
 */
const SENDER: IpcSender = { windowId: 1, url: "zezavur://app/index.html", isMainFrame: true };
const c = REQUEST_CHANNELS;

function openStore() {
  const engine = capturingEngine();
  const clock = testClock();
  const store = SqliteKvStore.open(engine, path.join(temporaryFolder(), "store.db"), hexKey("d"), {
    now: clock.now,
  });
  // `database` is the connection the store itself works on. The full-disk tests need it because
  // SQLite's page limit holds for one connection and is not kept in the file.
  return { store, clock, database: engine.opened[0] };
}

/** Registers the channels on a fake shell; `ask` answers as the window's request would. */
function serve(store: SqliteKvStore | null) {
  const shell = new FakeShell();
  registerStorageChannels((channel, handler) => shell.ipc.handle(channel, handler), store);
  const ask = (channel: string, ...args: unknown[]) => shell.invoke(channel, SENDER, ...args);
  return { shell, ask };
}

describe("registerStorageChannels", () => {
  // No store is needed, since registering only builds the handlers. The comparison is ordered, so
  // it also fixes the order of the keys in `CHANNEL_OF`.
  it("registers every storage channel", () => {
    const registered: string[] = [];
    registerStorageChannels((channel) => registered.push(channel), null);
    expect(registered).toEqual([
      c.storageGet,
      c.storageSet,
      c.storageDelete,
      c.storageList,
      c.storageClear,
      c.storageClearAll,
      c.storageEntries,
      c.storageWriteMany,
    ]);
  });

  it("writes a batch in order and reads a namespace whole, each in one request", async () => {
    const { store, clock } = openStore();
    const { ask } = serve(store);
    await ask(c.storageSet, "replica:persons", "old", "{}");
    clock.advance(1);
    // A null value deletes its key, so "old" is gone from the entries below, and one batch may
    // span several namespaces.
    await ask(c.storageWriteMany, [
      { ns: "replica:persons", key: "1", value: '{"id":"1"}' },
      { ns: "replica:persons", key: "old", value: null },
      { ns: "replica:persons", key: "2", value: '{"id":"2"}' },
      { ns: "meta", key: "cursor:persons", value: "0002" },
    ]);
    expect(await ask(c.storageEntries, "replica:persons")).toEqual([
      ["1", '{"id":"1"}'],
      ["2", '{"id":"2"}'],
    ]);
    expect(await ask(c.storageGet, "meta", "cursor:persons")).toBe("0002");
    store.close();
  });

  it("applies none of a batch when one write of it fails", async () => {
    const { store, database } = openStore();
    const pages = (database.pragma("page_count") as Array<{ page_count: number }>)[0].page_count;
    // Capping the file at its current size makes the next write that needs a new page fail. The 64
    // KiB value below cannot fit, while the short one before it could.
    database.exec(`PRAGMA max_page_count = ${pages}`);
    const { ask } = serve(store);
    await expect(
      ask(c.storageWriteMany, [
        { ns: "meta", key: "cursor:persons", value: "0002" },
        { ns: "cache", key: "big", value: "x".repeat(64 * 1024) },
      ]),
    ).rejects.toThrow(/^SQLITE_FULL/);
    // The cursor came first in the batch and would have fitted, so null here shows that it was
    // rolled back with the failed write.
    expect(await ask(c.storageGet, "meta", "cursor:persons")).toBeNull();
    store.close();
  });

  it("answers from the store", async () => {
    const { store, clock } = openStore();
    const { ask } = serve(store);
    await ask(c.storageSet, "outbox", "op-1", "create");
    clock.advance(1);
    await ask(c.storageSet, "outbox", "op-2", "update");
    await ask(c.storageSet, "cache", "page", "{}");

    expect(await ask(c.storageGet, "outbox", "op-1")).toBe("create");
    // A missing key answers null rather than failing, the same answer a host without a store
    // gives.
    expect(await ask(c.storageGet, "outbox", "missing")).toBeNull();
    expect(await ask(c.storageList, "outbox")).toEqual(["op-1", "op-2"]);
    await ask(c.storageDelete, "outbox", "op-1");
    expect(await ask(c.storageList, "outbox")).toEqual(["op-2"]);
    await ask(c.storageClear, "outbox");
    expect(await ask(c.storageList, "outbox")).toEqual([]);
    await ask(c.storageClearAll);
    expect(await ask(c.storageGet, "cache", "page")).toBeNull();
    store.close();
  });

  // Reads give null or an empty list and writes give undefined, so the window need not know
  // whether a store is open.
  it.each([
    [c.storageGet, ["ns", "k"], null],
    [c.storageSet, ["ns", "k", "v"], undefined],
    [c.storageDelete, ["ns", "k"], undefined],
    [c.storageList, ["ns"], []],
    [c.storageClear, ["ns"], undefined],
    [c.storageClearAll, [], undefined],
    [c.storageEntries, ["ns"], []],
    [c.storageWriteMany, [[{ ns: "ns", key: "k", value: "v" }]], undefined],
  ])("without a store answers %s all the same", async (channel, args, answer) => {
    const { ask } = serve(null);
    await expect(ask(channel, ...args)).resolves.toEqual(answer);
  });

  // Each row holds a channel, its arguments and the name the error must carry. A missing argument
  // arrives as undefined and is refused like any other non-text. In the last row the first write
  // is valid and would replace "kept" with "v", so it shows that the whole batch is checked before
  // anything is applied.
  it.each([
    [c.storageGet, [1, "k"], "namespace"],
    [c.storageGet, ["ns", null], "key"],
    [c.storageSet, ["ns", "k", { value: "v" }], "value"],
    [c.storageSet, ["ns", "k"], "value"],
    [c.storageSet, [undefined, "k", "v"], "namespace"],
    [c.storageDelete, ["ns", ["k"]], "key"],
    [c.storageList, [42], "namespace"],
    [c.storageClear, [], "namespace"],
    [c.storageEntries, [null], "namespace"],
    [c.storageWriteMany, ["k=v"], "writes"],
    [
      c.storageWriteMany,
      [
        [
          { ns: "ns", key: "k", value: "v" },
          { ns: "ns", key: 3 },
        ],
      ],
      "key",
    ],
  ])("%s refuses %j, whose %s is not text, and changes nothing", async (channel, args, name) => {
    const { store } = openStore();
    store.set("ns", "k", "kept");
    const { ask } = serve(store);

    // One request serves both expectations: the same rejected promise is checked for its class and
    // then for its message.
    const failure = ask(channel, ...args);
    await expect(failure).rejects.toThrow(StorageArgumentError);
    await expect(failure).rejects.toThrow(`${channel}: ${name} must be text`);
    // Read from the store directly, so the check does not depend on the channels under test.
    expect(store.get("ns", "k")).toBe("kept");
    store.close();
  });

  // The arguments are checked before the store is looked at, so a faulty caller fails in the same
  // way in both states.
  it("refuses bad arguments without a store too", async () => {
    const { ask } = serve(null);
    await expect(ask(c.storageSet, "ns", "k", 7)).rejects.toThrow(
      "offline:set: value must be text",
    );
  });

  it("lets a full disk reach the window with the engine's code at the front", async () => {
    const { store, database } = openStore();
    const pages = (database.pragma("page_count") as Array<{ page_count: number }>)[0].page_count;
    database.exec(`PRAGMA max_page_count = ${pages}`);
    const { ask } = serve(store);

    // The pattern is anchored at both ends because the window sees only the message and recognises
    // a full store by the code that leads it.
    await expect(ask(c.storageSet, "cache", "big", "x".repeat(64 * 1024))).rejects.toThrow(
      /^SQLITE_FULL: database or disk is full$/,
    );
    store.close();
  });
});

describe("storageOver", () => {
  it("gives the window's answers as a DesktopStorage", async () => {
    const { store } = openStore();
    const storage = storageOver(store);
    await storage.set("ns", "k", "v");
    expect(await storage.get("ns", "k")).toBe("v");
    expect(await storage.list("ns")).toEqual(["k"]);
    await storage.clearAll();
    expect(await storage.list("ns")).toEqual([]);
    store.close();
  });

  // `clearAll` hands the session namespace to the store as the one to spare, so a reset empties
  // the outbox and the cache but keeps the user signed in.
  it("clears everything but the session's namespace when the window resets", async () => {
    const { store } = openStore();
    const storage = storageOver(store);
    await storage.set("outbox", "op1", "{}");
    await storage.set("cache", "/api/persons", "{}");
    await storage.set(SESSION_NAMESPACE, "daredivavuvudore.refresh", "r1");
    await storage.clearAll();
    expect(await storage.list("outbox")).toEqual([]);
    expect(await storage.list("cache")).toEqual([]);
    expect(await storage.get(SESSION_NAMESPACE, "daredivavuvudore.refresh")).toBe("r1");
    store.close();
  });

  it("without a store drops writes and reads nothing", async () => {
    const storage = storageOver(null);
    await storage.set("ns", "k", "v");
    expect(await storage.get("ns", "k")).toBeNull();
    expect(await storage.list("ns")).toEqual([]);
  });
});
