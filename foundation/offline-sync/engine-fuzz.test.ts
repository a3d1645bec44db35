/*
 * Drives the sync engine through random sequences of 40 steps on three storage backends and
 * compares the outcome with a plain in-memory model. A step creates, patches, replaces or deletes
 * a contact, flips the network or runs a sync, and each edit is applied to the model as soon as
 * the engine has accepted it. Afterwards the queue is drained, and the server's rows and the
 * engine's own list must both agree with the model.
 */
import { readFileSync } from "node:fs";
import { KvOfflineStore } from "./kv-store";
import { NativeSqliteStore } from "./native-sqlite-store";
import { ObjectDbOfflineStore } from "./object-db-store";
import type { OfflineStore } from "./store";
import { FakeDesktopStorage } from "./testing/fake-desktop-storage";
import { makeEngine } from "./testing/engine-kit";
import { SqlJsPlugin } from "./testing/sqljs-plugin";
import { loadSqlJs } from "./testing/sqljs";
import type { JsonRecord } from "./types";

const wasm = readFileSync("node_modules/sql.js/dist/sql-wasm.wasm");
let dbNo = 0;
/**
 * The number is how many seeds a backend runs: 30 + 10 + 10 gives 50 cases. The factory is called
 * inside the test, so each case makes its own store; the counter gives every indexed database a
 * name of its own.
 */
const BACKENDS: Array<[string, number, () => Promise<OfflineStore>]> = [
  ["desktop key-value", 30, async () => new KvOfflineStore(new FakeDesktopStorage())],
  ["indexed database", 10, async () => new ObjectDbOfflineStore(`fuzz-${++dbNo}`)],
  [
    "phone SQLite",
    10,
    async () =>
      new NativeSqliteStore(new SqlJsPlugin(await loadSqlJs(wasm.buffer as ArrayBuffer)), "fuzz"),
  ],
];
const cases = BACKENDS.flatMap(([name, seeds, store]) =>
  Array.from({ length: seeds }, (_, i) => ({ name, seed: i + 1, store })),
);

/** A small seeded generator, so a failing sequence can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign before the division by 2^32, so results lie in [0, 1)
    // and `pick` cannot index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface ModelRecord {
  /** The id the screens use: a server id, or the client id of an offline create. */
  id: string;
  fields: JsonRecord;
  deleted: boolean;
}

// Random edits of a few contacts, made while the network comes and goes and
// the server sometimes fails: once everything is sent, the server must hold
// exactly the result of applying the edits in order, each once.
describe("queued edits against a flaky server", () => {
  it.each(cases)("$name, sequence $seed", async ({ seed, store }) => {
    const rnd = mulberry32(seed);
    const pick = <T>(items: T[]) => items[Math.floor(rnd() * items.length)];
    // The engine is handed the test's own generator, so an added or removed draw on either side
    // can change every later choice for a seed.
    const h = makeEngine({ random: rnd, store: await store() });
    const model: ModelRecord[] = [];
    for (const id of ["p1", "p2", "p3"]) {
      h.server.seed("persons", { id, name: id, rating: 0 });
      model.push({ id, fields: { name: id, rating: 0 }, deleted: false });
    }
    await h.engine.pullChanges();

    for (let step = 0; step < 40; step++) {
      const live = model.filter((r) => !r.deleted);
      const roll = rnd();
      // An empty `live` forces a create whatever the roll, because `pick` would return undefined
      // for the other edits.
      if (roll < 0.15 || live.length === 0) {
        const fields = { name: `new-${step}`, rating: Math.floor(rnd() * 5) };
        const made = (await h.engine.mutate("POST", "/api/persons", JSON.stringify(fields))) as {
          person: { id: string };
        };
        model.push({ id: made.person.id, fields, deleted: false });
      } else if (roll < 0.45) {
        const rec = pick(live);
        const patch = rnd() < 0.5 ? { rating: Math.floor(rnd() * 5) } : { name: `n-${step}` };
        await h.engine.mutate("PATCH", `/api/persons/${rec.id}`, JSON.stringify(patch));
        Object.assign(rec.fields, patch);
      } else if (roll < 0.7) {
        // An editor saves the whole form with the version it was opened with.
        const rec = pick(live);
        const shown = (await h.engine.read(`/api/persons/${rec.id}`)) as
          { person: JsonRecord } | undefined;
        const form: JsonRecord = { name: `put-${step}`, rating: Math.floor(rnd() * 5) };
        if (shown?.person.lockVersion !== undefined) form.lockVersion = shown.person.lockVersion;
        await h.engine.mutate("PUT", `/api/persons/${rec.id}`, JSON.stringify(form));
        Object.assign(rec.fields, { name: form.name, rating: form.rating });
      } else if (roll < 0.8) {
        const rec = pick(live);
        await h.engine.mutate("DELETE", `/api/persons/${rec.id}`);
        rec.deleted = true;
      } else if (roll < 0.9) {
        h.engine.setOnline(rnd() < 0.7);
      } else {
        // A pass with the server failing some requests before it acts on them.
        for (let i = 0; i < 3; i++)
          if (rnd() < 0.3) h.server.script(() => rnd() < 0.2, pick([503, "network" as const]));
        await h.engine.sync(true);
      }
    }

    h.server.clearScripts();
    h.engine.setOnline(true);
    // A failed expectation makes `waitFor` run the callback again, so each retry starts another
    // sync until nothing is pending or the wait times out.
    await vi.waitFor(async () => {
      await h.engine.sync(true);
      expect((await h.engine.getStatus()).pending).toBe(0);
    });
    expect(h.callbacks.onConflict).not.toHaveBeenCalled();
    expect(h.callbacks.onRejected).not.toHaveBeenCalled();

    const onServer = new Map(h.server.records("persons").map((r) => [String(r.id), r]));
    const clientIds = h.server.records("persons").flatMap((r) => (r.clientId ? [r.clientId] : []));
    // A create that was stored twice would leave two rows with one client id, making the set
    // smaller than the list.
    expect(new Set(clientIds).size).toBe(clientIds.length);
    const expectedLive: Array<[string, JsonRecord]> = [];
    for (const rec of model) {
      const serverId = await h.engine.resolveId(rec.id);
      const row = onServer.get(serverId);
      if (rec.deleted) {
        // A deleted record passes when the server has no row for it or keeps one with `deletedAt`
        // set.
        if (row) expect(row.deletedAt, `record ${rec.id}`).toBeTruthy();
        continue;
      }
      expect(row, `record ${rec.id}`).toBeDefined();
      expect(row!.deletedAt).toBeUndefined();
      expect({ name: row!.name, rating: row!.rating }).toEqual(rec.fields);
      expectedLive.push([serverId, rec.fields]);
    }
    // The loop looks up only records the model knows; the count also catches live rows it does
    // not.
    expect(h.server.records("persons").filter((r) => !r.deletedAt)).toHaveLength(
      expectedLive.length,
    );

    await h.engine.pullChanges();
    const listed = (await h.engine.read("/api/persons")) as { persons: JsonRecord[] };
    // Default sorting compares the pairs as strings such as "p1,[object Object]", so both sides
    // end up ordered by id.
    expect(
      listed.persons.map((p) => [String(p.id), { name: p.name, rating: p.rating }]).sort(),
    ).toEqual(expectedLive.sort());
  });
});
