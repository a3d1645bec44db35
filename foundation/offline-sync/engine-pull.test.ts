/*
 * Runs the sync engine against a fake server and checks what a pull leaves in the store: the
 * records, the cursor and the mark that makes a type authoritative. A pull reads pages from the
 * stored cursor on and stores them one by one, so a failure part way keeps the pages before it.
 * Pruning waits for the end of a complete first reading. A scripted answer replaces the server's
 * own for a single matching request, and a second engine over the same store plays a page loaded
 * later. The last tests cover the probe and the return online.
 */
import { FEED_ATTEMPTS } from "./engine";
import { makeEngine } from "./testing/engine-kit";
import type { EngineHarness } from "./testing/engine-kit";
import { json } from "./testing/fake-server";
import { companies, persons } from "./testing/tables";

/**
 * Sorted, because the tests compare which records are present, not the order in which the store
 * lists them.
 */
const ids = async (h: EngineHarness, type = "persons") =>
  ((await h.store.listReplica(type)) as Array<{ id: string }>).map((r) => r.id).sort();
/**
 * Keeps the query, so a test sees the cursor each request carried and the order of the requests.
 */
const feedReads = (h: EngineHarness) =>
  h.server.log.filter((r) => r.path.startsWith("/api/persons/changes")).map((r) => r.path);

describe("pulling change feeds", () => {
  it("reads a full feed over several pages, prunes what it did not see and becomes authoritative", async () => {
    const h = makeEngine();
    // Five records at two a page make three requests. The pages end at cursors 2, 4 and 5, and
    // each request carries the cursor of the page before it.
    h.server.pageSize = 2;
    for (const id of ["a", "b", "c", "d", "e"]) h.server.seed("persons", { id, name: id });
    // In the replica but not on the server: a complete first reading does not meet it and so
    // removes it.
    await h.store.putReplica("persons", "gone-long-ago", { id: "gone-long-ago" });
    expect(await h.engine.pullEntity(persons)).toBe(true);
    expect(feedReads(h)).toEqual([
      "/api/persons/changes",
      "/api/persons/changes?cursor=000000000002",
      "/api/persons/changes?cursor=000000000004",
    ]);
    expect(await ids(h)).toEqual(["a", "b", "c", "d", "e"]);
    expect(await h.store.getMeta("authoritative:persons")).toBe("1");
    expect(await h.store.getMeta("cursor:persons")).toBe("000000000005");
  });

  it("continues from the cursor, applies deletions and never prunes on an incremental pull", async () => {
    const h = makeEngine();
    for (const id of ["a", "b", "c"]) h.server.seed("persons", { id, name: id });
    await h.engine.pullEntity(persons);
    // The server does not know this record either, but an incremental feed lists changes alone.
    // Absence from it proves nothing, so the record must stay.
    await h.store.putReplica("persons", "local-only", { id: "local-only" });
    // The purge and the second seed both come after cursor 3, so a single request brings them.
    h.server.purge("persons", "b");
    h.server.seed("persons", { id: "c", name: "C2" });
    h.server.log.length = 0;
    expect(await h.engine.pullEntity(persons)).toBe(true);
    expect(feedReads(h)).toEqual(["/api/persons/changes?cursor=000000000003"]);
    expect(await ids(h)).toEqual(["a", "c", "local-only"]);
    expect(await h.store.getReplica("persons", "c")).toMatchObject({ name: "C2" });
    h.server.log.length = 0;
    // The result tells whether the pull brought anything: nothing has changed since the last
    // cursor.
    expect(await h.engine.pullEntity(persons)).toBe(false);
  });

  it("runs two pulls of one type one after the other", async () => {
    const h = makeEngine();
    h.server.pageSize = 1;
    for (const id of ["a", "b", "c"]) h.server.seed("persons", { id });
    // Side by side, both pulls would begin without a cursor and ask for the same pages. In turn,
    // the first takes three pages and the second starts from cursor 3, which makes four requests.
    await Promise.all([h.engine.pullEntity(persons), h.engine.pullEntity(persons)]);
    expect(feedReads(h)).toEqual([
      "/api/persons/changes",
      "/api/persons/changes?cursor=000000000001",
      "/api/persons/changes?cursor=000000000002",
      "/api/persons/changes?cursor=000000000003",
    ]);
  });

  it("does not move the cursor backwards", async () => {
    const h = makeEngine();
    await h.store.setMeta("authoritative:persons", "1");
    await h.store.setMeta("cursor:persons", "0010");
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), {
      status: 200,
      body: JSON.stringify({ changes: [], deleted: [], newCursor: "0009", hasMore: false }),
    });
    // The page is sound and the pull succeeds, but its cursor 0009 lies before the stored 0010.
    // Taking it would make the next pull fetch changes already applied.
    await h.engine.pullEntity(persons);
    expect(await h.store.getMeta("cursor:persons")).toBe("0010");
  });

  it.each([
    ["an HTML page", "<!doctype html><p>hello"],
    ["a record without hasMore", JSON.stringify({ changes: [] })],
    ["changes that are not a list", JSON.stringify({ changes: {}, hasMore: false })],
    ["a list", "[]"],
  ])("fails on %s and prunes nothing", async (_case, body) => {
    const h = makeEngine();
    await h.store.putReplica("persons", "p1", { id: "p1" });
    // The status is 200 for each body, so the pull has to judge the content itself.
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), { status: 200, body });
    h.server.seed("companies", { id: "c1" });
    await expect(h.engine.pullEntity(persons)).rejects.toThrow(/change-feed/);
    // Taken for an empty last page, such a body would end the first reading with nothing seen, and
    // pruning would remove p1.
    expect(await ids(h)).toEqual(["p1"]);
    expect(await h.store.getMeta("authoritative:persons")).toBeUndefined();
  });

  // Builds a sound last page in which the given fields win, since they are spread last. Its cursor
  // 0011 lies after the stored 0010, so a page accepted by mistake would show as a moved cursor.
  const page = (fields: Record<string, unknown>) =>
    JSON.stringify({ changes: [], deleted: [], newCursor: "0011", hasMore: false, ...fields });

  // Each fault alone in an otherwise sound page; the page before it was stored whole.
  it.each([
    ["a change without an id", page({ changes: [{ id: "p2" }, { displayName: "Ann" }] })],
    ["a change whose id is a number", page({ changes: [{ id: 2 }] })],
    ["a change whose id is a record", page({ changes: [{ id: { value: "p2" } }] })],
    ["a change that is text", page({ changes: ["p2"] })],
    ["a change whose name is a number", page({ changes: [{ id: "p2", displayName: 7 }] })],
    ["a change whose tags are text", page({ changes: [{ id: "p2", tagIds: "t1" }] })],
    ["a deletion without an id", page({ deleted: [{}] })],
    ["a deletion that is a bare id", page({ deleted: ["p1"] })],
    ["deletions that are a record", page({ deleted: { id: "p1" } })],
    ["a cursor that is a number", page({ newCursor: 11 })],
    ["a hasMore that is text", page({ hasMore: "false" })],
    ["no hasMore", JSON.stringify({ changes: [{ id: "p2" }], newCursor: "0011" })],
  ])(
    "a page with %s fails the pull and leaves the replica and the stored cursor as they were",
    async (_case, body) => {
      const h = makeEngine();
      await h.store.setMeta("authoritative:persons", "1");
      await h.store.setMeta("cursor:persons", "0010");
      await h.store.putReplica("persons", "p1", { id: "p1", displayName: "Kept" });
      h.server.seed("companies", { id: "c1" });
      // One answer for each of the two pulls below, as a malformed page is not asked for again
      // within a pull.
      for (let i = 0; i < 2; i++) {
        h.server.script((r) => r.path.startsWith("/api/persons/changes"), { status: 200, body });
      }

      // True because companies brought c1. pullChanges carries on past the error of one type,
      // while pullEntity passes it to its caller.
      expect(await h.engine.pullChanges()).toBe(true);
      await expect(h.engine.pullEntity(persons)).rejects.toThrow(
        /not a change-feed page: \/api\/persons\/changes\?cursor=0010 \(.+\)/,
      );
      // The first case puts a sound p2 before the bad change, and p2 must not show up here: a page
      // counts as a whole, and one bad part keeps all of it out.
      expect(await h.store.listReplica("persons")).toEqual([{ id: "p1", displayName: "Kept" }]);
      expect(await h.store.getMeta("cursor:persons")).toBe("0010");
      // Sent again it would answer the same: the next refresh asks anew.
      expect(h.waits).toEqual([]);
      // The other type was pulled as usual.
      expect(await ids(h, "companies")).toEqual(["c1"]);
    },
  );

  it("a malformed page after sound ones keeps those, and a pull of nothing else counts as failed", async () => {
    const h = makeEngine();
    h.server.pageSize = 1;
    for (const id of ["a", "b"]) h.server.seed("persons", { id });
    // The first page brings a and cursor 1. This one has wrong fields in its only change, so the
    // reading stops there.
    h.server.script((r) => r.path.includes("cursor=000000000001"), {
      status: 200,
      body: page({ changes: [{ id: "b", lastName: 5, tagIds: [3] }], hasMore: true }),
    });
    // As many failures as a feed request has tries, so the pull of companies fails for good as
    // well.
    for (let i = 0; i < FEED_ATTEMPTS; i++) {
      h.server.script((r) => r.path.startsWith("/api/companies/changes"), 500);
    }
    await h.engine.pullChanges();
    expect(await ids(h)).toEqual(["a"]);
    expect(await h.store.getMeta("cursor:persons")).toBe("000000000001");
    // The cursor moved, but the reading did not reach its end, so the replica may not yet pass for
    // complete.
    expect(await h.store.getMeta("authoritative:persons")).toBeUndefined();
    // pullChanges does not throw here, so the absent time is what shows that the pass failed.
    expect((await h.engine.getStatus()).lastSyncAt).toBeUndefined();
  });

  it("takes a page with optional parts missing and fields it does not know", async () => {
    const h = makeEngine();
    await h.store.setMeta("authoritative:persons", "1");
    await h.store.setMeta("cursor:persons", "0010");
    // A null name is accepted where a number is not. The deletedAt inside a change is plain data:
    // the record is stored whole, unknown fields included, and not removed.
    const record = { id: "p2", displayName: null, deletedAt: "2026-01-01", extra: { a: 1 } };
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), {
      status: 200,
      body: JSON.stringify({ changes: [record], newCursor: null, hasMore: false, server: "x" }),
    });
    expect(await h.engine.pullEntity(persons)).toBe(true);
    expect(await h.store.getReplica("persons", "p2")).toEqual(record);
    // Without a new cursor the old one stays, and the next pull asks from there.
    expect(await h.store.getMeta("cursor:persons")).toBe("0010");
  });

  it("reads a first feed of any length to its end", async () => {
    const h = makeEngine();
    h.server.pageSize = 1;
    for (let i = 0; i < 150; i++) h.server.seed("persons", { id: `p${i}` });
    await h.store.putReplica("persons", "old", { id: "old" });
    await h.engine.pullEntity(persons);
    // One record a page makes 150 requests, with none after the last page, which says there is no
    // more.
    expect(feedReads(h)).toHaveLength(150);
    expect(await h.store.getMeta("authoritative:persons")).toBe("1");
    expect(await ids(h)).toHaveLength(150);
    // Pruning has to count the ids of all 150 pages as seen. Judged by the last page alone, it
    // would remove 149 good records.
    expect(await ids(h)).not.toContain("old");
  });

  it("resumes a first reading cut short from its last page and prunes only what the whole reading missed", async () => {
    const h = makeEngine();
    // Three pages are due, asked for with no cursor, then 2, then 4. The first two bring a to d,
    // and the third fails.
    h.server.pageSize = 2;
    for (const id of ["a", "b", "c", "d", "e", "f"]) h.server.seed("persons", { id });
    await h.store.putReplica("persons", "old", { id: "old" });
    // The connection drops for good after the second page (every try and the resend at once).
    h.server.script((r) => r.path.includes("cursor=000000000004"), "network");
    // Together with the one above, one failure more than there are tries, because the resend at
    // once comes on top of them.
    for (let i = 0; i < FEED_ATTEMPTS; i++) {
      h.server.script((r) => r.path.includes("cursor=000000000004"), "network");
    }
    await expect(h.engine.pullEntity(persons)).rejects.toThrow();
    expect(await h.store.getMeta("authoritative:persons")).toBeUndefined();
    // The old record is still there: until the reading is complete, a later page might hold it.
    expect(await ids(h)).toEqual(["a", "b", "c", "d", "old"]);

    // A new page over the same store: the reading goes on where it stopped.
    h.server.log.length = 0;
    // This engine did not read a to d itself. They survive its prune because the ids seen so far
    // are kept in the store.
    const again = makeEngine({ store: h.store, fetchWithTimeout: h.server.fetchWithTimeout });
    expect(await again.engine.pullEntity(persons)).toBe(true);
    expect(feedReads(h)).toEqual(["/api/persons/changes?cursor=000000000004"]);
    expect(await ids(h)).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(await h.store.getMeta("authoritative:persons")).toBe("1");
    // The notes of the unfinished reading go once it ends, so a later pull is not taken for a
    // resumed one.
    expect(await h.store.getMeta("pull:persons")).toBeUndefined();
    expect(await h.store.getMeta("pullSeen:persons:0")).toBeUndefined();
  });

  // No answer at all (a kept-alive connection the server had closed, say) is
  // sent again at once first; the waits begin when that fails too.
  it.each([
    ["no answer", "network" as const, 1, [], 2],
    ["no answer twice", "network" as const, 2, [1_000], 3],
    ["no answer three times", "network" as const, 3, [1_000, 2_000], 4],
    ["a server error", 503, 2, [1_000, 2_000], 3],
    ["too many requests", 429, 2, [1_000, 2_000], 3],
    ["a refusal", 403, 1, undefined, 1],
  ])(
    "after %s sends the feed request again with growing waits",
    async (_case, answer, times, waits, requests) => {
      // The columns give the answer, how often it comes, the waits in milliseconds and the number
      // of requests. Three times no answer means a send, a resend at once, a wait of 1 s, a third
      // failure, a wait of 2 s and a fourth request that succeeds, so the resend at once happens a
      // single time. A 503 waits from its first failure on, and two of them already give both
      // waits.
      const h = makeEngine();
      h.server.seed("persons", { id: "p1" });
      for (let i = 0; i < times; i++) {
        h.server.script((r) => r.path.startsWith("/api/persons/changes"), answer);
      }
      const pulled = h.engine.pullEntity(persons);
      if (waits) {
        await pulled;
        expect(h.waits).toEqual(waits);
        expect(await ids(h)).toEqual(["p1"]);
      } else {
        // A 403 is final: the pull fails after one request and without a wait.
        await expect(pulled).rejects.toThrow(/403/);
        expect(h.waits).toEqual([]);
      }
      expect(feedReads(h)).toHaveLength(requests);
    },
  );

  it("stops sending a failed feed request again once the layer is offline", async () => {
    // The sleep needs the engine that makeEngine is about to return, so it reaches it through this
    // object, which is filled before the pull starts.
    const holder: { engine?: EngineHarness["engine"] } = {};
    const h = makeEngine({ sleep: async () => holder.engine?.setOnline(false) });
    holder.engine = h.engine;
    h.server.seed("persons", { id: "p1" });
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), "network");
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), "network");
    // The server would answer a third request, so this error comes from the offline state found
    // after the wait, not from the connection.
    await expect(h.engine.pullEntity(persons)).rejects.toThrow(/offline/);
    // The resend at once, then the wait that found the layer offline.
    expect(feedReads(h)).toHaveLength(2);
  });

  it("gives up after the last try and keeps the pages stored before", async () => {
    const h = makeEngine();
    h.server.pageSize = 1;
    for (const id of ["a", "b"]) h.server.seed("persons", { id });
    for (let i = 0; i < FEED_ATTEMPTS; i++) {
      h.server.script((r) => r.path.includes("cursor=000000000001"), 500);
    }
    await expect(h.engine.pullEntity(persons)).rejects.toThrow(/500/);
    // Five sends with four waits between them, each twice the one before. No wait follows the
    // fifth, as nothing would be sent after it.
    expect(h.waits).toEqual([1_000, 2_000, 4_000, 8_000]);
    expect(await ids(h)).toEqual(["a"]);
    // The next pull can go on from here instead of reading the first page again.
    expect(await h.store.getMeta("cursor:persons")).toBe("000000000001");
  });

  it("fails a feed that says there is more without moving on", async () => {
    const h = makeEngine();
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), {
      status: 200,
      body: JSON.stringify({ changes: [{ id: "p1" }], newCursor: "", hasMore: true }),
    });
    // The page promises more but gives no cursor further on, so asking again would bring the same
    // page without end.
    await expect(h.engine.pullEntity(persons)).rejects.toThrow(/did not move/);
    expect(await h.store.getMeta("authoritative:persons")).toBeUndefined();
  });

  it("starts a first reading over after a change of the replica revision", async () => {
    const h = makeEngine({ replicaRevision: "2" });
    h.server.pageSize = 1;
    for (const id of ["a", "b"]) h.server.seed("persons", { id });
    // A 403 is not tried again, so one answer cuts the reading after its first page.
    h.server.script((r) => r.path.includes("cursor=000000000001"), 403);
    await h.engine.pullChanges();
    expect(await h.store.getMeta("pull:persons")).toBe("1");
    // The same store under another revision. The cursor and the note of the unfinished reading
    // belong to revision 2, and resuming from them would leave its records beside those of
    // revision 3.
    const next = makeEngine({
      store: h.store,
      fetchWithTimeout: h.server.fetchWithTimeout,
      replicaRevision: "3",
    });
    h.server.log.length = 0;
    await next.engine.pullChanges();
    // No cursor, unlike the resumed reading above, which went on from its last page.
    expect(feedReads(h)[0]).toBe("/api/persons/changes");
    expect(await h.store.getMeta("authoritative:persons")).toBe("1");
  });

  it("keeps pulling the other types when one fails, and notes the success", async () => {
    const h = makeEngine();
    h.server.seed("companies", { id: "c1" });
    h.server.script((r) => r.path.startsWith("/api/persons/changes"), 500);
    expect(await h.engine.pullChanges()).toBe(true);
    expect(await ids(h, "companies")).toEqual(["c1"]);
    expect(h.callbacks.onReplicaChange).toHaveBeenCalledTimes(1);
    expect((await h.engine.getStatus()).lastSyncAt).toBe("2026-01-01T00:00:00.000Z");
  });

  it("does not pull while offline, except after a write sent to the server", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1" });
    h.engine.setOnline(false);
    expect(await h.engine.pullChanges()).toBe(false);
    expect(await h.engine.refresh()).toBe(false);
    expect(h.server.log).toEqual([]);
    // This pull runs despite the offline state: a write has just reached the server, and the
    // replica should take up its result.
    await h.engine.advanceReplica(persons);
    expect(await ids(h)).toEqual(["p1"]);
  });

  it("starts over after a change of the replica revision", async () => {
    const h = makeEngine({ replicaRevision: "2" });
    await h.store.setMeta("replicaRevision", "1");
    // With this mark and cursor 99 the type would be pulled incrementally. The changed revision
    // voids both, so the first request carries no cursor.
    await h.store.setMeta("authoritative:persons", "1");
    await h.store.setMeta("cursor:persons", "000000000099");
    // One answer of an earlier page, one of this page, which has the new shape.
    await h.store.setCache("/api/tags", { tags: [] });
    await h.engine.record("/api/tags?page=2", { tags: [] });
    await h.engine.pullChanges();
    expect(feedReads(h)).toEqual(["/api/persons/changes"]);
    expect(await h.store.listCacheKeys()).toEqual(["/api/tags?page=2"]);
    expect(await h.store.getMeta("replicaRevision")).toBe("2");
    // The stored revision now matches, so a second pass clears nothing and both answers stay.
    h.server.log.length = 0;
    await h.engine.record("/api/tags", { tags: [] });
    await h.engine.pullChanges();
    expect(await h.store.listCacheKeys()).toEqual(["/api/tags?page=2", "/api/tags"]);
  });

  it("drops the lists of types without a feed on refresh", async () => {
    const h = makeEngine();
    // Stored by an earlier page.
    await h.store.setCache("/api/tags?pageSize=500", { tags: [] });
    // Companies has a feed that keeps it up to date, so its cached list may stay. Tags has none,
    // and its old list would go on answering reads if the refresh left it.
    await h.engine.record("/api/companies?page=1", { companies: [] });
    expect(await h.engine.refresh()).toBe(true);
    expect(await h.store.listCacheKeys()).toEqual(["/api/companies?page=1"]);
    expect(h.callbacks.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("keeps the list answers this page stored before its first refresh, not before later ones", async () => {
    const h = makeEngine();
    // Written straight to the store, so the engine counts it as left by an earlier page. An answer
    // passed to record counts as its own.
    await h.store.setCache("/api/custom-fields?x=1", { defs: [{ id: "earlier page" }] });
    await h.engine.record("/api/tags?pageSize=500", { tags: [] });
    await h.engine.refresh();
    expect(await h.store.listCacheKeys()).toEqual(["/api/tags?pageSize=500"]);
    // The first refresh spared the tags answer as this page's own. By the second it is older than
    // the refresh and goes.
    await h.engine.refresh();
    expect(await h.store.listCacheKeys()).toEqual([]);
  });

  it("keeps the list answers stored while the refresh ran", async () => {
    const h = makeEngine();
    const send = h.server.fetchWithTimeout;
    // The fetch below names engine before it is assigned, which works because no request is sent
    // while makeEngine runs.
    const engine = makeEngine({
      store: h.store,
      fetchWithTimeout: async (...args) => {
        // A screen's read answered during the refresh's own pull.
        await engine.record("/api/custom-fields?x=1", { defs: [] });
        return send(...args);
      },
    }).engine;
    await engine.refresh();
    await engine.record("/api/tags?pageSize=500", { tags: [{ id: "old" }] });
    // During this pull the fetch records the custom fields answer anew, so it stays. The tags
    // answer was stored before this refresh began and goes.
    await engine.refresh();
    expect(await h.store.listCacheKeys()).toEqual(["/api/custom-fields?x=1"]);
  });

  it.each([
    { dropping: "the lists of types without a feed", path: "/api/tags?pageSize=500", revision: {} },
    {
      dropping: "the answers of earlier pages",
      path: "/api/smart-lists",
      revision: { replicaRevision: "2" },
    },
  ])(
    "keeps an answer still being written when the first refresh drops $dropping",
    async ({ path, revision }) => {
      const kv = makeEngine().store;
      // Two promises fix the order of events: keyListed resolves once the key is in the store, and
      // writing holds setCache open until written is called. A promise runs its callback at once,
      // so both functions are set before use.
      let listed!: () => void;
      let written!: () => void;
      const keyListed = new Promise<void>((resolve) => (listed = resolve));
      const writing = new Promise<void>((resolve) => (written = resolve));
      // Like the browser's store: the key is listed before the write has finished.
      const store = Object.assign(Object.create(kv) as typeof kv, {
        // The other methods are inherited from kv, so the refresh works on the same data.
        setCache: async (key: string, value: unknown) => {
          await kv.setCache(key, value);
          listed();
          await writing;
        },
      });
      const { engine } = makeEngine({ store, ...revision });
      // Not awaited yet: the write cannot finish before written is called, and waiting here would
      // hang the test.
      const recorded = engine.record(path, { answer: "this page's" });
      await keyListed;
      // The refresh meets the key while its write is still open. An engine that noted the answer
      // as its own after the write would take it for an earlier page's and drop it.
      await engine.refresh();
      written();
      await recorded;
      expect(await kv.getCache(path)).toEqual({ answer: "this page's" });
    },
  );

  it("stores nothing more for a pull that a reset overtook", async () => {
    const h = makeEngine();
    h.server.seed("persons", { id: "p1" });
    const send = h.server.fetchWithTimeout;
    const engine = makeEngine({
      store: h.store,
      fetchWithTimeout: async (...args) => {
        const res = await send(...args);
        // The answer is already here when the reset runs. The pull must then reject, or p1 and the
        // mark would turn up in the store after the reset.
        await engine.reset();
        return res;
      },
    }).engine;
    await expect(engine.pullEntity(persons)).rejects.toThrow();
    expect(await ids(h)).toEqual([]);
    expect(await h.store.getMeta("authoritative:persons")).toBeUndefined();
  });

  it("answers replica lists from what the pull stored", async () => {
    const h = makeEngine();
    h.server.seed("companies", { id: "c2", name: "Beta" });
    h.server.seed("companies", { id: "c1", name: "Acme" });
    await h.engine.pullEntity(companies);
    // Both names contain an a, so both match and the total is 2. The answer lists c1 first
    // although c2 was seeded first.
    expect(await h.engine.read("/api/companies?q=a")).toEqual({
      companies: [
        { id: "c1", name: "Acme", lockVersion: 1 },
        { id: "c2", name: "Beta", lockVersion: 1 },
      ],
      total: 2,
    });
  });
});

describe("connectivity", () => {
  it.each([
    ["a 200", () => json(200, {}), true],
    ["a 401", () => json(401, {}), true],
    ["a 500", () => json(500, {}), true],
    [
      "no answer",
      () => {
        throw new TypeError("Failed to fetch");
      },
      false,
    ],
  ])("the probe counts %s as %s", async (_case, answer, reachable) => {
    const calls: number[] = [];
    const h = makeEngine({
      timeoutMs: 12_000,
      fetchWithTimeout: async (address, _init, ms) => {
        calls.push(ms);
        expect(address).toBe("/api/me");
        return answer();
      },
    });
    // A status of any kind shows that the server can be reached, errors included. A fetch that
    // throws does not.
    expect(await h.engine.probe()).toBe(reachable);
    // The probe passes its own limit of 8 s although the engine is set to 12 s.
    expect(calls).toEqual([8_000]);
  });

  it("the probe fails when no token can be had", async () => {
    const h = makeEngine({ getToken: () => Promise.reject(new Error("no session")) });
    // The failed token turns into false and does not reach the caller as an error.
    expect(await h.engine.probe()).toBe(false);
  });

  it("going online resets the back-off, then syncs and refreshes", async () => {
    const h = makeEngine();
    h.engine.setOnline(false);
    expect(h.callbacks.onStatusChange).toHaveBeenCalledTimes(1);
    // Made offline, the change waits in the queue. Its path in the server's log later shows that
    // going online started a sync.
    await h.engine.mutate("PATCH", "/api/tags/t1", "{}");
    h.engine.backoffMs = 240_000;
    // A back-off with 100 s still to run, which would hold back the queued change if it were left
    // standing.
    h.engine.backoffUntil = h.clock.now + 100_000;
    h.engine.setOnline(true);
    h.engine.setOnline(true);
    expect(h.engine.backoffMs).toBe(30_000);
    expect(h.engine.backoffUntil).toBe(0);
    // setOnline does not wait for the sync and the refresh it starts, so the test polls for their
    // effects.
    await vi.waitFor(() => expect(h.callbacks.onRefresh).toHaveBeenCalled());
    await vi.waitFor(() => expect(h.server.log.map((r) => r.path)).toContain("/api/tags/t1"));
    expect(h.callbacks.onStatusChange.mock.calls.length).toBeGreaterThanOrEqual(3);
  });
});
