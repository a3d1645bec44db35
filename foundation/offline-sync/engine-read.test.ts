/*
 * Checks where the engine takes the answer to a read from, and when a stored answer may no longer
 * be used. Lists of an authoritative type come from the replica, other lists from the exact cached
 * path, and a single record from the cache before the replica. Changes cut into this: they drop
 * cached answers and make those asked for earlier stale. Paths under a client id are mapped to the
 * server's id before a request goes out.
 */
import { persons } from "./testing/tables";
import { makeEngine } from "./testing/engine-kit";
import type { EngineHarness } from "./testing/engine-kit";

describe("matching paths", () => {
  const { engine } = makeEngine();
  // The columns are the path, the type, list or item, and the sub-resource. Whatever lies below
  // the collection path is an item, so in /api/custom-fields/values the last part stands where an
  // id would. Notes under p1 is a sub-resource, but notes/n1 goes too deep. The type's name must
  // match as a whole part, so personsX matches nothing.
  it.each([
    ["/api/persons", "persons", "list", undefined],
    ["/api/persons?page=2&q=ann", "persons", "list", undefined],
    ["/api/persons/p1", "persons", "item", undefined],
    ["/api/persons/p1/enrich", "persons", "item", undefined],
    ["/api/persons/p1/notes", "persons", "item", "sub:persons:notes"],
    ["/api/persons/p1/access", "persons", "item", "sub:persons:access"],
    ["/api/tags/t1/links?x=1", "tags", "item", "sub:tags:links"],
    ["/api/custom-fields/values", "custom-fields", "item", undefined],
    ["/api/persons/p1/notes/n1", "persons", "item", undefined],
    ["/api/personsX", undefined, undefined, undefined],
    ["/api/audit?page=1", undefined, undefined, undefined],
  ])("%s → %s %s %s", (path, type, kind, sub) => {
    const match = engine.matchEntity(path);
    expect(match?.def.name).toBe(type);
    expect(match ? (match.isList ? "list" : "item") : undefined).toBe(kind);
    expect(engine.matchSub(path)?.sub.entity).toBe(sub);
  });

  it("gives the parent id as written", () => {
    // The %20 is not turned into a space, so the id can go back into a path unchanged.
    expect(engine.matchSub("/api/persons/a%20b/notes")).toMatchObject({
      parentId: "a%20b",
      res: "notes",
    });
  });
});

describe("reads", () => {
  let h: EngineHarness;
  beforeEach(() => {
    h = makeEngine();
  });
  // Sets by hand what a complete pull would leave: the mark and the records. Without the mark the
  // records do not answer lists.
  const authoritative = async () => {
    await h.store.setMeta("authoritative:persons", "1");
    await h.store.putReplica("persons", "p1", { id: "p1", name: "Ann" });
    await h.store.putReplica("persons", "p2", { id: "p2", name: "Bea" });
  };

  it("answers a list of an authoritative type from the replica, not the cache", async () => {
    await authoritative();
    // Stored under the very path read next, so the replica has to win over an exact match in the
    // cache.
    await h.engine.record("/api/persons?q=be", { persons: [{ id: "stale" }], total: 1 });
    expect(await h.engine.read("/api/persons?q=be")).toEqual({
      persons: [{ id: "p2", name: "Bea" }],
      total: 1,
    });
  });

  it("answers a list from the exact cached path until the replica is complete", async () => {
    await h.store.putReplica("persons", "p1", { id: "p1", name: "Ann" });
    await h.engine.record("/api/persons?page=1", { persons: [{ id: "p9" }], total: 1 });
    expect(await h.engine.read("/api/persons?page=1")).toEqual({
      persons: [{ id: "p9" }],
      total: 1,
    });
    // Ann is in the replica, yet there is no answer: a partial list would pass for the full one.
    expect(await h.engine.read("/api/persons?page=2")).toBeUndefined();
  });

  it("hands the replica filter the signed-in user's id", async () => {
    const seen: string[] = [];
    const h2 = makeEngine({
      decodeUserId: (token) => `user of ${token}`,
      entities: [
        { ...persons, listFilter: (_r, _q, userId) => (seen.push(userId), { persons: [] }) },
      ],
    });
    await h2.store.setMeta("authoritative:persons", "1");
    await h2.engine.read("/api/persons");
    expect(seen).toEqual(["user of token-1"]);
  });

  it("answers a list of a type without a feed from the cache only", async () => {
    await h.engine.record("/api/tags?pageSize=500", { tags: [{ id: "t1" }] });
    expect(await h.engine.read("/api/tags?pageSize=500")).toEqual({ tags: [{ id: "t1" }] });
    // The query is part of the cache key, so the answer with pageSize does not serve the plain
    // path.
    expect(await h.engine.read("/api/tags")).toBeUndefined();
  });

  it.each([
    {
      case: "a cached detail wins over the replica",
      cached: { person: { id: "p1", name: "Cached" } },
      expected: { person: { id: "p1", name: "Cached" } },
    },
    {
      case: "the replica record answers when nothing is cached",
      cached: undefined,
      expected: { person: { id: "p1", name: "Ann" } },
    },
  ])("item: $case", async ({ cached, expected }) => {
    await authoritative();
    if (cached) await h.engine.record("/api/persons/p1", cached);
    // The replica holds the bare record, and the answer wraps it under person, the shape a cached
    // detail has.
    expect(await h.engine.read("/api/persons/p1")).toEqual(expected);
  });

  it("answers an unknown record with nothing and an unknown path from the cache", async () => {
    expect(await h.engine.read("/api/persons/nobody")).toBeUndefined();
    expect(await h.engine.read("/api/audit?page=1")).toBeUndefined();
    await h.engine.record("/api/audit?page=1", { merges: [] });
    expect(await h.engine.read("/api/audit?page=1")).toEqual({ merges: [] });
    // This path matches persons, but the record does not answer it, so it is left to the cache.
    await h.engine.record("/api/persons/p1/enrich", { ok: 1 });
    expect(await h.engine.read("/api/persons/p1/enrich")).toEqual({ ok: 1 });
  });

  it("reads back only the 200 latest recorded answers", async () => {
    // Pages 0 to 200 make 201 answers, one above the limit, so page 0 falls out and page 1 is the
    // oldest left.
    for (let i = 0; i <= 200; i++) await h.engine.record(`/api/audit?page=${i}`, { i });
    expect(await h.engine.read("/api/audit?page=0")).toBeUndefined();
    expect(await h.engine.read("/api/audit?page=1")).toEqual({ i: 1 });
    expect(await h.engine.read("/api/audit?page=200")).toEqual({ i: 200 });
  });

  it.each([
    ["/api/persons?page=3", { persons: [] }],
    ["/api/persons/p1", { person: null }],
    ["/api/persons/p1/notes", []],
    ["/api/persons/p1/enrich", undefined],
    ["/api/audit", undefined],
  ])("gracefulGet %s → %j", (path, answer) => {
    // The empty answer keeps the shape a reader of the path expects: an empty list, a null record
    // or a bare array for notes. Undefined says there is no such shape, as for enrich, although
    // that path matches persons.
    expect(h.engine.gracefulGet(path)).toEqual(answer);
  });
});

describe("invalidate after a write that went to the server", () => {
  const cached = [
    "/api/persons?page=1",
    "/api/persons?page=2",
    "/api/persons/p1",
    "/api/persons/p1?x=1",
    "/api/persons/p1/notes",
    "/api/persons/p2",
    "/api/tags",
    "/api/audit?page=1",
    "/api/audit?page=2",
  ];
  it.each([
    ["/api/persons/p1/notes", ["/api/persons/p1/notes"], false],
    ["/api/persons", ["/api/persons?page=1", "/api/persons?page=2"], true],
    [
      "/api/persons/p1?merge=1",
      ["/api/persons?page=1", "/api/persons?page=2", "/api/persons/p1", "/api/persons/p1?x=1"],
      true,
    ],
    ["/api/audit", ["/api/audit?page=1", "/api/audit?page=2"], false],
  ])("%s drops %j", async (path, dropped, pulls) => {
    const h = makeEngine();
    for (const key of cached) await h.engine.record(key, {});
    // A write to notes drops that answer alone. A write to a record drops the lists and the record
    // under any query, but spares its notes and p2. A path of no known type drops its own answers
    // under any query and starts no pull.
    await h.engine.invalidate(path, "POST");
    const left = await h.store.listCacheKeys();
    // Filtering the fixed list keeps its order, so the result does not depend on the store's.
    expect(cached.filter((k) => !left.includes(k))).toEqual(dropped);
    expect(h.server.requests("GET").some((r) => r.path === "/api/persons/changes")).toBe(pulls);
  });
});

describe("answers on their way while changes are sent", () => {
  /** An engine whose sends of changes wait until released. */
  function heldSends() {
    const h = makeEngine();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let out = false;
    // Shares the store and server of the first engine, but its fetch holds back everything except
    // reads.
    const engine = makeEngine({
      store: h.store,
      fetchWithTimeout: async (address, init, ms) => {
        if ((init.method ?? "GET") !== "GET") {
          out = true;
          await gate;
        }
        return h.server.fetchWithTimeout(address, init, ms);
      },
    }).engine;
    // A function, because out changes later and its value at this point would stay false.
    return { h, engine, release, isOut: () => out };
  }

  it("keeps none of a type's answers asked for before, or arriving while, a change of it is sent", async () => {
    const { h, engine, release, isOut } = heldSends();
    h.server.seed("tags", { id: "t1", name: "old" });
    // Taken before the change, this epoch stands for a request sent while the server still had the
    // old name.
    const before = engine.dataEpoch();
    await engine.mutate("PATCH", "/api/tags/t1", '{"name":"new"}');
    // Not awaited, since the pass cannot end until release is called.
    const pass = engine.sync();
    await vi.waitFor(() => expect(isOut()).toBe(true));
    // Even the current epoch is refused while the change is under way, as the answer may date from
    // before or after the server applied it.
    expect(await engine.record("/api/tags?pageSize=500", { tags: [] }, engine.dataEpoch())).toBe(
      "stale",
    );
    // Another type's answers are not touched.
    expect(await engine.record("/api/persons/p1", { person: {} }, before)).toBeUndefined();
    release();
    await pass;
    // The sending is over, but this answer was asked for before it and carries the old name. One
    // asked for with the present epoch is stored.
    expect(await engine.record("/api/tags/t1", { tag: { name: "old" } }, before)).toBe("stale");
    expect(await engine.record("/api/tags/t1", { tag: { name: "new" } }, engine.dataEpoch())).toBe(
      undefined,
    );
    expect(await h.store.listCacheKeys()).toEqual(["/api/persons/p1", "/api/tags/t1"]);
  });

  it("answers nothing for a list with only pending creates while online, so the server is asked", async () => {
    const h = makeEngine();
    await h.engine.mutate("POST", "/api/tags", '{"name":"new"}');
    // The pending tag alone would pass for the whole list. Once the server has answered,
    // overlayAnswer adds the pending tag to its records.
    expect(await h.engine.read("/api/tags")).toBeUndefined();
    expect(
      await h.engine.overlayAnswer("/api/tags", { tags: [{ id: "t0", name: "old" }] }),
    ).toEqual({ tags: [{ id: "t0", name: "old" }, expect.objectContaining({ name: "new" })] });
  });
});

describe("paths under the client id of a created record", () => {
  it.each([
    { case: "a sent create", sentFirst: true },
    { case: "a create still waiting, sent first", sentFirst: false },
  ])("$case: the request goes to the server's id", async ({ sentFirst }) => {
    const h = makeEngine();
    const made = (await h.engine.mutate("POST", "/api/tags", '{"name":"vip"}')) as {
      tag: { id: string };
    };
    if (sentFirst) await h.engine.sync();
    // If the create still waits, serverPath has to send it first, since the server's id is not
    // known before. The rest of the path and the query stay as they are.
    const path = await h.engine.serverPath(`/api/tags/${made.tag.id}/links?x=1`);
    const [tag] = h.server.records("tags");
    expect(path).toBe(`/api/tags/${String(tag.id)}/links?x=1`);
    expect((await h.engine.getStatus()).pending).toBe(0);
  });

  it("leaves other paths as they are", async () => {
    const h = makeEngine();
    for (const path of ["/api/tags/t9?limit=2", "/api/tags", "/api/audit/x"]) {
      expect(await h.engine.serverPath(path)).toBe(path);
    }
    // No created record stands behind these paths, so there is nothing to send or look up on the
    // server.
    expect(h.server.log).toEqual([]);
  });
});
