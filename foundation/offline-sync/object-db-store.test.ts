/*
 * Exercises the IndexedDB back-end, using idb directly to look at raw rows and to play the part of
 * other tabs. Every test takes a new database name, so stored data and versions do not leak
 * between them. Covered are the numbering and order of the outbox, failed opens, and upgrades with
 * several connections.
 */
import { openDB } from "idb";
import { ObjectDbOfflineStore, StoreOpenError } from "./object-db-store";
import type { OutboxOp } from "./types";

let n = 0;
const freshName = () => `object-db-${++n}`;
/**
 * The one id serves as both the change's own id and the id of the record it deletes.
 */
const op = (id: string): OutboxOp => ({ opId: id, entity: "persons", action: "delete", id });

describe("ObjectDbOfflineStore", () => {
  it("numbers the outbox from 1 again after a reset", async () => {
    const name = freshName();
    const store = new ObjectDbOfflineStore(name);
    await store.addOutbox(op("a"));
    await store.addOutbox(op("b"));
    await store.reset();
    await store.addOutbox(op("c"));
    const raw = await openDB(name, 3);
    // The single row has number 1, although 1 and 2 were given out before the reset.
    expect((await raw.getAll("outbox")).map((r) => [r.opId, r.seq])).toEqual([["c", 1]]);
    raw.close();
  });

  it("gives two stores on one database distinct, ordered numbers", async () => {
    const name = freshName();
    const tabA = new ObjectDbOfflineStore(name);
    const tabB = new ObjectDbOfflineStore(name);
    await tabA.addOutbox(op("a1"));
    // These two writes race, so their order is open; only the first and last places are checked
    // below.
    await Promise.all([tabB.addOutbox(op("b1")), tabA.addOutbox(op("a2"))]);
    await tabB.addOutbox(op("b2"));
    const listed = (await tabA.listOutbox()).map((o) => o.opId);
    expect(listed[0]).toBe("a1");
    expect(listed[3]).toBe("b2");
    expect(new Set(listed).size).toBe(4);
    const raw = await openDB(name, 3);
    // The default sort compares as text, which is still right for single digits.
    expect((await raw.getAll("outbox")).map((r) => r.seq).sort()).toEqual([1, 2, 3, 4]);
    raw.close();
  });

  it("refuses a second change with the same id", async () => {
    const store = new ObjectDbOfflineStore(freshName());
    await store.addOutbox(op("a"));
    await expect(store.addOutbox(op("a"))).rejects.toThrow();
    expect(await store.listOutbox()).toHaveLength(1);
  });

  it("orders changes without a sequence number first, as number 0", async () => {
    const name = freshName();
    const store = new ObjectDbOfflineStore(name);
    await store.addOutbox(op("later"));
    const raw = await openDB(name, 3);
    // Written past the store to get a row with no seq. Counted as 0, it lists before the change
    // numbered 1 although it was added later.
    await raw.put("outbox", { opId: "old", entity: "persons", action: "delete", op: op("old") });
    raw.close();
    expect((await store.listOutbox()).map((o) => o.opId)).toEqual(["old", "later"]);
  });

  it("keeps failing the same way once the open failed", async () => {
    const name = freshName();
    // Leaves the database at version 5; IndexedDB refuses to open it at 3 with a VersionError.
    const newer = await openDB(name, 5);
    newer.close();
    const store = new ObjectDbOfflineStore(name, { version: 3 });
    const first = await store.getMeta("x").catch((e: unknown) => e);
    const second = await store.listOutbox().catch((e: unknown) => e);
    expect(first).toHaveProperty("name", "VersionError");
    // The very same error object shows that the failed open is remembered and not tried again,
    // even by a different operation.
    expect(second).toBe(first);
  });

  it("fails the open when an older tab blocks the upgrade", async () => {
    const name = freshName();
    // An old tab that never lets go of version 3.
    const old = await new Promise<IDBDatabase>((resolve) => {
      // Opened with the bare API and no versionchange handler, this connection stays open and
      // holds up the upgrade to 4.
      const req = indexedDB.open(name, 3);
      req.onsuccess = () => resolve(req.result);
    });
    // With a timeout of 0 the blocked open fails without a long wait.
    const store = new ObjectDbOfflineStore(name, { version: 4, blockedTimeoutMs: 0 });
    expect(await store.open().catch((e: unknown) => e)).toBeInstanceOf(StoreOpenError);
    old.close();
  });

  it("closes on a newer version so that another tab can upgrade", async () => {
    const name = freshName();
    const store = new ObjectDbOfflineStore(name);
    await store.setMeta("k", "v");
    // The upgrade can finish only once the store's connection has closed, so this await would hang
    // if the store held on.
    const newer = await openDB(name, 4);
    expect(newer.version).toBe(4);
    newer.close();
  });
});
