/*
 * Defines one set of tests that each store back-end runs through by passing its name, a factory
 * and its rule for eviction ties. The factory is called before each test, so tests share no data.
 * Several tests use reopen to get a second store over the same data, which shows both that writes
 * persist and that one store notices what the other wrote. The cache tests move the clock by hand,
 * since eviction goes by write time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { OfflineStore } from "../store";
import type { OutboxOp } from "../types";

/** A settable clock shared by a back-end and its fake platform. */
export interface TestClock {
  now: () => number;
  set(ms: number): void;
}

export function testClock(start = Date.UTC(2026, 0, 1)): TestClock {
  // Both functions close over this variable, so a store that was given now sees later calls of set
  // at once. Time stands still until a test moves it.
  let t = start;
  return { now: () => t, set: (ms) => void (t = ms) };
}

export interface StoreHarness {
  store: OfflineStore;
  /** A fresh store object over the same persisted data. */
  reopen(): OfflineStore;
  clock: TestClock;
}

export interface BackendUnderTest {
  name: string;
  create(): Promise<StoreHarness>;
  /** Of two cache keys written in the same millisecond, "a" then "b"... which one goes first. */
  evictedOfTie: "first written" | "smaller key" | "larger key";
}

/**
 * Numbers make ops easy to tell apart: op(3) has opId op-3, record id p3 and fields { n: 3 }.
 * Extra values replace the defaults.
 */
const op = (n: number, extra: Partial<OutboxOp> = {}): OutboxOp => ({
  opId: `op-${n}`,
  entity: "persons",
  action: "update",
  id: `p${n}`,
  fields: { n },
  method: "PATCH",
  ...extra,
});

/** The behaviour every back-end must share. */
export function describeOfflineStoreContract(backend: BackendUnderTest): void {
  describe(`${backend.name} store contract`, () => {
    // Assigned before each test, so read it inside a test or helper, not while the tests are being
    // declared.
    let h: StoreHarness;
    beforeEach(async () => {
      h = await backend.create();
    });

    it("stores, replaces, deletes and lists cached answers", async () => {
      const { store } = h;
      expect(await store.getCache("/api/persons?page=1")).toBeUndefined();
      await store.setCache("/api/persons?page=1", { persons: [{ id: "1" }], total: 1 });
      await store.setCache("/api/tags", { tags: [] });
      // Written twice on purpose: the second value must replace the first and the key must be
      // listed once.
      await store.setCache("/api/tags", { tags: [{ id: "t" }] });
      expect(await store.getCache("/api/persons?page=1")).toEqual({
        persons: [{ id: "1" }],
        total: 1,
      });
      expect(await store.getCache("/api/tags")).toEqual({ tags: [{ id: "t" }] });
      // Sorted here because the contract sets no order for listed keys.
      expect((await store.listCacheKeys()).sort()).toEqual(["/api/persons?page=1", "/api/tags"]);
      await store.deleteCache("/api/tags");
      expect(await store.listCacheKeys()).toEqual(["/api/persons?page=1"]);
      await store.clearCache();
      expect(await store.listCacheKeys()).toEqual([]);
    });

    it("keeps the outbox in enqueue order across a reopen and removes by id", async () => {
      // Deliberately out of number order, so a back-end that lists by opId instead of by time of
      // adding fails.
      for (const n of [3, 1, 2, 5, 4]) await h.store.addOutbox(op(n));
      const reopened = h.reopen();
      expect((await reopened.listOutbox()).map((o) => o.opId)).toEqual([
        "op-3",
        "op-1",
        "op-2",
        "op-5",
        "op-4",
      ]);
      // Compares the whole op, so a field lost or changed in storage shows up.
      expect((await reopened.listOutbox())[0]).toEqual(op(3));
      await reopened.removeOutbox(["op-1", "op-5"]);
      // An empty list must remove nothing and must not fail.
      await reopened.removeOutbox([]);
      expect((await reopened.listOutbox()).map((o) => o.opId)).toEqual(["op-3", "op-2", "op-4"]);
      // Adding after removals tests how a back-end picks the next position. Three ops are left,
      // but op-4 was the fifth added, so a position taken from the count would place op-9 before
      // it or clash with it.
      await reopened.addOutbox(op(9));
      expect((await reopened.listOutbox()).map((o) => o.opId)).toEqual([
        "op-3",
        "op-2",
        "op-4",
        "op-9",
      ]);
    });

    it("reads, writes and deletes meta texts", async () => {
      expect(await h.store.getMeta("cursor:persons")).toBeUndefined();
      await h.store.setMeta("cursor:persons", "000000000042");
      await h.store.setMeta("authoritative:persons", "1");
      await h.store.setMeta("authoritative:persons", "0");
      expect(await h.store.getMeta("cursor:persons")).toBe("000000000042");
      expect(await h.store.getMeta("authoritative:persons")).toBe("0");
      await h.store.deleteMeta("cursor:persons");
      // Deleting a key that was never set must not fail.
      await h.store.deleteMeta("never-set");
      expect(await h.store.getMeta("cursor:persons")).toBeUndefined();
      expect(await h.store.getMeta("authoritative:persons")).toBe("0");
    });

    it("keeps replica records per type", async () => {
      const { store } = h;
      await store.putReplica("persons", "1", { id: "1", displayName: "Ada" });
      await store.putReplica("persons", "2", { id: "2", displayName: "Bo" });
      // The same id under another type must stay a separate record.
      await store.putReplica("companies", "1", { id: "1", name: "Acme" });
      // Putting an existing id replaces the record; the list below must still show two persons,
      // not three.
      await store.putReplica("persons", "1", { id: "1", displayName: "Ada L." });
      expect(await store.getReplica("persons", "1")).toEqual({ id: "1", displayName: "Ada L." });
      expect(await store.getReplica("persons", "9")).toBeUndefined();
      const persons = (await store.listReplica("persons")) as Array<{ id: string }>;
      expect(persons.map((p) => p.id).sort()).toEqual(["1", "2"]);
      expect(await store.listReplica("companies")).toEqual([{ id: "1", name: "Acme" }]);
      await store.deleteReplica("persons", "2");
      expect(await store.listReplica("persons")).toEqual([{ id: "1", displayName: "Ada L." }]);
    });

    it("writes a batch of replica records with its meta texts at once", async () => {
      const { store } = h;
      // Gives the batch a record and a meta text to delete, so all four parts of it have a visible
      // effect.
      await store.putReplica("persons", "gone", { id: "gone" });
      await store.setMeta("pull:persons", "3");
      await store.writeReplica("persons", {
        put: [
          { id: "1", record: { id: "1", displayName: "Ada" } },
          { id: "2", record: { id: "2", displayName: "Bo" } },
        ],
        delete: ["gone"],
        setMeta: { "cursor:persons": "0002" },
        deleteMeta: ["pull:persons"],
      });
      const ids = ((await store.listReplica("persons")) as Array<{ id: string }>).map((p) => p.id);
      expect(ids.sort()).toEqual(["1", "2"]);
      expect(await store.getMeta("cursor:persons")).toBe("0002");
      expect(await store.getMeta("pull:persons")).toBeUndefined();
      // Read through a second store object, so the batch must have reached the shared data and not
      // just this object's memory.
      expect(await h.reopen().getReplica("persons", "2")).toEqual({ id: "2", displayName: "Bo" });
    });

    // A back-end may keep rows in memory, but must notice writes made through another store
    // object. The reads before the second round of writes matter: they fill any such copy, which
    // the later reads must not answer from.
    it("never answers from a copy that another store object over the same data has outdated", async () => {
      const other = h.reopen();
      await h.store.putReplica("persons", "1", { id: "1", v: 1 });
      await h.store.addOutbox(op(1));
      // Both have read (and so keep) the rows and the outbox.
      expect(await other.listReplica("persons")).toEqual([{ id: "1", v: 1 }]);
      expect(await h.store.listReplica("persons")).toEqual([{ id: "1", v: 1 }]);
      expect(await other.listOutbox()).toHaveLength(1);
      await other.putReplica("persons", "1", { id: "1", v: 2 });
      await other.addOutbox(op(2));
      await other.removeOutbox(["op-1"]);
      // This store read v 1 earlier and wrote nothing since, so the answer v 2 has to come from
      // the shared data. The list and the single read are both checked, as a back-end may serve
      // them by different ways.
      expect(await h.store.listReplica("persons")).toEqual([{ id: "1", v: 2 }]);
      expect(await h.store.getReplica("persons", "1")).toEqual({ id: "1", v: 2 });
      expect((await h.store.listOutbox()).map((o) => o.opId)).toEqual(["op-2"]);
      // After this store's own write any copy it holds is fresh, and the reset by the other one
      // must still outdate it.
      await h.store.addOutbox(op(3));
      await other.reset();
      expect(await h.store.listReplica("persons")).toEqual([]);
      expect(await h.store.listOutbox()).toEqual([]);
    });

    it("empties all four kinds of data on reset", async () => {
      const { store } = h;
      await store.setCache("/api/tags", { tags: [] });
      await store.addOutbox(op(1));
      await store.setMeta("idmap:c1", "s1");
      await store.putReplica("persons", "1", { id: "1" });
      await store.reset();
      expect(await store.listCacheKeys()).toEqual([]);
      expect(await store.listOutbox()).toEqual([]);
      expect(await store.getMeta("idmap:c1")).toBeUndefined();
      expect(await store.listReplica("persons")).toEqual([]);
      // The store must stay usable after a reset and again keep the order of adding.
      await store.addOutbox(op(2));
      await store.addOutbox(op(3));
      expect((await store.listOutbox()).map((o) => o.opId)).toEqual(["op-2", "op-3"]);
    });

    describe("cache bound", () => {
      // Each write gets its own millisecond, so age alone decides what is evicted. A second
      // argument continues the numbering: fill(1, 200) writes just /api/k200.
      const fill = async (count: number, from = 0) => {
        for (let i = from; i < from + count; i++) {
          h.clock.set(h.clock.now() + 1);
          // Three digits keep the key order equal to the write order, so k002 sorts before k010.
          await h.store.setCache(`/api/k${String(i).padStart(3, "0")}`, { i });
        }
      };

      it("evicts exactly the oldest write at the 201st key", async () => {
        // 200 is the value of CACHE_LIMIT; a change there has to be followed in these counts.
        await fill(200);
        expect(await h.store.listCacheKeys()).toHaveLength(200);
        await fill(1, 200);
        const keys = await h.store.listCacheKeys();
        expect(keys).toHaveLength(200);
        expect(keys).not.toContain("/api/k000");
        // The second oldest must survive, which shows that one entry is evicted and not a larger
        // group.
        expect(keys).toContain("/api/k001");
        expect(keys).toContain("/api/k200");
      });

      it("makes a rewritten entry the newest", async () => {
        await fill(200);
        h.clock.set(h.clock.now() + 1);
        // The rewrite adds no key, so the count stays at 200 and nothing is evicted yet. It makes
        // k001 the oldest, and that is the one to go when k200 arrives.
        await h.store.setCache("/api/k000", { again: true });
        await fill(1, 200);
        const keys = await h.store.listCacheKeys();
        expect(keys).toContain("/api/k000");
        expect(keys).not.toContain("/api/k001");
        expect(await h.store.getCache("/api/k000")).toEqual({ again: true });
      });

      it(`among writes of one millisecond evicts the ${backend.evictedOfTie}`, async () => {
        // The clock moves once and then stands still for both writes, which gives them equal
        // times. b is written before a so that write order and key order disagree.
        h.clock.set(h.clock.now() + 1);
        await h.store.setCache("/api/b", 1);
        await h.store.setCache("/api/a", 2);
        // 2 + 199 makes 201 keys, so exactly one must go, and the two tied ones are the oldest.
        await fill(199);
        const keys = await h.store.listCacheKeys();
        expect(keys).toHaveLength(200);
        const gone = ["/api/a", "/api/b"].filter((k) => !keys.includes(k));
        // b was written first and is also the larger key, so two of the three rules expect b to
        // go; only "smaller key" expects a.
        const expected = backend.evictedOfTie === "smaller key" ? "/api/a" : "/api/b";
        expect(gone).toEqual([expected]);
      });
    });
  });
}
