/*
 * Checks two steps taken before a store is relied on: whether it really keeps what is written, and
 * whether its contents belong to the current user. The first must answer false, not throw, when a
 * store cannot open or fails. The second wipes contents that are not known to be the user's,
 * records the new owner, and returns whether it wiped.
 */
import { openDB } from "idb";
import { ObjectDbOfflineStore } from "./object-db-store";
import { KvOfflineStore } from "./kv-store";
import { claimStoreForUser, storeKeepsWrites } from "./store-checks";
import type { OfflineStore } from "./store";
import { FakeDesktopStorage } from "./testing/fake-desktop-storage";

describe("storeKeepsWrites", () => {
  it.each([
    { host: "an open host store", storage: () => new FakeDesktopStorage(), keeps: true },
    {
      host: "a host without an open store",
      storage: () => new FakeDesktopStorage(Date.now, true),
      keeps: false,
    },
  ])("answers $keeps for $host", async ({ storage, keeps }) => {
    expect(await storeKeepsWrites(new KvOfflineStore(storage()))).toBe(keeps);
  });

  it("answers false for an indexed database that cannot open", async () => {
    // Leaves a database at version 9 behind, so opening it at version 3 is refused by IndexedDB.
    // It is closed first so that the open connection plays no part in the result.
    const newer = await openDB("probe-newer", 9);
    newer.close();
    expect(await storeKeepsWrites(new ObjectDbOfflineStore("probe-newer", { version: 3 }))).toBe(
      false,
    );
    expect(await storeKeepsWrites(new ObjectDbOfflineStore("probe-fine"))).toBe(true);
  });

  it("answers false when the store fails", async () => {
    // Only `setMeta` exists here, so the check has to stop at the rejected write and turn it into
    // false.
    const failing = {
      setMeta: () => Promise.reject(new Error("cannot open")),
    } as unknown as OfflineStore;
    expect(await storeKeepsWrites(failing)).toBe(false);
  });
});

describe("claimStoreForUser", () => {
  // Holds one queued change and one record but no recorded owner, so the first claim by a named
  // user wipes both.
  const filled = async () => {
    const store = new KvOfflineStore(new FakeDesktopStorage());
    await store.addOutbox({ opId: "o", entity: "persons", action: "delete", id: "1" });
    await store.putReplica("persons", "1", { id: "1" });
    return store;
  };

  it("keeps the data of the same user", async () => {
    const store = await filled();
    await claimStoreForUser(store, "anna");
    await store.addOutbox({ opId: "o2", entity: "persons", action: "delete", id: "2" });
    expect(await claimStoreForUser(store, "anna")).toBe(false);
    // Only "o2" is left: the first claim removed "o", and the repeated claim by the same user
    // removed nothing.
    expect(await store.listOutbox()).toHaveLength(1);
  });

  it("wipes the data of another user before handing the store over", async () => {
    const store = await filled();
    await claimStoreForUser(store, "anna");
    await store.addOutbox({ opId: "o2", entity: "persons", action: "delete", id: "2" });
    await store.putReplica("persons", "2", { id: "2" });
    expect(await claimStoreForUser(store, "bert")).toBe(true);
    expect(await store.listOutbox()).toEqual([]);
    expect(await store.listReplica("persons")).toEqual([]);
    expect(await claimStoreForUser(store, "bert")).toBe(false);
  });

  it("wipes data of unknown ownership and claims nothing without a user", async () => {
    const store = await filled();
    // An empty user id neither wipes nor takes ownership, which is why the next claim still finds
    // unowned data and returns true.
    expect(await claimStoreForUser(store, "")).toBe(false);
    expect(await store.listOutbox()).toHaveLength(1);
    expect(await claimStoreForUser(store, "anna")).toBe(true);
    expect(await store.listOutbox()).toEqual([]);
  });

  it("lets an engine wipe through its own reset, which stops a pass begun for the other user", async () => {
    const store = await filled();
    await claimStoreForUser(store, "anna");
    const wipe = vi.fn(() => store.reset());
    expect(await claimStoreForUser(store, "bert", wipe)).toBe(true);
    // The first claim was made without this callback, so the single call belongs to the change of
    // user.
    expect(wipe).toHaveBeenCalledTimes(1);
    // The owner must be readable after the wipe, otherwise the next claim by the same user would
    // wipe again.
    expect(await store.getMeta("ownerId")).toBe("bert");
  });
});
