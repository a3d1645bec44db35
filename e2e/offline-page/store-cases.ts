// The offline store's shared behaviour, run in the page on the browser's own
// indexed database. Each case works on a database of its own and gives back
// what it saw; the suite holds the expectations.
import { ObjectDbOfflineStore } from "../../foundation/offline-sync";
import type { OfflineStore, OutboxOp } from "../../foundation/offline-sync";

/** A settable clock, so cache ages do not depend on how fast the page runs. */
function testClock(start = Date.UTC(2026, 0, 1)) {
  let t = start;
  return { now: () => t, tick: () => void (t += 1) };
}

const op = (n: number): OutboxOp => ({
  opId: `op-${n}`,
  entity: "persons",
  action: "update",
  id: `p${n}`,
  fields: { n },
  method: "PATCH",
});

const ids = async (store: OfflineStore) => (await store.listOutbox()).map((o) => o.opId);

let dbCount = 0;

function freshStore() {
  const clock = testClock();
  const name = `store-case-${Date.now()}-${++dbCount}`;
  return {
    clock,
    store: new ObjectDbOfflineStore(name, { now: clock.now }),
    reopen: () => new ObjectDbOfflineStore(name, { now: clock.now }),
  };
}

async function fill(store: OfflineStore, clock: { tick(): void }, count: number, from = 0) {
  for (let i = from; i < from + count; i++) {
    clock.tick();
    await store.setCache(`/api/k${String(i).padStart(3, "0")}`, { i });
  }
}

/** The database kept across a page reload by the two reload cases. */
const RELOAD_DB = "store-case-reload";

const cases: Record<string, () => Promise<unknown>> = {
  async "outbox order across a reopen"() {
    const { store, reopen } = freshStore();
    for (const n of [3, 1, 2, 5, 4]) await store.addOutbox(op(n));
    const reopened = reopen();
    const afterReopen = await ids(reopened);
    const first = (await reopened.listOutbox())[0];
    await reopened.removeOutbox(["op-1", "op-5"]);
    await reopened.addOutbox(op(9));
    return { afterReopen, first, afterRemoveAndAdd: await ids(reopened) };
  },

  async "outbox written before a reload"() {
    const store = new ObjectDbOfflineStore(RELOAD_DB);
    await store.reset();
    for (const n of [7, 2, 8]) await store.addOutbox(op(n));
    return ids(store);
  },

  async "outbox read after a reload"() {
    const store = new ObjectDbOfflineStore(RELOAD_DB);
    const before = await ids(store);
    await store.addOutbox(op(1));
    return { before, after: await ids(store) };
  },

  async "adds started together"() {
    const { store } = freshStore();
    await Promise.all([4, 9, 1, 6, 3, 8].map((n) => store.addOutbox(op(n))));
    return ids(store);
  },

  async "reset of all four kinds"() {
    const { store } = freshStore();
    await store.setCache("/api/tags", { tags: [] });
    await store.addOutbox(op(1));
    await store.setMeta("idmap:c1", "s1");
    await store.putReplica("persons", "1", { id: "1" });
    await store.reset();
    const emptied = {
      cache: await store.listCacheKeys(),
      outbox: await store.listOutbox(),
      meta: (await store.getMeta("idmap:c1")) ?? null,
      replica: await store.listReplica("persons"),
    };
    await store.addOutbox(op(2));
    await store.addOutbox(op(3));
    return { emptied, addedAfter: await ids(store) };
  },

  async "replica per type"() {
    const { store } = freshStore();
    await store.putReplica("persons", "1", { id: "1", displayName: "Ada" });
    await store.putReplica("persons", "2", { id: "2", displayName: "Bo" });
    await store.putReplica("companies", "1", { id: "1", name: "Acme" });
    await store.putReplica("persons", "1", { id: "1", displayName: "Ada L." });
    await store.deleteReplica("persons", "2");
    return {
      person: await store.getReplica("persons", "1"),
      missing: (await store.getReplica("persons", "9")) ?? null,
      persons: await store.listReplica("persons"),
      companies: await store.listReplica("companies"),
    };
  },

  async "201st cache entry"() {
    const { store, clock } = freshStore();
    await fill(store, clock, 200);
    const before = (await store.listCacheKeys()).length;
    await fill(store, clock, 1, 200);
    const keys = await store.listCacheKeys();
    return {
      before,
      after: keys.length,
      gone: ["/api/k000", "/api/k001"].filter((k) => !keys.includes(k)),
    };
  },

  async "rewritten cache entry"() {
    const { store, clock } = freshStore();
    await fill(store, clock, 200);
    clock.tick();
    await store.setCache("/api/k000", { again: true });
    await fill(store, clock, 1, 200);
    const keys = await store.listCacheKeys();
    return {
      count: keys.length,
      gone: ["/api/k000", "/api/k001", "/api/k200"].filter((k) => !keys.includes(k)),
      value: await store.getCache("/api/k000"),
    };
  },

  async "cache writes of one millisecond"() {
    const { store, clock } = freshStore();
    clock.tick();
    await store.setCache("/api/b", 1);
    await store.setCache("/api/a", 2);
    await fill(store, clock, 199);
    const keys = await store.listCacheKeys();
    return { count: keys.length, gone: ["/api/a", "/api/b"].filter((k) => !keys.includes(k)) };
  },
};

export const STORE_CASES = Object.keys(cases);

export function runStoreCase(name: string): Promise<unknown> {
  const run = cases[name];
  if (!run) return Promise.reject(new Error(`no store case named ${name}`));
  return run();
}
