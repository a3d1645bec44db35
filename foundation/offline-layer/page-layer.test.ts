/*
 * Follows the page's layer from creation to hand-over: the store for each build, the move of the
 * old outbox, the single wired layer, and keeping or wiping stored data when the session's user
 * changes. Tests put data into a fake platform's storage, act on it, and read the result through
 * the layer or through a second store on the same storage. The signed-in user is set in two
 * places: `platform.token` steers the hand-over, while `getToken` belongs to the layer. The
 * remembered layer and page store are forgotten after each test, so none sees another's.
 */
import { readFileSync } from "node:fs";
import { IDBFactory } from "fake-indexeddb";
import { KvOfflineStore, NativeSqliteStore, ObjectDbOfflineStore } from "../offline-sync";
import type { OfflineStore, OutboxOp } from "../offline-sync";
import { tokenWith } from "../offline-sync/testing/engine-kit";
import { FakeDesktopStorage } from "../offline-sync/testing/fake-desktop-storage";
import { SqlJsPlugin } from "../offline-sync/testing/sqljs-plugin";
import { loadSqlJs } from "../offline-sync/testing/sqljs";
import { getOfflineLayerProvider, setOfflineLayerProvider } from "../request";
import type { Build } from "../session";
import { OFFLINE_DATABASE, storeForBuild } from "./build-store";
import { OfflineStoreUnavailableError } from "./create-layer";
import {
  forgetOfflineLayerForTests,
  getOfflineStatus,
  hasOfflineLayer,
  resetOfflineLayer,
  syncNow,
} from "./entry-points";
import { migrateLegacyOutbox } from "./legacy-outbox";
import {
  forgetPageStoreForTests,
  getOfflineLayer,
  installOfflineLayer,
  resetOfflineDataForSession,
  watchNativeNetwork,
} from "./page-layer";
import { fakePlatform } from "./testing/fake-platform";
import type { FakePlatform } from "./testing/fake-platform";
import { settle } from "./testing/settle";

const ANN = tokenWith({ person_id: "ann" });
const BOB = tokenWith({ person_id: "bob" });

/**
 * The record id equals the opId, so a test can recognise a change by either one.
 */
const change = (opId: string): OutboxOp => ({
  opId,
  entity: "persons",
  action: "delete",
  id: opId,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // A new factory starts each test without databases.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  forgetOfflineLayerForTests();
  forgetPageStoreForTests();
  setOfflineLayerProvider(null);
  vi.useRealTimers();
});

/** A desktop page whose host store already holds `owner`'s data and one queued change. */
async function desktopWithDataOf(owner: string): Promise<FakePlatform> {
  const platform = fakePlatform("desktop");
  const store = new KvOfflineStore(platform.storage);
  await store.setMeta("ownerId", owner);
  // Written by this build, so the first refresh keeps the stored answers.
  await store.setMeta("replicaRevision", "1");
  await store.addOutbox(change("left-over"));
  // A stored answer beside the queued change, so tests can check that a wipe takes both.
  await store.setCache("/api/dedupe/persons", { pairs: [{ id: "d1" }] });
  return platform;
}

/**
 * The token is fixed at creation; changing `platform.token` later does not change what this
 * layer's `getToken` answers.
 */
const layerFor = (platform: FakePlatform, token = ANN) =>
  getOfflineLayer({ getToken: async () => token }, platform);

describe("getOfflineLayer", () => {
  it("creates and wires the layer once; later calls get the same promise whatever their options", async () => {
    const platform = fakePlatform("desktop");
    const first = layerFor(platform);
    // Another user, a timeout and another platform are passed to show that they are ignored once a
    // layer is remembered.
    const second = getOfflineLayer({ getToken: async () => BOB, timeoutMs: 1 }, fakePlatform());
    // Compares the promises themselves, before either has settled, so two callers in the same tick
    // cannot create two layers.
    expect(second).toBe(first);
    await first;
    expect(platform.intervals).toHaveLength(1);
  });

  it("runs without a layer on a desktop whose host store drops writes, so nothing is accepted into it", async () => {
    const platform = fakePlatform("desktop", true);
    await expect(layerFor(platform)).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
    // `existingOfflineLayer` turns a failed creation into null, so the status is null and
    // `syncNow` resolves instead of passing the error on.
    expect(await getOfflineStatus()).toBeNull();
    await expect(syncNow()).resolves.toBeUndefined();
  });

  it("runs without a layer when the store fails", async () => {
    const failing = {
      // The store rejects with "blocked", but callers must see `OfflineStoreUnavailableError`, the
      // type that tells them to go on without a layer.
      setMeta: () => Promise.reject(new Error("blocked")),
    } as unknown as OfflineStore;
    await expect(
      getOfflineLayer({ getToken: async () => ANN, store: failing }, fakePlatform()),
    ).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
  });

  it.each([
    ["wipes another user's data before the first read", "bob", 0, undefined],
    ["keeps the same user's data", "ann", 1, { pairs: [{ id: "d1" }] }],
  ])("%s", async (_name, owner, pending, cached) => {
    const layer = await layerFor(await desktopWithDataOf(owner));
    expect((await layer.getStatus()).pending).toBe(pending);
    // For Bob the stored pairs are gone and the read gives undefined; for Ann they come back as
    // stored.
    expect(await layer.read("/api/dedupe/persons")).toEqual(cached);
  });

  it("moves a desktop's legacy outbox into one key per change first", async () => {
    const platform = fakePlatform("desktop");
    // Ann is also the user in `layerFor`, so the hand-over keeps the data and the moved changes
    // can be counted.
    platform.storage.rawSet("meta", "ownerId", "ann");
    // "ops" is the one key under which the whole list used to be kept.
    platform.storage.rawSet("outbox", "ops", JSON.stringify([change("a"), change("b")]));
    const layer = await layerFor(platform);
    expect((await layer.getStatus()).pendingIds).toEqual(["a", "b"]);
  });
});

describe("the legacy outbox", () => {
  it.each([
    {
      name: "two changes and one element without an opId become two keys",
      legacy: JSON.stringify([change("a"), { entity: "persons" }, change("b")]),
      keys: ["a", "b"],
    },
    { name: "a value that is not JSON is deleted", legacy: "[{oops", keys: [] },
    {
      name: "a value that is not a list is deleted",
      legacy: JSON.stringify({ opId: "x" }),
      keys: [],
    },
    {
      name: "elements that are not records or have no text opId are dropped",
      legacy: JSON.stringify([1, "a", { opId: 7 }, null]),
      keys: [],
    },
  ])("$name", async ({ legacy, keys }) => {
    const storage = new FakeDesktopStorage();
    storage.rawSet("outbox", "ops", legacy);
    await migrateLegacyOutbox(storage);
    // The full key list is compared, so this also proves that "ops" itself is gone. In the first
    // case three elements give two keys, because the one without an opId is skipped.
    expect(await storage.list("outbox")).toEqual(keys);
    for (const key of keys)
      expect(JSON.parse((await storage.get("outbox", key)) ?? "")).toEqual(change(key));
  });

  it("without a legacy key nothing is written", async () => {
    const storage = new FakeDesktopStorage();
    await migrateLegacyOutbox(storage);
    // A missing key reads as null, which ends the migration before it writes or deletes.
    expect(await storage.list("outbox")).toEqual([]);
  });
});

describe("the store of each build", () => {
  // The path is relative, so the tests must run from the directory that holds `node_modules`.
  const wasm = readFileSync("node_modules/sql.js/dist/sql-wasm.wasm");

  it.each([
    ["browser", ObjectDbOfflineStore],
    ["desktop", KvOfflineStore],
    ["phone", NativeSqliteStore],
  ] as const)("%s", async (build, kind) => {
    const platform = fakePlatform(build as Build);
    const plugin = new SqlJsPlugin(await loadSqlJs(wasm.buffer as ArrayBuffer));
    // Set for all three builds, so the store's kind follows from the build and not from whether
    // the plugin is present.
    platform.phone.sqlite = async () => plugin;
    const store = await storeForBuild(platform);
    expect(store).toBeInstanceOf(kind);
    await store.setMeta("k", "v");
    // Looks behind the store: the desktop value must lie in the host's storage, and the phone's
    // database must exist under the expected name.
    if (build === "desktop") expect(await platform.storage.get("meta", "k")).toBe("v");
    if (build === "phone")
      expect(await plugin.isDatabase({ database: OFFLINE_DATABASE })).toEqual({ result: true });
  });

  it("a desktop without the host's store uses the indexed database", async () => {
    const platform = fakePlatform("desktop");
    // The build alone is not enough for the host store; the bridge has to offer it.
    platform.bridge = () => undefined;
    expect(await storeForBuild(platform)).toBeInstanceOf(ObjectDbOfflineStore);
  });
});

describe("handing the stored data to the session's user", () => {
  it.each([
    ["a sign-in of another user wipes it", BOB, 0],
    ["a sign-in of the same user keeps it", ANN, 1],
    ["a sign-out wipes it", null, 0],
  ])("without a layer: %s", async (_name, token, pending) => {
    const platform = await desktopWithDataOf("ann");
    platform.token = token;
    await resetOfflineDataForSession(platform);
    // The hand-over works on the store directly and must not create a layer as a side effect.
    expect(hasOfflineLayer()).toBe(false);
    expect((await new KvOfflineStore(platform.storage).listOutbox()).length).toBe(pending);
  });

  it.each([
    ["a sign-in of another user wipes it", BOB, 0],
    ["a sign-in of the same user keeps it", ANN, 1],
    ["a sign-out wipes it", null, 0],
  ])("with a layer: %s", async (_name, token, pending) => {
    const platform = await desktopWithDataOf("ann");
    const layer = await layerFor(platform);
    // The layer's `getToken` still answers Ann, so in Bob's case the wipe can only come from the
    // platform's token.
    platform.token = token;
    await resetOfflineDataForSession(platform);
    expect((await layer.getStatus()).pending).toBe(pending);
  });

  it("reads, writes and passes begun during a sign-in of another user wait for the wipe", async () => {
    const platform = await desktopWithDataOf("ann");
    // Ann's change fails once and waits in the outbox.
    platform.server.script((r) => r.method === "DELETE", 503);
    const layer = await layerFor(platform);
    // Gives the pass started with the layer time to send the change and receive the 503.
    await settle();
    expect(platform.server.requests("DELETE")).toHaveLength(1);
    // The stored answer is still there before the hand-over, so the undefined below is the wipe's
    // doing.
    expect(await layer.read("/api/dedupe/persons")).toEqual({ pairs: [{ id: "d1" }] });
    platform.token = BOB;
    // Left running on purpose, so that the read and the pass below begin while the wipe is under
    // way. Each of them awaits `ready` before touching the stored data.
    const handOver = resetOfflineDataForSession(platform);
    const read = layer.read("/api/dedupe/persons");
    const pass = layer.sync(true);
    expect(await read).toBeUndefined();
    await Promise.all([handOver, pass]);
    // Still the one request from before: the forced pass ran after the wipe and found none of
    // Ann's changes to send under Bob's session.
    expect(platform.server.requests("DELETE")).toHaveLength(1);
  });

  it("a layer created while a sign-in's wipe runs waits for it", async () => {
    const platform = await desktopWithDataOf("ann");
    platform.token = BOB;
    // Not awaited, so the layer is created in the middle of the wipe.
    const wipe = resetOfflineDataForSession(platform);
    const layer = await layerFor(platform, BOB);
    await wipe;
    expect((await layer.getStatus()).pending).toBe(0);
  });

  it("a sign-in of another user stops a pass that is sending the first user's changes", async () => {
    const platform = fakePlatform("desktop");
    const send = platform.server.fetchWithTimeout;
    // Replaced by the promise's resolver on the next line, as a promise runs its executor at once.
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    let holding = false;
    platform.fetchWithTimeout = async (address, init, ms) => {
      const answer = await send(address, init, ms);
      // Waits after the server has taken the request, so the DELETE counts as sent while the layer
      // still lacks its answer.
      if (holding && init.method === "DELETE") await gate;
      return answer;
    };
    const layer = await layerFor(platform);
    await settle();
    platform.server.seed("persons", { id: "p1" });
    platform.server.seed("persons", { id: "p2" });
    await layer.mutate("DELETE", "/api/persons/p1");
    await layer.mutate("DELETE", "/api/persons/p2");
    holding = true;
    const pass = layer.sync(true);
    // Lets the pass reach the held DELETE of p1.
    await settle();
    platform.token = BOB;
    // Awaited while the gate is still closed, so a hand-over that waited for the running pass
    // would hang here.
    await resetOfflineDataForSession(platform);
    open();
    await pass;
    // p1 was already out when the user changed; p2 came next in the same pass and must not follow
    // once the gate opens.
    expect(platform.server.requests("DELETE").map((r) => r.path)).toEqual(["/api/persons/p1"]);
    expect((await layer.getStatus()).pending).toBe(0);
  });
});

describe("without a layer", () => {
  it("the status is null and Sync now and reset do nothing, creating none", async () => {
    expect(await getOfflineStatus()).toBeNull();
    await syncNow();
    await resetOfflineLayer();
    // These calls only look up an existing layer, so before the first request they leave the page
    // without one.
    expect(hasOfflineLayer()).toBe(false);
  });
});

describe("installOfflineLayer", () => {
  it("lets the request pipeline create the page's layer and the session hand it over", async () => {
    const platform = await desktopWithDataOf("ann");
    // Takes a function, so the platform can be asked for when it is needed.
    installOfflineLayer(() => platform);
    const provider = getOfflineLayerProvider();
    const layer = await provider?.getOfflineLayer({
      getToken: async () => ANN,
      syncAll: async () => undefined,
    });
    expect(hasOfflineLayer()).toBe(true);
    platform.token = null;
    await provider?.resetOfflineLayer();
    // The layer obtained before the sign-out stays usable, but its stored answer is gone.
    expect(await layer?.read("/api/dedupe/persons")).toBeUndefined();
  });
});

describe("watchNativeNetwork", () => {
  it("does nothing outside the phone build", () => {
    const platform = fakePlatform("browser");
    const seen: boolean[] = [];
    const end = watchNativeNetwork((c) => seen.push(c), platform);
    platform.reportNetwork(false);
    // Ending must be possible even where no watch was started.
    end();
    expect(seen).toEqual([]);
  });

  it("reports the current state, then each change, until ended", async () => {
    const platform = fakePlatform("phone");
    platform.online = false;
    const seen: boolean[] = [];
    const end = watchNativeNetwork((c) => seen.push(c), platform);
    // The current state arrives through a promise; without this wait the change to true could be
    // reported before the initial false.
    await settle();
    platform.reportNetwork(true);
    end();
    platform.reportNetwork(false);
    // The false reported after `end()` is missing, which separates it from the initial one.
    expect(seen).toEqual([false, true]);
  });

  it("ended before the listener is added, it removes the listener once it arrives", async () => {
    const platform = fakePlatform("phone");
    const removed = vi.fn();
    let listener: ((s: { connected: boolean }) => void) | undefined;
    platform.phone.network.onChange = async (l) => {
      listener = l;
      return removed;
    };
    const seen: boolean[] = [];
    // The trailing call ends the watch at once, before the promise of `onChange` has handed over
    // the function that removes the listener.
    watchNativeNetwork((c) => seen.push(c), platform)();
    await settle();
    // `removed` is a mock that detaches nothing, so the listener can still fire; the callback must
    // stay silent all the same.
    listener?.({ connected: true });
    expect(removed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it("swallows failures of the plugin", async () => {
    const platform = fakePlatform("phone");
    platform.phone.network.getStatus = () => Promise.reject(new Error("no plugin"));
    platform.phone.network.onChange = () => Promise.reject(new Error("no plugin"));
    const end = watchNativeNetwork(() => undefined, platform);
    await settle();
    // No listener was ever added, so there is nothing to remove and ending must cope with that.
    expect(end).not.toThrow();
  });
});
