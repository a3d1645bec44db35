/*
 * Exercises the delivery of queued offline changes by driving a real engine against a fake server.
 * A typical case queues changes with `mutate`, scripts one or more server answers, runs `sync`,
 * and then compares the server's request log, the outbox, the callbacks and the back-off with what
 * is expected. Cases about reloads, or about changes made during a pass, build a second engine
 * over the same store and server, so whatever it knows of earlier work comes from those two. The
 * order matters: scripted answers have to be in place before the pass that is to meet them, and
 * waiting engines have to be released before their pass is awaited.
 */
import type { OfflineStore } from "./store";
import type { OutboxOp } from "./types";
import { makeEngine } from "./testing/engine-kit";
import type { EngineHarness } from "./testing/engine-kit";
import type { LoggedRequest } from "./testing/fake-server";
import { BATCH_SIZE } from "./engine";
import { persons } from "./testing/tables";

/**
 * Reads are left out because a pass also pulls from the server; what remains are the deliveries of
 * outbox changes, in the order they were made, whichever engine over this server sent them.
 */
const writes = (h: EngineHarness) => h.server.log.filter((r) => r.method !== "GET");
const pending = async (h: EngineHarness) => (await h.engine.getStatus()).pending;
type Named = { name?: string; lockVersion?: number };

/**
 * A second engine over the harness's store and server whose requests, when
 * held, wait for `release`; `started` settles when the first one is made.
 */
function heldEngine(h: EngineHarness, held: boolean) {
  // A promise's executor runs synchronously, so `release` and `out` are set before the function
  // returns. The `!` tells the type checker what it can't work out itself.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let out!: () => void;
  const started = new Promise<void>((resolve) => (out = resolve));
  const engine = makeEngine({
    store: h.store,
    fetchWithTimeout: async (...args) => {
      // Called before the gate, so `started` settles even while the request is stuck. Later calls
      // have no effect, because a promise settles once; likewise, after `release` every later
      // request passes straight through.
      out();
      if (held) await gate;
      return h.server.fetchWithTimeout(...args);
    },
  }).engine;
  return { engine, started, release };
}

// `describe`, `it`, `expect` and `vi` are used without an import, so these tests need a Vitest run
// with globals switched on.
describe("flush answers", () => {
  // GETs are excluded so that a scripted answer isn't used up by a read of the same path, such as
  // the one that settles a 409.
  const to = (path: string) => (r: LoggedRequest) => r.path === path && r.method !== "GET";

  // The answers fall into two groups. After 200, 409, 404, 422 and 400 the first change is
  // finished, so the second goes out and nothing stays queued. After 500, 503 or a network failure
  // the pass stops at the first change and keeps both, since order would be lost if the second
  // overtook it. A 404 is dropped silently, without a conflict or a rejection.
  it.each([
    { answer: 200, secondSent: true, kept: 0, conflict: false, rejected: undefined },
    { answer: 409, secondSent: true, kept: 0, conflict: true, rejected: undefined },
    { answer: 404, secondSent: true, kept: 0, conflict: false, rejected: undefined },
    { answer: 422, secondSent: true, kept: 0, conflict: false, rejected: 422 },
    { answer: 400, secondSent: true, kept: 0, conflict: false, rejected: 400 },
    { answer: 500, secondSent: false, kept: 2, conflict: false, rejected: undefined },
    { answer: 503, secondSent: false, kept: 2, conflict: false, rejected: undefined },
    {
      answer: "network" as const,
      secondSent: false,
      kept: 2,
      conflict: false,
      rejected: undefined,
    },
  ])("a $answer to the first change", async ({ answer, secondSent, kept, conflict, rejected }) => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1" });
    h.server.seed("persons", { id: "p2" });
    await h.engine.mutate("PATCH", "/api/persons/p1", '{"a":1}');
    await h.engine.mutate("PATCH", "/api/persons/p2", '{"b":2}');
    // For 200 nothing is scripted: the seeded record lets the fake server answer on its own.
    if (answer !== 200) h.server.script(to("/api/persons/p1"), answer);
    await h.engine.sync();
    expect(writes(h).some((r) => r.path === "/api/persons/p2")).toBe(secondSent);
    expect(await pending(h)).toBe(kept);
    expect(h.callbacks.onConflict.mock.calls).toEqual(conflict ? [["persons"]] : []);
    // The second argument of `onRejected` is the status, so a 422 yields `[422]` and the answers
    // that reject nothing yield an empty list.
    expect(h.callbacks.onRejected.mock.calls.map((c) => c[1])).toEqual(rejected ? [rejected] : []);
    expect(h.callbacks.onFlush).toHaveBeenCalledTimes(kept ? 0 : 1);
    // A failed pass doubles the base from 30 s to 60 s; a pass that finishes its changes leaves it
    // at 30 s, even if the server refused one of them.
    expect(h.engine.backoffMs).toBe(kept ? 60_000 : 30_000);
  });

  it("sends a change again once after a 401 and a working refresh", async () => {
    let token = "old";
    // The comma expression swaps the token and then reports success. The resend has to ask
    // `getToken` again, or the second request would still carry "Bearer old".
    const refreshToken = vi.fn(async () => ((token = "token-1"), true));
    const h = makeEngine({ getToken: async () => token, refreshToken });
    h.server.seed("persons", { id: "p1" });
    await h.engine.mutate("PATCH", "/api/persons/p1", '{"a":1}');
    await h.engine.sync();
    expect(writes(h).map((r) => r.authorization)).toEqual(["Bearer old", "Bearer token-1"]);
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(await pending(h)).toBe(0);
  });

  // One refresh and one resend are the limit: a failed refresh leaves it at one request, and a
  // second 401 ends the attempt at two. Either way the change stays queued and isn't reported as
  // rejected, because a 401 says nothing about the change itself.
  it.each([
    { refresh: "fails", refreshToken: async () => false, sends: 1 },
    { refresh: "works but the server still says 401", refreshToken: async () => true, sends: 2 },
  ])("keeps the change when the refresh $refresh", async ({ refreshToken, sends }) => {
    const h = makeEngine({ getToken: async () => "expired", refreshToken });
    await h.engine.mutate("PATCH", "/api/persons/p1", '{"a":1}');
    await h.engine.sync();
    expect(writes(h)).toHaveLength(sends);
    expect(await pending(h)).toBe(1);
    expect(h.callbacks.onRejected).not.toHaveBeenCalled();
  });

  it("stops at a 503 on the third change and keeps it and every later one", async () => {
    const h = makeEngine();
    for (const id of ["p1", "p2", "p3", "p4"]) {
      h.server.seed("persons", { id });
      await h.engine.mutate("PATCH", `/api/persons/${id}`, '{"x":1}');
    }
    h.server.script(to("/api/persons/p3"), 503);
    await h.engine.sync();
    expect(writes(h).map((r) => r.path)).toEqual([
      "/api/persons/p1",
      "/api/persons/p2",
      "/api/persons/p3",
    ]);
    // p1 and p2 were answered before the failure and leave the outbox even though the pass as a
    // whole failed; otherwise the next pass would send them a second time.
    expect((await h.store.listOutbox()).map((o) => o.id)).toEqual(["p3", "p4"]);
    expect(h.engine.backoffMs).toBe(60_000);
  });

  it("discards a 409 and a 422 and reports each kind once", async () => {
    const h = makeEngine();
    for (const id of ["p1", "p2", "p3"]) {
      h.server.seed("persons", { id });
      await h.engine.mutate("PATCH", `/api/persons/${id}`, '{"x":1}');
    }
    // This makes a second conflict, for another entity, in the same pass. The two 409s still give
    // a single `onConflict` call, which names the entity of the first one, "persons".
    await h.engine.mutate("PATCH", "/api/tags/t1", '{"x":1}');
    h.server.script(to("/api/persons/p1"), 409);
    h.server.script(to("/api/persons/p2"), 422);
    h.server.script(to("/api/tags/t1"), 409);
    await h.engine.sync();
    expect(await pending(h)).toBe(0);
    expect(h.callbacks.onConflict.mock.calls).toEqual([["persons"]]);
    expect(h.callbacks.onRejected.mock.calls).toEqual([
      [expect.objectContaining({ id: "p2" }), 422],
    ]);
  });

  it("discards a change of an unknown type or action instead of blocking the outbox", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1" });
    // These two are written straight to the store, bypassing `mutate`. The `as never` gets an
    // action past the type checker that the outbox type doesn't allow.
    await h.store.addOutbox({ opId: "x1", entity: "gadgets", action: "update", id: "g1" });
    await h.store.addOutbox({ opId: "x2", entity: "persons", action: "merge" as never, id: "p1" });
    await h.engine.mutate("PATCH", "/api/persons/p1", '{"a":1}');
    await h.engine.sync();
    // Status 0 marks a change dropped without any server answer. The request log below confirms
    // it: neither op was sent, while the valid change queued behind them was.
    expect(
      h.callbacks.onRejected.mock.calls.map(([op, status]) => [(op as OutboxOp).opId, status]),
    ).toEqual([
      ["x1", 0],
      ["x2", 0],
    ]);
    expect(writes(h).map((r) => r.path)).toEqual(["/api/persons/p1"]);
    expect(await pending(h)).toBe(0);
  });
});

describe("passes and back-off", () => {
  it("follows a full batch at once with the next", async () => {
    const h = makeEngine();
    // 20 more than one batch, so one `sync` call needs two passes.
    for (let i = 0; i < BATCH_SIZE + 20; i++) {
      await h.engine.mutate("POST", "/api/tags", JSON.stringify({ n: i }));
    }
    await h.engine.sync();
    expect(writes(h)).toHaveLength(BATCH_SIZE + 20);
    // The numbers must come back as 0, 1, 2 and so on without a gap or a repeat, which shows that
    // the order also holds across the boundary between the batches.
    expect(writes(h).map((r) => (r.body as { n: number }).n)).toEqual(
      Array.from({ length: BATCH_SIZE + 20 }, (_, i) => i),
    );
    // One announcement for each of the two passes, not one for the `sync` call.
    expect(h.callbacks.onFlush).toHaveBeenCalledTimes(2);
    expect(h.engine.backoffMs).toBe(30_000);
    expect(h.engine.backoffUntil).toBe(0);
  });

  // The wait is half the base plus `random` times the other half. With a base of 120 s and 0.999
  // that is 60,000 + 59,940 = 119,940 ms; with 240 s and 0.5 it is 180,000 ms. The fourth doubling
  // would give 480 s and is capped at 300 s, where it stays: 0.25 then gives 150,000 + 37,500 =
  // 187,500 ms.
  it("doubles the base to 300 s and waits between half and the whole of it", async () => {
    let r = 0;
    const h = makeEngine({ random: () => r });
    await h.engine.mutate("PATCH", "/api/tags/t1", "{}");
    const seen: Array<[number, number]> = [];
    for (const next of [0, 0.999, 0.5, 0, 0.25, 0]) {
      // `random` reads `r` through the closure, so setting it here decides the wait computed in
      // the pass below.
      r = next;
      h.server.scriptNext(500);
      await h.engine.sync();
      seen.push([h.engine.backoffMs, h.engine.backoffUntil - h.clock.now]);
      // Moves the clock to the very millisecond the wait ends. The next unforced `sync` has to run
      // at that moment, or the base would stop growing in the table below.
      h.clock.now = h.engine.backoffUntil;
    }
    expect(seen).toEqual([
      [60_000, 30_000],
      [120_000, 119_940],
      [240_000, 180_000],
      [300_000, 150_000],
      [300_000, 187_500],
      [300_000, 150_000],
    ]);
  });

  it("waits out the back-off unless forced, and going online ends it", async () => {
    const h = makeEngine();
    await h.engine.mutate("PATCH", "/api/tags/t1", "{}");
    h.server.scriptNext(500);
    await h.engine.sync();
    expect(writes(h)).toHaveLength(1);
    // After one failure the base is 60 s, so the shortest possible wait is 30,000 ms. One
    // millisecond less is still inside it, whatever `random` returned.
    h.clock.now += 29_999;
    await h.engine.sync();
    expect(writes(h)).toHaveLength(1);
    h.server.scriptNext(500);
    await h.engine.sync(true);
    expect(writes(h)).toHaveLength(2);
    h.engine.setOnline(false);
    // Forcing skips the back-off but not the offline state: the log stays at two requests.
    await h.engine.sync(true);
    expect(writes(h)).toHaveLength(2);
    h.engine.setOnline(true);
    // Checked without an await in between, so `setOnline` has to reset both values synchronously.
    expect(h.engine.backoffMs).toBe(30_000);
    expect(h.engine.backoffUntil).toBe(0);
    // No `sync` call follows `setOnline(true)`, so the change has to get out through the pass that
    // going online starts. Nothing returns that pass, hence the polling.
    await vi.waitFor(async () => expect(await pending(h)).toBe(0));
  });

  describe("a change queued while a pass is out", () => {
    // Fake timers make `getTimerCount` usable below, and a follow-up pass that relied on a timer
    // would not run at all.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // After a 200 the late change goes out in the same run, whether or not `sync` was called
    // again. After a 503 the extra call must not get round the back-off: just the first change was
    // sent, and both stay queued as separate entries.
    it.each([
      { first: 200, asked: true, sent: [1, 2], kept: 0, backoff: 30_000 },
      { first: 200, asked: false, sent: [1, 2], kept: 0, backoff: 30_000 },
      { first: 503, asked: true, sent: [1], kept: 2, backoff: 60_000 },
    ] as const)(
      "first answered $first, sync asked again: $asked",
      async ({ first, asked, sent, kept, backoff }) => {
        const h = makeEngine();
        h.server.seed("tags", { id: "t1" });
        const { engine, started, release } = heldEngine(h, true);
        await engine.mutate("PATCH", "/api/tags/t1", '{"n":1}');
        if (first !== 200) h.server.scriptNext(first);
        const pass = engine.sync();
        // From here the first request is on its way, so the change queued next can't be part of
        // it.
        await started;
        await engine.mutate("PATCH", "/api/tags/t1", '{"n":2}');
        // This call has to return while the gate is still closed. If it waited for the running
        // pass, `release` would not be reached and the test would hang.
        if (asked) await engine.sync();
        release();
        // Awaiting the first pass also covers the follow-up: the checks below run with no further
        // waiting.
        await pass;
        // Nothing waited on a timer: the follow-up pass ran as the first ended.
        expect(vi.getTimerCount()).toBe(0);
        expect(
          writes(h)
            .filter((r) => r.path === "/api/tags/t1")
            .map((r) => (r.body as { n: number }).n),
        ).toEqual(sent);
        // The spread swaps in the second engine, so the status comes from the one that ran the
        // passes.
        expect(await pending({ ...h, engine })).toBe(kept);
        expect(engine.backoffMs).toBe(backoff);
      },
    );
  });

  it("runs each pass inside the cross-tab lock", async () => {
    const order: string[] = [];
    const h = makeEngine({
      // Stands in for the cross-tab lock. It has to hand back the task's result, and "unlock" is
      // noted only once the task has finished.
      exclusive: async (task) => {
        order.push("lock");
        const out = await task();
        order.push("unlock");
        return out;
      },
      onFlush: () => order.push("flushed"),
    });
    await h.engine.mutate("PATCH", "/api/tags/t1", "{}");
    await h.engine.sync();
    // `onFlush` fires before the lock is given up, and the whole `sync` took the lock once.
    expect(order).toEqual(["lock", "flushed", "unlock"]);
  });
});

describe("client ids and versions", () => {
  // Offline creates are answered at once with a made-up client id, and later changes refer to it.
  // That id turns up in a body field (`companyId`, `targetId`), in a record's path and in a
  // child's path; each has to be replaced once the create has been answered with the server's id.
  it("sends changes queued against client ids with the server ids", async () => {
    const h = makeEngine();
    const company = (await h.engine.mutate("POST", "/api/companies", '{"name":"Acme"}')) as {
      company: { id: string };
    };
    const person = (await h.engine.mutate(
      "POST",
      "/api/persons",
      JSON.stringify({ name: "Ann", companyId: company.company.id }),
    )) as { person: { id: string } };
    const pid = person.person.id;
    await h.engine.mutate("PATCH", `/api/persons/${pid}`, '{"rating":4}');
    await h.engine.mutate("POST", `/api/persons/${pid}/notes`, '{"body":"met"}');
    await h.engine.mutate("POST", "/api/tags/t1/links", JSON.stringify({ targetId: pid }));
    h.server.seed("tags", { id: "t1" });
    await h.engine.sync();
    // Companies come first in the joined list, so with one record of each kind the first id is the
    // company's and the second the person's.
    const [companyId, personId] = h.server
      .records("companies")
      .concat(h.server.records("persons"))
      .map((r) => r.id);
    // Creates also carry the client id as `clientId`, and so does the note, whose id isn't
    // captured here. The link is sent with just its target.
    expect(writes(h).map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/companies", { name: "Acme", clientId: company.company.id }],
      ["POST", "/api/persons", { name: "Ann", companyId, clientId: pid }],
      ["PATCH", `/api/persons/${personId}`, { rating: 4 }],
      ["POST", `/api/persons/${personId}/notes`, { body: "met", clientId: expect.any(String) }],
      ["POST", "/api/tags/t1/links", { targetId: personId }],
    ]);
    // The mapping outlives the pass in the store, so a screen still holding the client id can be
    // served later.
    expect(await h.store.getMeta(`idmap:${pid}`)).toBe(personId);
  });

  it("stores no mapping for an id the server kept, or a create answered without its record", async () => {
    const h = makeEngine();
    // The create is answered without the new record, so the engine has no way to learn the
    // server's id. The update behind it goes out under the client id and still leaves the outbox
    // without being reported as rejected.
    h.server.omitCreatedItem = true;
    const made = (await h.engine.mutate("POST", "/api/persons", "{}")) as {
      person: { id: string };
    };
    await h.engine.mutate("PATCH", `/api/persons/${made.person.id}`, '{"a":1}');
    await h.engine.sync();
    expect(await h.store.getMeta(`idmap:${made.person.id}`)).toBeUndefined();
    expect(writes(h).map((r) => r.path)).toEqual([
      "/api/persons",
      `/api/persons/${made.person.id}`,
    ]);
    expect(await pending(h)).toBe(0);
    expect(h.callbacks.onRejected).not.toHaveBeenCalled();
  });

  it("stores no mapping when the server keeps the client id", async () => {
    const h = makeEngine();
    await h.engine.mutate("POST", "/api/tags", '{"name":"vip"}');
    const [op] = await h.store.listOutbox();
    // The scripted answer returns the client id as the record's own id. A mapping from an id to
    // itself would say nothing, so none may be stored.
    h.server.scriptNext({ status: 201, body: JSON.stringify({ tag: { id: op.clientId } }) });
    await h.engine.sync();
    expect(await h.store.getMeta(`idmap:${op.clientId}`)).toBeUndefined();
    expect(await pending(h)).toBe(0);
  });

  it("replays an update of custom field values to the path it was written to", async () => {
    const h = makeEngine();
    // Here "values" takes the place of a record id in the path. Seeding a record with that id
    // gives the fake server something to answer the PUT with.
    h.server.seed("custom-fields", { id: "values" });
    await h.engine.mutate("PUT", "/api/custom-fields/values", '{"personId":"p1","values":{}}');
    await h.engine.sync();
    expect(writes(h).map((r) => [r.method, r.path])).toEqual([
      ["PUT", "/api/custom-fields/values"],
    ]);
  });

  // Traced: B is sent with 7 and makes the record 8; the PATCH carries no version, gets none
  // added, and makes it 9. C was queued with 7 but goes out with 9, meets the 503, is sent again
  // with 9 and ends at 10. Sent with its queued 7, C would clash with the user's own earlier
  // edits.
  it("gives later queued updates of a record the version of the delivered one", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 7 });
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"B","lockVersion":7}');
    await h.engine.mutate("PATCH", "/api/persons/p1", '{"isFavorite":true}');
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"C","lockVersion":7}');
    h.server.script((r) => r.method === "PUT" && (r.body as { name: string }).name === "C", 503);
    await h.engine.sync();
    expect(await pending(h)).toBe(1);
    // Forced, because the 503 has just started a back-off.
    await h.engine.sync(true);
    expect(h.callbacks.onConflict).not.toHaveBeenCalled();
    expect(h.server.records("persons")).toEqual([
      expect.objectContaining({ name: "C", isFavorite: true, lockVersion: 10 }),
    ]);
    expect(writes(h).map((r) => (r.body as { lockVersion?: number }).lockVersion)).toEqual([
      7,
      undefined,
      9,
      9,
    ]);
  });

  it("gives the version also to an update queued while the pass was still running", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 7 });
    h.server.seed("persons", { id: "p2" });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reachedGate = false;
    // Taken before the second engine is built, so the wrapper below can pass requests on to the
    // harness's server.
    const send = h.server.fetchWithTimeout;
    const engine = makeEngine({
      store: h.store,
      fetchWithTimeout: async (address, ...rest) => {
        // Only p2 is held. By the time the gate is reached, p1's edit has been answered, yet the
        // pass is still running, which is exactly the moment under test.
        if (address === "/api/persons/p2") {
          reachedGate = true;
          await gate;
        }
        return send(address, ...rest);
      },
      // The second engine has callbacks of its own; passing conflicts on makes the check on
      // `h.callbacks` below meaningful.
      onConflict: (entity) => h.callbacks.onConflict(entity),
    }).engine;
    await engine.mutate("PUT", "/api/persons/p1", '{"name":"B","lockVersion":7}');
    await engine.mutate("PATCH", "/api/persons/p2", '{"isFavorite":true}');
    const pass = engine.sync();
    await vi.waitFor(() => expect(reachedGate).toBe(true));
    // The editor still shows version 7: the delivered change is in the outbox until the pass ends.
    const shown = (await engine.read("/api/persons/p1")) as { person: { lockVersion: number } };
    await engine.mutate(
      "PUT",
      "/api/persons/p1",
      JSON.stringify({ name: "C", lockVersion: shown.person.lockVersion }),
    );
    release();
    await pass;
    await engine.sync(true);
    expect(h.callbacks.onConflict).not.toHaveBeenCalled();
    // B took the record from 7 to 8. C was queued with the 7 still on screen, so it has to be sent
    // with 8 to end at 9.
    expect(h.server.records("persons")[0]).toMatchObject({ name: "C", lockVersion: 9 });
  });

  it("still reports a conflict with an edit made elsewhere", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 7 });
    // Version 6 is behind the server's 7, and no delivered change of ours explains the gap. The
    // version must not be moved up here, or the edit would overwrite someone else's work.
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"B","lockVersion":6}');
    await h.engine.sync();
    expect(h.callbacks.onConflict.mock.calls).toEqual([["persons"]]);
    expect(h.server.records("persons")[0]).toMatchObject({ name: "A" });
  });
});

describe("after a pass", () => {
  it("brings the replica up to date before announcing the flush", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A" });
    // Fills the replica with the old name first, so that "B" at flush time can only be the result
    // of the pass.
    await h.engine.pullChanges();
    await h.engine.mutate("PATCH", "/api/persons/p1", '{"name":"B"}');
    let seenAtFlush: unknown;
    h.callbacks.onFlush.mockImplementation(() => {
      // Stores the promise, not its value: the read starts inside the callback and is awaited
      // after the pass.
      seenAtFlush = h.store.getReplica("persons", "p1");
    });
    await h.engine.sync();
    expect(await seenAtFlush).toMatchObject({ name: "B" });
    expect(await h.engine.read("/api/persons")).toMatchObject({
      persons: [{ id: "p1", name: "B" }],
    });
  });

  it("answers the detail of a sent create under its client id from the replica", async () => {
    const h = makeEngine();
    await h.engine.pullChanges();
    const made = (await h.engine.mutate("POST", "/api/persons", '{"name":"Eve"}')) as {
      person: { id: string };
    };
    await h.engine.sync();
    const [eve] = h.server.records("persons");
    // The screen may still hold the client id after the create was sent. The read has to go
    // through the stored mapping and return the server's record, with the server's id.
    expect(await h.engine.read(`/api/persons/${made.person.id}`)).toEqual({ person: eve });
  });

  it("drops the stale answers of finished changes, children included", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1" });
    h.server.seed("tags", { id: "t1" });
    await h.engine.mutate("PATCH", "/api/persons/p1", '{"a":1}');
    await h.engine.mutate("POST", "/api/persons/p1/notes", '{"body":"x"}');
    await h.engine.mutate("POST", "/api/tags/t1/links", '{"targetId":"p1"}');
    // Changes to a person, a person's note and a tag's link must clear the lists of both entities,
    // with their query strings, as well as the details and the children. "/api/lists" belongs to
    // none of them and has to survive.
    const keys = [
      "/api/persons?page=1",
      "/api/persons/p1",
      "/api/persons/p1/notes",
      "/api/tags?pageSize=500",
      "/api/tags/t1",
      "/api/tags/t1/links",
      "/api/lists",
    ];
    for (const key of keys) await h.engine.record(key, {});
    await h.engine.sync();
    expect(await h.store.listCacheKeys()).toEqual(["/api/lists"]);
  });

  // The first engine delivers the note and B, fails on C, and then can't remove what it finished.
  // The second one has just the store and the server to go by, yet must skip the note and B, and
  // send C with the version B led to, since its queued 7 would be a conflict by now.
  it("never sends again what a pass cut short had already delivered", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 7 });
    await h.engine.mutate("POST", "/api/persons/p1/notes", '{"body":"once"}');
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"B","lockVersion":7}');
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"C","lockVersion":7}');
    await h.engine.mutate("PATCH", "/api/tags/t9", '{"x":1}');
    // The matcher may also be asked about requests without a body, hence the optional chaining.
    h.server.script((r) => (r.body as { name?: string })?.name === "C", 503);
    // The page goes away before the pass could take its finished changes out.
    let failRemoval = true;
    // Fails the first `removeOutbox` and behaves normally afterwards. The other methods are bound
    // to the real store, so their `this` is the store and not the proxy.
    const store = new Proxy(h.store, {
      get: (target, key: keyof OfflineStore) =>
        key === "removeOutbox" && failRemoval
          ? () => ((failRemoval = false), Promise.reject(new Error("page closed")))
          : target[key].bind(target),
    });
    const first = makeEngine({ store, fetchWithTimeout: h.server.fetchWithTimeout }).engine;
    await expect(first.sync()).rejects.toThrow("page closed");
    const next = makeEngine({ store: h.store, fetchWithTimeout: h.server.fetchWithTimeout });
    await next.engine.sync();
    expect(writes(h).map((r) => [r.method, r.path, (r.body as { name?: string })?.name])).toEqual([
      ["POST", "/api/persons/p1/notes", undefined],
      ["PUT", "/api/persons/p1", "B"],
      ["PUT", "/api/persons/p1", "C"],
      ["PUT", "/api/persons/p1", "C"],
      ["PATCH", "/api/tags/t9", undefined],
    ]);
    expect(next.callbacks.onConflict).not.toHaveBeenCalled();
    expect(h.server.records("persons")[0]).toMatchObject({ name: "C", notes: [{ body: "once" }] });
    expect(await pending(h)).toBe(0);
  });

  it("sends nothing more once a reset happened during the pass", async () => {
    const h = makeEngine();
    const send = h.server.fetchWithTimeout;
    const engine = makeEngine({
      store: h.store,
      fetchWithTimeout: async (...args) => {
        const res = await send(...args);
        // The reset lands after the server took the first change but before the engine sees the
        // answer. The second change was already queued, so one logged request shows that the
        // running pass noticed the reset.
        await engine.reset();
        return res;
      },
    }).engine;
    h.server.seed("persons", { id: "p1" });
    await engine.mutate("PATCH", "/api/persons/p1", '{"a":1}');
    await engine.mutate("PATCH", "/api/persons/p1", '{"a":2}');
    await engine.sync();
    expect(writes(h)).toHaveLength(1);
    // Plays the next user's first change. The outbox must hold exactly this entry: the old ones
    // are gone, and the ended pass has taken nothing of the new user's with it.
    await h.store.addOutbox({ opId: "new-user", entity: "tags", action: "delete", id: "t9" });
    expect((await h.store.listOutbox()).map((o) => o.opId)).toEqual(["new-user"]);
  });
});

describe("between a pass and the replica catching up", () => {
  it("lists show the sent edit, never the record as it was", async () => {
    let sent = false;
    const seen: unknown[] = [];
    // The type is written out because the callback refers to `h` inside its own initializer, which
    // TypeScript can't infer.
    const h: EngineHarness = makeEngine({
      fetchWithTimeout: async (address, init, ms) => {
        // The replica's pull after the pass: what does a list read show meanwhile?
        if (sent && address.startsWith("/api/persons/changes") && seen.length === 0) {
          seen.push(await h.engine.read("/api/persons"));
        }
        const answer = await h.server.fetchWithTimeout(address, init, ms);
        if ((init.method ?? "GET") === "PATCH") sent = true;
        return answer;
      },
    });
    h.server.seed("persons", { id: "a", name: "Before", lockVersion: 1 });
    await h.engine.pullEntity(persons);
    await h.engine.mutate("PATCH", "/api/persons/a", '{"name":"After"}');
    await h.engine.sync();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ persons: [{ id: "a", name: "After" }] });
    expect(await h.engine.read("/api/persons")).toMatchObject({
      persons: [{ id: "a", name: "After" }],
    });
  });

  it("lists show a record created offline once, under one id", async () => {
    let sent = false;
    const seen: unknown[] = [];
    const h: EngineHarness = makeEngine({
      fetchWithTimeout: async (address, init, ms) => {
        // The new record can be known in two ways at this point, under its client id and under the
        // server's id. The list must merge them into one row.
        if (sent && address.startsWith("/api/persons/changes") && seen.length === 0) {
          seen.push(await h.engine.read("/api/persons"));
        }
        const answer = await h.server.fetchWithTimeout(address, init, ms);
        if ((init.method ?? "GET") === "POST") sent = true;
        return answer;
      },
    });
    await h.engine.pullEntity(persons);
    await h.engine.mutate("POST", "/api/persons", '{"name":"New"}');
    await h.engine.sync();
    const rows = (answer: unknown) => (answer as { persons: { name: string }[] }).persons;
    expect(rows(seen[0]).map((p) => p.name)).toEqual(["New"]);
    expect(rows(await h.engine.read("/api/persons")).map((p) => p.name)).toEqual(["New"]);
  });
});

describe("changes whose answer never came", () => {
  const isPut = (name: string) => (r: LoggedRequest) =>
    r.method === "PUT" && (r.body as Named).name === name;

  // With "lost" the server applies the change but its answer doesn't arrive. Pass one: B makes p1
  // version 4, and the pass stops. Pass two: B is sent again with 3, counts as delivered, C goes
  // out with 4 and makes it 5, then the create's answer is lost. Pass three: the create is
  // repeated without making a second person, and the edit "Newer" follows.
  it("counts a resent edit the server already holds as delivered and moves the later ones on", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 3 });
    // Offline: two edits from the record as read, a new person and an edit of it.
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"B","lockVersion":3}');
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"C","city":"Oulu","lockVersion":3}');
    const made = (await h.engine.mutate("POST", "/api/persons", '{"name":"New"}')) as {
      person: { id: string };
    };
    await h.engine.mutate("PUT", `/api/persons/${made.person.id}`, '{"name":"Newer"}');
    h.server.script(isPut("B"), "lost");
    h.server.script((r) => r.method === "POST", "lost");

    await h.engine.sync();
    // Each lost answer starts a back-off, so the clock has to reach its end or the next `sync`
    // would send nothing.
    h.clock.now = h.engine.backoffUntil;
    await h.engine.sync();
    h.clock.now = h.engine.backoffUntil;
    await h.engine.sync();

    expect(await pending(h)).toBe(0);
    expect(h.callbacks.onConflict).not.toHaveBeenCalled();
    expect(h.server.records("persons")).toEqual([
      expect.objectContaining({ id: "p1", name: "C", city: "Oulu", lockVersion: 5 }),
      expect.objectContaining({ name: "Newer", clientId: made.person.id }),
    ]);
  });

  it("settles an edit that was out when the page went away before sending the next", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 1 });
    for (const n of [1, 2, 3, 4]) await h.engine.mutate("POST", "/api/tags", `{"name":"t${n}"}`);
    for (const name of ["B", "C", "D"]) {
      await h.engine.mutate("PUT", "/api/persons/p1", JSON.stringify({ name, lockVersion: 1 }));
    }
    // The first edit reaches the server; its answer is held until the page reloads.
    const held = makeEngine({
      store: h.store,
      fetchWithTimeout: async (address, init, ms) => {
        const answer = await h.server.fetchWithTimeout(address, init, ms);
        // This promise stays pending for good, as for a page that is gone. The server has applied
        // B, but this engine doesn't find out.
        if (init.method === "PUT") await new Promise(() => undefined);
        return answer;
      },
    });
    // Not awaited, because this pass can't end.
    void held.engine.sync();
    await vi.waitFor(() => expect(writes(h).filter((r) => r.method === "PUT")).toHaveLength(1));

    const reloaded = makeEngine({ store: h.store, fetchWithTimeout: h.server.fetchWithTimeout });
    await reloaded.engine.sync();

    expect(await pending(h)).toBe(0);
    expect(reloaded.callbacks.onConflict).not.toHaveBeenCalled();
    expect(h.server.records("tags").map((t) => t.name)).toEqual(["t1", "t2", "t3", "t4"]);
    // Version 4 means three edits from version 1, each applied once: B before the reload, then C
    // and D. The four tags also appear once each, though the pass that sent them ended without
    // finishing.
    expect(h.server.records("persons")).toEqual([
      expect.objectContaining({ name: "D", lockVersion: 4 }),
    ]);
  });

  // What decides is the fields we sent, name "B" and city "Oulu". "Theirs" differs in the name,
  // and "Turku" in the city even though the name matches, so both are conflicts. When only the
  // name was changed to "B", both fields agree, and the edit counts as delivered although the
  // version is newer.
  it.each([
    { case: "another user's edit", elsewhere: { name: "Theirs" }, outcome: "conflict" },
    {
      case: "an edit made after ours",
      elsewhere: { name: "B", city: "Turku" },
      outcome: "conflict",
    },
    { case: "the same edit from elsewhere", elsewhere: { name: "B" }, outcome: "delivered" },
  ])("still calls $case a conflict only when the record lacks the change", async (row) => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", city: "Oulu", lockVersion: 1 });
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"B","city":"Oulu","lockVersion":1}');
    const [record] = h.server.records("persons");
    // Edits the fake server's record in place, as if someone else had saved it. Version 2 makes
    // our queued version 1 out of date.
    Object.assign(record, row.elsewhere, { lockVersion: 2 });
    await h.engine.sync();
    expect(await pending(h)).toBe(0);
    expect(h.callbacks.onConflict.mock.calls).toEqual(
      row.outcome === "conflict" ? [["persons"]] : [],
    );
  });

  // A 409 alone doesn't tell a real conflict from our own edit arriving twice; that takes a look
  // at the record. While the record can't be read, reporting or dropping the change would be a
  // guess, so it stays queued.
  it("keeps the change while the server's record cannot be read to settle it", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 2 });
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"B","lockVersion":1}');
    h.server.script((r) => r.method === "PUT", 409);
    h.server.script((r) => r.method === "GET" && r.path === "/api/persons/p1", 503);
    await h.engine.sync();
    expect(await pending(h)).toBe(1);
    expect(h.callbacks.onConflict).not.toHaveBeenCalled();
  });
});

describe("when the pull after a delivered change fails", () => {
  // Each call scripts one failing answer of the persons change feed, so several calls are needed
  // to make repeated pulls fail as well.
  const feedFails = (h: EngineHarness) =>
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), 500);

  it("lists show the server's answer instead of the record as it was", async () => {
    // Replaces the engine's waiting with an immediate return, so retries don't slow the test down.
    const h = makeEngine({ sleep: async () => undefined });
    h.server.seed("persons", { id: "p1", name: "A", lockVersion: 1 });
    h.server.seed("persons", { id: "p2", name: "Gone", lockVersion: 1 });
    await h.engine.pullChanges();
    await h.engine.mutate("PUT", "/api/persons/p1", '{"name":"B","lockVersion":1}');
    await h.engine.mutate("DELETE", "/api/persons/p2");
    await h.engine.mutate("POST", "/api/persons", '{"name":"C"}');
    for (let i = 0; i < 5; i++) feedFails(h);
    await h.engine.sync();
    expect(await pending(h)).toBe(0);
    const listed = (await h.engine.read("/api/persons")) as { persons: Named[] };
    // The outbox is empty and the replica is still from before the edits, so neither can supply
    // these rows. B with version 2 comes from the server's answer to the PUT, the new C from the
    // answer to the create, and p2 has to stay hidden because its delete was delivered.
    expect(listed.persons.map((p) => [p.name, p.lockVersion])).toEqual([
      ["B", 2],
      ["C", 1],
    ]);
  });
});

describe("deleting a child whose create is still queued", () => {
  const notesOf = async (h: EngineHarness) =>
    ((await h.engine.read("/api/persons/p1/notes")) as { notes: Array<{ id: string }> }).notes;

  it("takes the create back: nothing is sent and the note is gone at once", async () => {
    const locked: string[] = [];
    const h = makeEngine({
      // Logs each time the lock is taken, then runs the task and returns its result.
      exclusive: async (task) => (locked.push("lock"), task()),
    });
    h.server.seed("persons", { id: "p1" });
    // Gives the notes list a stored answer to build on while offline; n1 is the note that has to
    // survive the delete.
    await h.engine.record("/api/persons/p1/notes", { notes: [{ id: "n1", body: "old" }] });
    h.engine.setOnline(false);
    const made = (await h.engine.mutate("POST", "/api/persons/p1/notes", '{"body":"x"}')) as {
      note: { id: string };
    };
    await h.engine.mutate("POST", "/api/persons/p1/notes", '{"body":"kept"}');
    // Counted just before the delete, so any increase comes from it: listeners must learn that
    // there is less to send.
    const statusCalls = h.callbacks.onStatusChange.mock.calls.length;
    const answer = await h.engine.mutate(
      "DELETE",
      "/api/persons/p1/notes",
      JSON.stringify({ id: made.note.id }),
    );
    expect(answer).toEqual({ success: true });
    // The one entry belongs to the delete. Taking the create back under the cross-tab lock keeps
    // it from overlapping a pass that is about to send it.
    expect(locked).toEqual(["lock"]);
    expect(h.callbacks.onStatusChange.mock.calls.length).toBeGreaterThan(statusCalls);
    expect((await notesOf(h)).map((n) => n.id)).not.toContain(made.note.id);
    expect((await notesOf(h)).map((n) => n.id)).toContain("n1");
    // Both halves are gone: the create has left the outbox, and no delete was queued for a note
    // the server doesn't know.
    expect((await h.store.listOutbox()).map((op) => op.fields?.body)).toEqual(["kept"]);
    h.engine.setOnline(true);
    // Going online has started a pass of its own; waiting for its end keeps the checks below from
    // running halfway through it.
    await h.engine.passEnded();
    await h.engine.sync();
    expect(writes(h).map((r) => [r.method, (r.body as { body?: string }).body])).toEqual([
      ["POST", "kept"],
    ]);
  });

  // Once the create may have reached the server it can't be taken back, so a real delete is
  // needed, and it has to name the server's id instead of the client id the screen knows.
  it.each([
    { when: "is on its way", cutShort: false },
    { when: "was delivered by a pass cut short", cutShort: true },
  ])("sends the delete with the server's id when the create $when", async ({ cutShort }) => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1" });
    const { engine, started, release } = heldEngine(h, !cutShort);
    const made = (await engine.mutate("POST", "/api/persons/p1/notes", '{"body":"x"}')) as {
      note: { id: string };
    };
    const remove = () =>
      engine.mutate("DELETE", "/api/persons/p1/notes", JSON.stringify({ id: made.note.id }));
    if (cutShort) {
      const [create] = await h.store.listOutbox();
      // Recreates what a pass cut short leaves behind: the create is still in the outbox, but it's
      // marked as sent and its id is already mapped to "n9". The pass must then send the delete
      // alone, without repeating the create.
      await h.store.setMeta(`sent:${create.opId}`, "{}");
      await h.store.setMeta(`idmap:${made.note.id}`, "n9");
      await remove();
      await engine.sync();
    } else {
      const pass = engine.sync();
      await started;
      // Queued while the create waits at the gate, so the server's id isn't known yet; it has to
      // be filled in when the delete is sent.
      await remove();
      release();
      await pass;
    }
    const serverId = await h.store.getMeta(`idmap:${made.note.id}`);
    // Without this check, a missing mapping would compare undefined with undefined below and hide
    // a delete sent without an id.
    expect(serverId).toBeTruthy();
    expect(writes(h).map((r) => [r.method, (r.body as { id?: string }).id])).toEqual([
      ...(cutShort ? [] : [["POST", undefined]]),
      ["DELETE", serverId],
    ]);
    expect(await pending({ ...h, engine })).toBe(0);
  });
});
