// What only a real browser shows of the offline store, run in the page on its
// own indexed database: an outbox that outlives the page, and adds that
// overlap. Each case gives back what it saw; the suite holds the expectations.
import { ObjectDbOfflineStore } from "../../foundation/offline-sync";
import type { OfflineStore, OutboxOp } from "../../foundation/offline-sync";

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

/** The database kept across a page reload by the two reload cases. */
const RELOAD_DB = "store-case-reload";

const cases: Record<string, () => Promise<unknown>> = {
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
    const store = new ObjectDbOfflineStore(`store-case-${Date.now()}-${++dbCount}`);
    await Promise.all([4, 9, 1, 6, 3, 8].map((n) => store.addOutbox(op(n))));
    return ids(store);
  },
};

export function runStoreCase(name: string): Promise<unknown> {
  const run = cases[name];
  if (!run) return Promise.reject(new Error(`no store case named ${name}`));
  return run();
}
