/*
 * Pins down how the engine treats a write and the reads that follow it. A write it can replay goes
 * into the outbox and is answered at once without a request; for other writes it returns undefined
 * and queues nothing. Reads start from recorded answers and lay the pending creates, updates and
 * deletes over them, or build an answer from the outbox when nothing is recorded. The last tests
 * cover pending counts, id mapping and what a reset clears.
 */
import { makeEngine } from "./testing/engine-kit";
import type { EngineHarness } from "./testing/engine-kit";
import type { OfflineStore } from "./store";

describe("mutate", () => {
  let h: EngineHarness;
  beforeEach(() => {
    h = makeEngine();
  });

  it.each([
    {
      write: "POST /api/persons",
      body: { name: "Ann" },
      queued: { entity: "persons", action: "create", fields: { name: "Ann" } },
      // The client id is known only once the write is queued, so the expected answer is a function
      // of the stored operation.
      answer: (op: { clientId?: string }) => ({ person: { id: op.clientId, name: "Ann" } }),
    },
    {
      write: "PUT /api/persons/p1?x=1",
      body: { name: "Ann", lockVersion: 3 },
      queued: { entity: "persons", action: "update", id: "p1", method: "PUT" },
      answer: () => ({ person: { id: "p1", name: "Ann", lockVersion: 3 } }),
    },
    {
      write: "PATCH /api/persons/a%20b",
      body: { isFavorite: true },
      queued: { action: "update", id: "a%20b", method: "PATCH" },
      // The id stays percent-encoded, as it stood in the path, in both the operation and the
      // answer.
      answer: () => ({ person: { id: "a%20b", isFavorite: true } }),
    },
    {
      write: "PUT /api/custom-fields/values",
      body: { personId: "p1", values: {} },
      queued: { entity: "custom-fields", action: "update", id: "values", method: "PUT" },
      // The last path segment, `values`, takes the place of a record id here, and the body comes
      // back under `def`.
      answer: () => ({ def: { id: "values", personId: "p1", values: {} } }),
    },
    {
      write: "DELETE /api/persons/p1",
      body: undefined,
      queued: { entity: "persons", action: "delete", id: "p1" },
      answer: () => ({ success: true }),
    },
    {
      write: "POST /api/persons/p1/notes",
      body: { body: "hi" },
      queued: { entity: "sub:persons:notes", action: "create", id: "p1", fields: { body: "hi" } },
      // For a child record the operation's `id` is the parent, p1, while the new note is known by
      // the operation's client id.
      answer: (op: { clientId?: string }) => ({ note: { id: op.clientId, body: "hi" } }),
    },
    {
      write: "delete /api/tags/t1/links",
      body: { targetType: "person", targetId: "p1" },
      queued: { entity: "sub:tags:links", action: "delete", id: "t1" },
      // A lower-case method is matched as well, and the operation carries the id of the tag in the
      // path, not the `targetId` of the body.
      answer: () => ({ success: true }),
    },
  ])("$write is queued with an optimistic answer", async ({ write, body, queued, answer }) => {
    const [method, path] = write.split(" ");
    const got = await h.engine.mutate(method, path, body && JSON.stringify(body));
    const ops = await h.store.listOutbox();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject(queued);
    expect(ops[0].opId).toBeTruthy();
    expect(got).toEqual(answer(ops[0]));
    // The engine is online here, yet `mutate` sends nothing by itself; the operation waits in the
    // outbox for a sync.
    expect(h.server.log).toEqual([]);
    expect(h.callbacks.onStatusChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    "GET /api/persons",
    "POST /api/persons/p1/enrich",
    "POST /api/smart-lists/s1?limit=200",
    "POST /api/persons/p1/access",
    "PUT /api/persons/p1/access",
    "PUT /api/persons",
    "POST /api/import/persons",
    "POST /api/dedupe/merge",
    // Replayed to the item path of "p2", these would change another record.
    "PUT /api/lists/l1/members/p2",
    "DELETE /api/persons/p1/notes/n1",
    "PATCH /api/persons/p1/",
    "DELETE /api/persons/",
  ])("%s is not queued and goes to the server", async (write) => {
    const [method, path] = write.split(" ");
    // Undefined means the engine did not take the write, so the caller has to send it.
    expect(await h.engine.mutate(method, path, "{}")).toBeUndefined();
    expect(await h.store.listOutbox()).toEqual([]);
  });

  it("fails on a body that is not JSON before queueing anything", async () => {
    await expect(h.engine.mutate("PUT", "/api/persons/p1", "{oops")).rejects.toThrow(SyntaxError);
    expect(await h.store.listOutbox()).toEqual([]);
  });

  // The number is the expected count of storage reports: the error named QuotaExceededError is
  // reported once, a locked database not at all, though both fail the write.
  it.each([
    [Object.assign(new Error("quota"), { name: "QuotaExceededError" }), 1],
    [new Error("database is locked"), 0],
  ])("a failed append of %s fails the write and reports a full device", async (error, reports) => {
    // Only `addOutbox` is replaced. The other methods are bound to the real store so that `this`
    // inside them is not the proxy. Every other key must be a method, since `.bind` is called on
    // it; awaiting the proxy itself would read a `then` and fail there unless the store had one.
    const store = new Proxy(h.store, {
      get: (target, key: keyof OfflineStore) =>
        key === "addOutbox" ? () => Promise.reject(error) : target[key].bind(target),
    });
    const full = makeEngine({ store });
    await expect(full.engine.mutate("POST", "/api/persons", "{}")).rejects.toBe(error);
    expect(full.callbacks.onStorageError).toHaveBeenCalledTimes(reports);
    expect(full.callbacks.onStatusChange).not.toHaveBeenCalled();
  });

  it("drops the parent's detail and lists, and a collection without overlay, when a child change is queued", async () => {
    for (const key of [
      "/api/lists/l1?page=1",
      "/api/persons/p1/notes",
      "/api/persons/p1",
      "/api/persons?page=1",
      "/api/persons/p2/notes",
      "/api/tags/t1",
      "/api/tags",
      "/api/tags/t1/links",
    ]) {
      await h.engine.record(key, {});
    }
    await h.engine.mutate("POST", "/api/persons/p1/notes", '{"body":"x"}');
    await h.engine.mutate("POST", "/api/tags/t1/links", '{"targetId":"p2"}');
    // The note drops p1's detail and the persons list, but both notes collections stay because
    // pending notes can be laid over them on read. The link drops t1's detail and the tag list,
    // and also the links collection itself, which has no overlay. The list entry belongs to
    // neither parent and survives.
    expect((await h.store.listCacheKeys()).sort()).toEqual([
      "/api/lists/l1?page=1",
      "/api/persons/p1/notes",
      "/api/persons/p2/notes",
    ]);
  });

  // Offline the stored answers are all a page has: dropping the tag catalogue
  // for a link left every tag picker empty, a consent list lost its rows.
  it("keeps every stored answer when a child change is queued offline", async () => {
    const keys = [
      "/api/persons/p1",
      "/api/persons/p1/consent",
      "/api/persons?page=1",
      "/api/tags?pageSize=500",
      "/api/tags?targetType=person&targetId=p2",
      "/api/lists",
    ];
    for (const key of keys) await h.engine.record(key, {});
    // Being offline is what changes the outcome: the same tag link made online in the test above
    // removes the stored tag list.
    h.engine.setOnline(false);
    await h.engine.mutate("POST", "/api/persons/p1/consent", '{"basis":"consent"}');
    await h.engine.mutate("POST", "/api/tags/t1/links", '{"targetId":"p2"}');
    await h.engine.mutate("POST", "/api/lists/l1/members", '{"personId":"p2"}');
    expect((await h.store.listCacheKeys()).sort()).toEqual([...keys].sort());
  });
});

describe("overlays of pending changes", () => {
  let h: EngineHarness;
  // Each call builds new objects, so expected values are not shared with what was recorded. The
  // ids carry the page number: p1a on page 1, p2a on page 2.
  const page = (n: number) => ({
    persons: [
      { id: `p${n}a`, name: "A" },
      { id: `p${n}b`, name: "B" },
    ],
    total: 40,
  });
  beforeEach(async () => {
    h = makeEngine();
    await h.engine.record("/api/persons?page=1", page(1));
    await h.engine.record("/api/persons?page=2&q=x", page(2));
  });

  it("returns answers exactly as stored while nothing is pending", async () => {
    expect(await h.engine.read("/api/persons?page=1")).toEqual(page(1));
  });

  it("shows a pending create at the end of every page and filter", async () => {
    const made = (await h.engine.mutate("POST", "/api/persons", '{"name":"New"}')) as {
      person: { id: string };
    };
    const row = { id: made.person.id, name: "New" };
    // The new row is added to the two stored ones, but `total` stays at the recorded 40; pending
    // creates do not change it.
    expect(await h.engine.read("/api/persons?page=1")).toEqual({
      persons: [...page(1).persons, row],
      total: 40,
    });
    expect(await h.engine.read("/api/persons?page=2&q=x")).toMatchObject({
      persons: [...page(2).persons, row],
    });
    // A page nothing is stored for: online the server answers it, offline the creates show.
    expect(await h.engine.read("/api/persons?page=7")).toBeUndefined();
    h.engine.setOnline(false);
    // This answer is built from pending creates alone, so it has no `total`.
    expect(await h.engine.read("/api/persons?page=7")).toEqual({ persons: [row] });
  });

  it("merges updates over listed rows, ignores unlisted ones and drops deleted rows", async () => {
    await h.engine.mutate("PATCH", "/api/persons/p1a", '{"name":"A2"}');
    // An update of a record that is not on the page must not add a row for it.
    await h.engine.mutate("PATCH", "/api/persons/elsewhere", '{"name":"Z"}');
    await h.engine.mutate("DELETE", "/api/persons/p1b");
    expect(await h.engine.read("/api/persons?page=1")).toEqual({
      persons: [{ id: "p1a", name: "A2" }],
      total: 40,
    });
  });

  it("runs the row adjustment over every row of a page with pending changes", async () => {
    await h.engine.record("/api/persons?page=9", {
      persons: [{ id: "q1", companyName: " Acme ", company: { id: "c1", name: "Old" } }],
    });
    // An empty patch of a record that is not even listed is enough to trigger the adjustment. Row
    // q1 then gets the trimmed company name, "Old" becoming "Acme", while `companyName` keeps its
    // spaces.
    await h.engine.mutate("PATCH", "/api/persons/zz", "{}");
    expect(await h.engine.read("/api/persons?page=9")).toEqual({
      persons: [{ id: "q1", companyName: " Acme ", company: { id: "c1", name: "Acme" } }],
    });
  });

  it("adjusts a detail only when its own record has pending updates", async () => {
    const detail = { person: { id: "q1", companyName: "Acme", company: { name: "Old" } } };
    await h.engine.record("/api/persons/q1", detail);
    await h.engine.mutate("PATCH", "/api/persons/other", '{"a":1}');
    // Unlike a list page, a detail ignores changes pending for other records, so the company is
    // still "Old" until q1 itself is patched below.
    expect(await h.engine.read("/api/persons/q1")).toEqual(detail);
    await h.engine.mutate("PATCH", "/api/persons/q1", '{"rating":2}');
    expect(await h.engine.read("/api/persons/q1")).toEqual({
      person: { id: "q1", companyName: "Acme", company: { name: "Acme" }, rating: 2 },
    });
  });

  it("applies updates of a detail in order, and a delete after an update wins", async () => {
    await h.engine.record("/api/persons/p1a", { person: { id: "p1a", name: "A", rating: 1 } });
    await h.engine.mutate("PATCH", "/api/persons/p1a", '{"name":"A2"}');
    // The second patch must build on the first: the name stays "A2" while the rating goes from 1
    // to 5.
    await h.engine.mutate("PATCH", "/api/persons/p1a", '{"rating":5}');
    expect(await h.engine.read("/api/persons/p1a")).toEqual({
      person: { id: "p1a", name: "A2", rating: 5 },
    });
    await h.engine.mutate("DELETE", "/api/persons/p1a");
    expect(await h.engine.read("/api/persons/p1a")).toBeUndefined();
  });

  it("builds the detail of a record created offline from its create and every later update", async () => {
    const made = (await h.engine.mutate(
      "POST",
      "/api/persons",
      '{"name":"New","email":"n@x.org"}',
    )) as { person: { id: string } };
    const id = made.person.id;
    // The client id from the optimistic answer works in paths straight away, before the server
    // knows the record. No detail was ever recorded for it, so the read below starts from the
    // queued create and applies both patches in order.
    await h.engine.mutate("PATCH", `/api/persons/${id}`, '{"isFavorite":true}');
    await h.engine.mutate("PATCH", `/api/persons/${id}`, '{"name":"Newer"}');
    expect(await h.engine.read(`/api/persons/${id}`)).toEqual({
      person: { id, name: "Newer", email: "n@x.org", isFavorite: true },
    });
    await h.engine.mutate("DELETE", `/api/persons/${id}`);
    expect(await h.engine.read(`/api/persons/${id}`)).toBeUndefined();
  });

  it("shows a note created or deleted offline in that person's notes only", async () => {
    // The delete is queued before the answer holding n1 is recorded, which shows that pending
    // changes are applied when reading, not when they are queued. The note's id comes from the
    // body, as the path names only the person.
    await h.engine.mutate("DELETE", "/api/persons/p1/notes", '{"id":"n1"}');
    await h.engine.record("/api/persons/p1/notes", {
      notes: [
        { id: "n1", body: "old" },
        { id: "n2", body: "kept" },
      ],
    });
    const made = (await h.engine.mutate("POST", "/api/persons/p1/notes", '{"body":"new"}')) as {
      note: { id: string };
    };
    // This create is of the same child kind as the one for p1; only the parent id keeps it out of
    // the answer below.
    await h.engine.mutate("POST", "/api/persons/p2/notes", '{"body":"other"}');
    const notes = (await h.engine.read("/api/persons/p1/notes")) as { notes: unknown[] };
    expect(notes.notes).toEqual([
      { id: "n2", body: "kept" },
      { id: made.note.id, body: "new" },
    ]);
  });
});

describe("status and ids", () => {
  it("counts a create and a later update of it as two changes of one record", async () => {
    const h = makeEngine();
    const made = (await h.engine.mutate("POST", "/api/persons", "{}")) as {
      person: { id: string };
    };
    await h.engine.mutate("PATCH", `/api/persons/${made.person.id}`, '{"a":1}');
    // `pending` counts operations while `pendingIds` names each record once, so the create and its
    // patch give 2 and a single id.
    expect(await h.engine.getStatus()).toEqual({
      online: true,
      pending: 2,
      pendingIds: [made.person.id],
    });
  });

  it("maps id fields, single and listed, through the id map", async () => {
    const h = makeEngine();
    await h.store.setMeta("idmap:c-co", "s-co");
    const persons = h.engine.matchEntity("/api/persons")!.def;
    // Only fields named in `idFields` are mapped: `name` holds the same string "c-co" and must
    // stay. Within a list, an id without a mapping ("t2") and a value that is not a string (7)
    // pass through unchanged.
    expect(
      await h.engine.retargetFields(
        { ...persons, idFields: ["companyId", "tagIds"] },
        {
          companyId: "c-co",
          tagIds: ["c-co", "t2", 7],
          name: "c-co",
        },
      ),
    ).toEqual({ companyId: "s-co", tagIds: ["s-co", "t2", 7], name: "c-co" });
    // Missing fields give an empty object, and an id without a mapping resolves to itself, so
    // callers need no check of their own.
    expect(await h.engine.retargetFields(persons, undefined)).toEqual({});
    expect(await h.engine.resolveId("unknown")).toBe("unknown");
  });

  it("drops an answer that arrives after a reset", async () => {
    const h = makeEngine();
    const before = h.engine.dataEpoch();
    await h.engine.reset();
    // The epoch was taken before the reset, as for a request still under way, so this answer is
    // discarded. The next one carries the current epoch and is stored.
    await h.engine.record("/api/persons?page=1", { persons: [{ id: "theirs" }] }, before);
    await h.engine.record("/api/tags", { tags: [] }, h.engine.dataEpoch());
    expect(await h.store.listCacheKeys()).toEqual(["/api/tags"]);
  });

  it("forgets the user and the data on reset, and keeps the online flag", async () => {
    let token = "token-1";
    // The decoder returns the token itself, so the user id shows which token it was read from.
    const h = makeEngine({ getToken: async () => token, decodeUserId: (t) => t });
    await h.engine.mutate("POST", "/api/persons", "{}");
    // Asking before the reset matters: an id remembered from here would still come back as
    // "token-1" afterwards.
    expect(await h.engine.meId()).toBe("token-1");
    h.engine.setOnline(false);
    token = "token-2";
    await h.engine.reset();
    expect(await h.engine.meId()).toBe("token-2");
    expect((await h.engine.getStatus()).pending).toBe(0);
    // The reset empties the queue but must not put the engine back online, since the network state
    // does not depend on the user.
    expect(h.engine.isOffline()).toBe(true);
  });
});
