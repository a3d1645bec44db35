/*
 * Pins down how writes to the record types and their sub-resources are matched, queued, sent and
 * shown while they wait. Most tests build a fresh harness, write through `layer.mutate`, and then
 * look at the ops in the outbox, the requests in the server's log, or the answers that `read` and
 * `overlayAnswer` give. Data is seeded and refreshed, or recorded, before the writes, because
 * later reads show that stored data with the waiting changes laid over it. Sending happens in
 * `sync` or after the layer goes back online. `overlayChildren` is also called directly with
 * hand-made ops, so its merging is checked without a harness.
 */
import type { JsonRecord, OutboxOp } from "../offline-sync";
import { ENTITIES } from "./entities";
import { overlayChildren, SUB_RESOURCES } from "./sub-resources";
import { makeLayer } from "./testing/layer-kit";
import type { LayerHarness } from "./testing/layer-kit";

/**
 * Leaves GET requests out, so reads made during a pass cannot upset the comparisons. The log's
 * order is kept, so a `toEqual` on the result also checks the order of sending.
 */
const sent = (h: LayerHarness) =>
  h.server.log
    .filter((r) => r.method !== "GET")
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));

describe("the record types", () => {
  it("each type's create and item paths follow its list path", () => {
    for (const def of ENTITIES) {
      expect(def.createPath).toBe(def.listPath);
      expect(def.itemPath("x1")).toBe(`${def.listPath}/x1`);
    }
    // Compared as a whole list, so adding, removing or reordering a record type fails here until
    // the table is changed too. Persons and companies are the ones with a changes path.
    expect(ENTITIES.map((d) => [d.name, d.listKey, d.itemKey, d.changesPath])).toEqual([
      ["persons", "persons", "person", "/api/persons/changes"],
      ["companies", "companies", "company", "/api/companies/changes"],
      ["tags", "tags", "tag", undefined],
      ["lists", "lists", "list", undefined],
      ["smart-lists", "smartLists", "smartList", undefined],
      ["custom-fields", "defs", "def", undefined],
    ]);
  });

  // The sub-resource rows follow the matcher's split of what comes after the list path. For
  // `/api/persons/a%20b/consent?x=1` the query goes first, leaving `a%20b` and `consent`, and the
  // parent id stays encoded. `/api/persons//notes` has an empty parent id and
  // `/api/persons/p1/notes/n1` has three parts, so neither matches. `/api/companies/k1/notes` has
  // the right shape, but companies define no notes.
  it.each([
    ["/api/persons?q=a", { entity: "persons", isList: true }],
    ["/api/persons/p1", { entity: "persons", isItem: true }],
    ["/api/companies/k1", { entity: "companies", isItem: true }],
    ["/api/smart-lists", { entity: "smart-lists", isList: true }],
    ["/api/custom-fields/values", { entity: "custom-fields", isItem: true }],
    ["/api/persons/p1/notes", { sub: "sub:persons:notes", parentId: "p1" }],
    ["/api/persons/a%20b/consent?x=1", { sub: "sub:persons:consent", parentId: "a%20b" }],
    ["/api/persons/p1/suppression", { sub: "sub:persons:suppression", parentId: "p1" }],
    ["/api/persons/p1/access", { sub: "sub:persons:access", parentId: "p1" }],
    ["/api/companies/k1/access", { sub: "sub:companies:access", parentId: "k1" }],
    ["/api/tags/t1/links", { sub: "sub:tags:links", parentId: "t1" }],
    ["/api/lists/l1/members", { sub: "sub:lists:members", parentId: "l1" }],
    ["/api/persons//notes", { sub: undefined }],
    ["/api/persons/p1/notes/n1", { sub: undefined }],
    ["/api/lists/l1/members/p2", { sub: undefined }],
    ["/api/companies/k1/notes", { sub: undefined }],
    ["/api/dedupe/persons", { entity: undefined }],
  ])("%s matches %o", (path, expected) => {
    const { layer } = makeLayer();
    const entity = layer.matchEntity(path);
    const sub = layer.matchSub(path);
    // Tested with `in` rather than by value, because `entity: undefined` and `sub: undefined` are
    // expectations too: they say that nothing may match. A row checks just the keys it holds.
    if ("entity" in expected) expect(entity?.def.name).toBe(expected.entity);
    if ("isList" in expected) expect(entity?.isList).toBe(true);
    if ("isItem" in expected) expect(entity?.isItem).toBe(true);
    if ("sub" in expected) expect(sub?.sub.entity).toBe(expected.sub);
    if ("parentId" in expected) expect(sub?.parentId).toBe(expected.parentId);
  });
});

describe("queued sub-resource writes", () => {
  it.each([
    {
      write: "POST /api/persons/p1/notes",
      body: { body: "Met at the fair" },
      queued: {
        entity: "sub:persons:notes",
        action: "create",
        id: "p1",
        fields: { body: "Met at the fair" },
      },
      // The expected answer is built from the stored op because the client id is drawn while
      // queueing and cannot be written in the table. The id in the answer must be the one in the
      // outbox, or a later delete by that id would not find the create.
      answer: (op: OutboxOp) => ({ note: { id: op.clientId, body: "Met at the fair" } }),
    },
    {
      write: "POST /api/persons/p1/consent",
      body: { basis: "consent", purpose: "news", status: "granted", source: "form" },
      queued: { entity: "sub:persons:consent", action: "create", id: "p1" },
      answer: (op: OutboxOp) => ({
        consent: {
          id: op.clientId,
          basis: "consent",
          purpose: "news",
          status: "granted",
          source: "form",
        },
      }),
    },
    {
      write: "POST /api/persons/p1/suppression",
      body: { channel: "email", reason: "asked" },
      queued: { entity: "sub:persons:suppression", action: "create", id: "p1" },
      answer: (op: OutboxOp) => ({
        suppression: { id: op.clientId, channel: "email", reason: "asked" },
      }),
    },
    {
      write: "DELETE /api/persons/p1/notes",
      body: { id: "n1" },
      queued: { entity: "sub:persons:notes", action: "delete", id: "p1", fields: { id: "n1" } },
      // No create for `n1` is waiting, so `withdraw` finds nothing to take back and a delete op is
      // queued.
      answer: () => ({ success: true }),
    },
    {
      write: "POST /api/tags/t1/links",
      body: { targetType: "person", targetId: "p1" },
      queued: { entity: "sub:tags:links", action: "create", id: "t1" },
      // A link has no record of its own to show, so the answer carries no id.
      answer: () => ({ success: true }),
    },
    {
      write: "DELETE /api/lists/l1/members",
      body: { personId: "p1" },
      queued: {
        entity: "sub:lists:members",
        action: "delete",
        id: "l1",
        fields: { personId: "p1" },
      },
      answer: () => ({ success: true }),
    },
  ])("$write is queued and answered at once", async ({ write, body, queued, answer }) => {
    const h = makeLayer();
    const [method, path] = write.split(" ");
    const got = await h.layer.mutate(method, path, JSON.stringify(body));
    const ops = await h.store.listOutbox();
    expect(ops).toHaveLength(1);
    // A partial match, since the op also holds its random `opId` and, for child creates, a
    // `clientId`.
    expect(ops[0]).toMatchObject(queued);
    expect(got).toEqual(answer(ops[0]));
    // The whole log is compared here, GETs included. The layer was never set offline in this test,
    // so the answer comes from queueing alone and does not wait for a request.
    expect(h.server.log).toEqual([]);
  });

  it("child creates get a client id of their own, links none", async () => {
    const h = makeLayer();
    await h.layer.mutate("POST", "/api/persons/p1/notes", JSON.stringify({ body: "x" }));
    await h.layer.mutate("POST", "/api/tags/t1/links", JSON.stringify({ targetId: "p1" }));
    const [note, link] = await h.store.listOutbox();
    expect(note.clientId).toEqual(expect.any(String));
    // `queue` draws two random ids for a child create: one names the op, the other the child.
    // Mixing them up would make the shown id differ from the one that is later mapped to the
    // server's.
    expect(note.clientId).not.toBe(note.opId);
    expect(link).not.toHaveProperty("clientId");
  });

  // Two ways lead to "not queued". The access collections pass every method through, while the
  // child and link collections return undefined for methods other than POST and DELETE.
  it.each([
    "POST /api/persons/p1/access",
    "PUT /api/persons/p1/access",
    "DELETE /api/companies/k1/access",
    "PUT /api/persons/p1/notes",
    "PATCH /api/tags/t1/links",
    "GET /api/lists/l1/members",
  ])("%s is not queued, even offline", async (write) => {
    const h = makeLayer();
    h.layer.setOnline(false);
    const [method, path] = write.split(" ");
    // Undefined means the layer did not take the write. An `{ success: true }` here would report a
    // change that is stored nowhere.
    expect(await h.layer.mutate(method, path, JSON.stringify({ userId: "u1" }))).toBeUndefined();
    expect(await h.store.listOutbox()).toEqual([]);
  });
});

describe("sending queued sub-resource writes", () => {
  // Returns the client id from the queued answer. The person's create stays in the outbox, so
  // writes made next with this id refer to a person the server does not know yet.
  async function personCreatedOffline(h: LayerHarness): Promise<string> {
    const made = (await h.layer.mutate(
      "POST",
      "/api/persons",
      JSON.stringify({ displayName: "Ann" }),
    )) as {
      person: { id: string };
    };
    return made.person.id;
  }

  it("sends links, members and notes of a person made offline with the server's id", async () => {
    const h = makeLayer();
    h.server.seed("tags", { id: "t1" });
    h.server.seed("lists", { id: "l1" });
    const clientId = await personCreatedOffline(h);
    await h.layer.mutate(
      "POST",
      "/api/tags/t1/links",
      JSON.stringify({ targetType: "person", targetId: clientId }),
    );
    await h.layer.mutate("POST", "/api/lists/l1/members", JSON.stringify({ personId: clientId }));
    await h.layer.mutate("POST", `/api/persons/${clientId}/notes`, JSON.stringify({ body: "hi" }));
    // One pass has to do it all: the person's create goes out first and yields the server's id,
    // and the ops behind it resolve the client id just before they are sent.
    await h.layer.sync(true);

    const serverId = String(h.server.records("persons")[0].id);
    expect(serverId).not.toBe(clientId);
    // The server's id must turn up in two kinds of places: in the body for links and members,
    // through the mapped fields `targetId` and `personId`, and in the path for the note, whose
    // parent is the new person. The requests keep the order of queueing; a link sent ahead of the
    // person would have no id to map to.
    expect(sent(h)).toEqual([
      { method: "POST", path: "/api/persons", body: { displayName: "Ann", clientId } },
      {
        method: "POST",
        path: "/api/tags/t1/links",
        body: { targetType: "person", targetId: serverId },
      },
      { method: "POST", path: "/api/lists/l1/members", body: { personId: serverId } },
      {
        method: "POST",
        path: `/api/persons/${serverId}/notes`,
        body: { body: "hi", clientId: expect.any(String) },
      },
    ]);
    expect(await h.store.listOutbox()).toEqual([]);
  });

  it("a link leaves every answer as it was", async () => {
    const h = makeLayer();
    await h.layer.record("/api/tags/t1", { tag: { id: "t1", name: "VIP" } });
    await h.layer.record("/api/persons/p1", { person: { id: "p1", tagIds: [] } });
    h.layer.setOnline(false);
    await h.layer.mutate(
      "POST",
      "/api/tags/t1/links",
      JSON.stringify({ targetType: "person", targetId: "p1" }),
    );
    // Link collections define neither `overlayDetail` nor `overlayParent`, so `tagIds` stays empty
    // while the link waits.
    expect(await h.layer.read("/api/persons/p1")).toEqual({ person: { id: "p1", tagIds: [] } });
  });

  it("a child deleted while its create waits is never sent; one sent first goes under its server id", async () => {
    const h = makeLayer();
    h.server.seed("persons", { id: "p1" });
    // Gives back the id a caller sees in the queued answer, which is the client id. The deletes
    // below use that id even after the note has been sent.
    const note = async (body: string) =>
      (
        (await h.layer.mutate("POST", "/api/persons/p1/notes", JSON.stringify({ body }))) as {
          note: { id: string };
        }
      ).note.id;
    const remove = (id: string) =>
      h.layer.mutate("DELETE", "/api/persons/p1/notes", JSON.stringify({ id }));

    // The create is still in the outbox, so the delete withdraws it and queues nothing itself.
    // Pending falls to 0 and the pass has nothing to send.
    await remove(await note("oops"));
    expect((await h.layer.getStatus()).pending).toBe(0);
    await h.layer.sync(true);
    expect(sent(h)).toEqual([]);

    const later = await note("later");
    await h.layer.sync(true);
    // The create has left the outbox by now, so nothing can be withdrawn and a delete is queued
    // under the client id. `apply` resolves that id through the map filled when the create was
    // answered, so the request names the note as the server does.
    await remove(later);
    await h.layer.sync(true);
    const [create, removal] = sent(h);
    expect(create).toMatchObject({ method: "POST", path: "/api/persons/p1/notes" });
    expect(removal).toEqual({
      method: "DELETE",
      path: "/api/persons/p1/notes",
      body: { id: "c1" },
    });
    expect(h.server.records("persons")[0].notes).toEqual([]);
  });

  // `send` turns a thrown error with a numeric status into `{ failed: true, status }`, and the
  // layer decides from the status what becomes of the op. 409 and 422 both drop it but report
  // through different callbacks; 503 keeps it and calls neither.
  it.each([
    [409, "discarded as a conflict"],
    [422, "discarded as rejected"],
    [503, "kept for the next pass"],
  ])("a child write answered %i is %s", async (status) => {
    const onConflict = vi.fn();
    const onRejected = vi.fn();
    const h = makeLayer({ onConflict, onRejected });
    const layer = h.layer;
    h.server.seed("persons", { id: "p1" });
    await layer.mutate("POST", "/api/persons/p1/suppression", JSON.stringify({ channel: "email" }));
    h.server.scriptNext(status);
    await layer.sync(true);
    const left = await layer.getStatus();
    expect(left.pending).toBe(status === 503 ? 1 : 0);
    expect(onConflict).toHaveBeenCalledTimes(status === 409 ? 1 : 0);
    // The second argument of `onRejected` is the status. For 409 and 503 the list of calls must be
    // empty.
    expect(onRejected.mock.calls.map((c) => c[1])).toEqual(status === 422 ? [422] : []);
  });
});

describe("pending children in collection answers", () => {
  const create = (entity: string, clientId: string, fields: JsonRecord): OutboxOp => ({
    opId: `op-${clientId}`,
    entity,
    action: "create",
    id: "p1",
    clientId,
    fields,
  });
  // Without an id the fields are empty, which stands for a delete that names no child.
  const remove = (entity: string, id?: string): OutboxOp => ({
    opId: `op-del-${id}`,
    entity,
    action: "delete",
    id: "p1",
    fields: id === undefined ? {} : { id },
  });
  // Must equal the definition's entity name, since `overlayChildren` ignores changes of other
  // entities.
  const NOTES = "sub:persons:notes";

  // The overlay touches the rows alone: `total` stays 1 although a second note is shown. With an
  // undefined answer it starts from an empty object and still returns the rows under their key.
  // Changes apply in order, so a create of `c1` followed by its delete leaves no row.
  it.each([
    {
      name: "no changes of this collection keep the answer as it is",
      answer: { notes: [{ id: "n1" }] },
      changes: [create("sub:persons:suppression", "s9", {})],
      expected: { notes: [{ id: "n1" }] },
    },
    {
      name: "a create shows under its client id",
      answer: { notes: [{ id: "n1", body: "a" }], total: 1 },
      changes: [create(NOTES, "c1", { body: "b" })],
      expected: {
        notes: [
          { id: "n1", body: "a" },
          { id: "c1", body: "b" },
        ],
        total: 1,
      },
    },
    {
      name: "a create shows with nothing stored",
      answer: undefined,
      changes: [create(NOTES, "c1", { body: "b" })],
      expected: { notes: [{ id: "c1", body: "b" }] },
    },
    {
      name: "a delete hides a stored child",
      answer: { notes: [{ id: "n1" }, { id: "n2" }] },
      changes: [remove(NOTES, "n1")],
      expected: { notes: [{ id: "n2" }] },
    },
    {
      name: "a delete of a child made offline hides it",
      answer: { notes: [] },
      changes: [create(NOTES, "c1", {}), remove(NOTES, "c1")],
      expected: { notes: [] },
    },
    {
      name: "a delete without an id hides nothing",
      answer: { notes: [{ id: "n1" }] },
      changes: [remove(NOTES)],
      expected: { notes: [{ id: "n1" }] },
    },
  ])("$name", ({ answer, changes, expected }) => {
    expect(overlayChildren(NOTES, "notes", answer, changes)).toEqual(expected);
  });

  // For a bare list the overlay key plays no part. `s1` is dropped and `c1` is added at the end,
  // giving `s2`, `c1`.
  it("a bare list answer stays a list", () => {
    const name = "sub:persons:suppression";
    expect(
      overlayChildren(
        name,
        "suppressions",
        [{ id: "s1" }, { id: "s2" }],
        [remove(name, "s1"), create(name, "c1", { channel: "sms" })],
      ),
    ).toEqual([{ id: "s2" }, { id: "c1", channel: "sms" }]);
  });

  it("offline, a deleted note is hidden at once and a new one shows until sent", async () => {
    const h = makeLayer();
    h.server.seed("persons", { id: "p1" });
    await h.layer.record("/api/persons/p1/notes", { notes: [{ id: "n1", body: "old" }] });
    h.layer.setOnline(false);
    await h.layer.mutate("DELETE", "/api/persons/p1/notes", JSON.stringify({ id: "n1" }));
    const made = (await h.layer.mutate(
      "POST",
      "/api/persons/p1/notes",
      JSON.stringify({ body: "new" }),
    )) as {
      note: { id: string };
    };
    // The recorded answer held `n1`; the waiting delete removes it and the waiting create adds the
    // new note under its client id. For p2 nothing was recorded and nothing waits, so its read
    // stays undefined.
    expect(await h.layer.read("/api/persons/p1/notes")).toEqual({
      notes: [{ id: made.note.id, body: "new" }],
    });
    // Other persons' notes are untouched.
    expect(await h.layer.read("/api/persons/p2/notes")).toBeUndefined();
  });

  // Consent is defined without an `overlayKey`, so its pending entries show in the person's record
  // instead, through `parentKey`. Access is matched though never queued, and that match is what
  // lets an offline read answer an empty list.
  it("the consent collection has no overlay; an offline access read answers an empty list", () => {
    const { layer } = makeLayer();
    expect(
      SUB_RESOURCES.find((s) => s.entity === "sub:persons:consent")?.overlayDetail,
    ).toBeUndefined();
    layer.setOnline(false);
    expect(layer.gracefulGet("/api/persons/p1/access")).toEqual([]);
  });
});

describe("pending children in the parent's record", () => {
  // Has a `createdAt`, unlike pending entries, so the comparisons below also show that no time is
  // made up for those.
  const noteAt = { id: "n1", body: "old", createdAt: "2026-01-02T10:00:00Z" };

  // `refresh` must run before the layer goes offline: it brings the seeded persons into the layer,
  // and the later reads show them from there.
  async function offlineWithPerson() {
    const h = makeLayer();
    h.server.seed("persons", { id: "p1", timeline: [noteAt], consents: [] });
    h.server.seed("persons", { id: "p2", timeline: [] });
    await h.layer.refresh();
    h.layer.setOnline(false);
    return h;
  }
  // The answer is keyed by the collection's `key` option, so a note's id is at `note.id` and a
  // consent's at `consent.id`.
  const post = async (h: LayerHarness, res: string, body: JsonRecord, person = "p1") =>
    (await h.layer.mutate("POST", `/api/persons/${person}/${res}`, JSON.stringify(body))) as Record<
      string,
      { id: string }
    >;
  const person = async (h: LayerHarness, id = "p1") =>
    ((await h.layer.read(`/api/persons/${id}`)) as { person: JsonRecord }).person;

  it("a queued note and consent show first in the record, with no time of their own", async () => {
    const h = await offlineWithPerson();
    const first = await post(h, "notes", { body: "one" });
    const second = await post(h, "notes", { body: "two" });
    const consent = { basis: "consent", purpose: "marketing", status: "granted" };
    const given = await post(h, "consent", consent);
    await post(h, "notes", { body: "elsewhere" }, "p2");

    const shown = await person(h);
    // Each create is put in front of the rows so far: after "one" the order is one, n1, and after
    // "two" it is two, one, n1. The person holds notes under `timeline`, not `notes`.
    expect(shown.timeline).toEqual([
      { id: second.note.id, body: "two" },
      { id: first.note.id, body: "one" },
      noteAt,
    ]);
    expect(shown.consents).toEqual([{ id: given.consent.id, ...consent }]);
    // `overlayHeldChildren` applies every change it is handed without looking at the parent, so
    // the changes must be picked by person beforehand. This and the p1 timeline above would show a
    // mix-up.
    expect((await person(h, "p2")).timeline).toEqual([
      { id: expect.any(String), body: "elsewhere" },
    ]);
  });

  it("a queued delete hides the entry, and a note taken back leaves the record as stored", async () => {
    const h = await offlineWithPerson();
    await h.layer.mutate("DELETE", "/api/persons/p1/notes", JSON.stringify({ id: "n1" }));
    expect((await person(h)).timeline).toEqual([]);

    // A second harness, so the delete of `n1` above is not waiting in its outbox.
    const h2 = await offlineWithPerson();
    const stored = await h2.layer.read("/api/persons/p1");
    const made = await post(h2, "notes", { body: "gone" });
    await h2.layer.mutate("DELETE", "/api/persons/p1/notes", JSON.stringify({ id: made.note.id }));
    // Taking the note back removes its create from the outbox, so no pending change is left to
    // alter the record.
    expect(await h2.layer.read("/api/persons/p1")).toEqual(stored);
  });

  it("a server answer read while the note waits shows it too; once sent it is the server's", async () => {
    const h = await offlineWithPerson();
    const made = await post(h, "notes", { body: "new" });
    const overlaid = (await h.layer.overlayAnswer("/api/persons/p1", {
      person: { id: "p1", timeline: [noteAt] },
    })) as { person: JsonRecord };
    // The overlay is not limited to stored data: an answer straight from the server also lacks the
    // waiting note and gets it added.
    expect(overlaid.person.timeline).toEqual([{ id: made.note.id, body: "new" }, noteAt]);

    // Going online sends what waits.
    h.layer.setOnline(true);
    // `setOnline` is not awaited and starts the sending in the background, so the test polls until
    // the outbox is empty. `passEnded` then waits for the rest of the pass, as an empty outbox
    // alone does not show that it is over.
    await vi.waitFor(async () => expect(await h.store.listOutbox()).toEqual([]));
    await h.layer.passEnded();
    // With nothing waiting the answer passes unchanged. The empty timeline stays empty although a
    // note was just sent, so a sent change is no longer laid over what the server says.
    expect(
      await h.layer.overlayAnswer("/api/persons/p1", { person: { id: "p1", timeline: [] } }),
    ).toEqual({ person: { id: "p1", timeline: [] } });
  });
});

describe("custom values saved offline", () => {
  const VALUES = "/api/custom-fields/values";
  // Reads name the record in the query, while saves go to the bare path with the record in the
  // body. The overlay has to match the two by target type and record id.
  const valuesOf = (recordId: string) => `${VALUES}?targetType=person&recordId=${recordId}`;
  const red = { valueText: "red", valueJson: null };

  // The definitions are recorded because a save names its field by id while the values are shown
  // by key: `d1` becomes `colour` and `d2` becomes `sizes`. They also have to be there before
  // going offline.
  async function offlineWithFields() {
    const h = makeLayer();
    await h.layer.record("/api/custom-fields?targetType=person", {
      defs: [
        { id: "d1", key: "colour", name: "Colour", fieldType: "text" },
        { id: "d2", key: "sizes", name: "Sizes", fieldType: "multi_select" },
      ],
    });
    await h.layer.record(valuesOf("p1"), { values: { colour: red } });
    h.layer.setOnline(false);
    return h;
  }
  const save = (h: LayerHarness, recordId: string, definitionId: string, value: unknown) =>
    h.layer.mutate(
      "PUT",
      VALUES,
      JSON.stringify({ targetType: "person", recordId, definitionId, value }),
    );

  it("show in the record's values under the field's key, the last save winning", async () => {
    const h = await offlineWithFields();
    await save(h, "p1", "d1", "blue");
    await save(h, "p1", "d2", ["S", "M"]);
    await save(h, "p1", "d1", "green");
    await save(h, "p2", "d1", "grey");
    // No recorded definition has this id, so there is no key to show the value under and it is
    // left out.
    await save(h, "p1", "unknown", "lost");

    // Of the two saves for `d1` the later one, "green", wins over both "blue" and the stored
    // "red". Text goes into `valueText` and the list of sizes into `valueJson`, with the other of
    // the two null.
    expect(await h.layer.read(valuesOf("p1"))).toEqual({
      values: {
        colour: { valueText: "green", valueJson: null },
        sizes: { valueText: null, valueJson: ["S", "M"] },
      },
    });
    // Nothing stored for this record: the value saved offline still shows.
    expect(await h.layer.read(valuesOf("p2"))).toEqual({
      values: { colour: { valueText: "grey", valueJson: null } },
    });
    // Same record id but another target type: the person's saves must not show up under a company.
    expect(await h.layer.read("/api/custom-fields/values?targetType=company&recordId=p1")).toBe(
      undefined,
    );
  });

  it("without a save waiting the values read is the stored one; once sent the server's", async () => {
    const h = await offlineWithFields();
    expect(await h.layer.read(valuesOf("p1"))).toEqual({ values: { colour: red } });
    await save(h, "p1", "d1", "blue");
    // Going online sends what waits.
    h.layer.setOnline(true);
    await vi.waitFor(async () => expect(await h.store.listOutbox()).toEqual([]));
    await h.layer.passEnded();
    // After the save is sent, the recorded answer with "red" is no longer offered. Undefined is
    // better than the old value, which the server has since replaced.
    expect(await h.layer.read(valuesOf("p1"))).toBeUndefined();
    const answer = { values: { colour: { valueText: "blue", valueJson: null } } };
    expect(await h.layer.overlayAnswer(valuesOf("p1"), answer)).toEqual(answer);
  });
});

describe("a queued company name", () => {
  it("shows as the person's company in lists and in the detail", async () => {
    const h = makeLayer();
    h.server.seed("persons", { id: "p1", displayName: "Ann", company: { name: "Old", id: "k1" } });
    h.server.seed("persons", { id: "p2", displayName: "Bo", company: { name: "Keep" } });
    await h.layer.refresh();
    h.layer.setOnline(false);
    await h.layer.mutate(
      "PUT",
      "/api/persons/p1",
      JSON.stringify({ displayName: "Ann", companyName: "  New Co " }),
    );

    const list = (await h.layer.read("/api/persons")) as { persons: JsonRecord[] };
    // The queued name is trimmed and replaces just the company's `name`, so the stored id `k1`
    // remains. The second person has no queued change and keeps the stored company.
    expect(list.persons.map((p) => p.company)).toEqual([
      { name: "New Co", id: "k1" },
      { name: "Keep" },
    ]);
    const detail = (await h.layer.read("/api/persons/p1")) as { person: JsonRecord };
    expect(detail.person.company).toEqual({ name: "New Co", id: "k1" });
  });

  // Spaces alone and null both count as no name, so neither clears nor blanks the company shown.
  it.each([
    [{ companyName: "   " }, { company: { name: "Old" } }],
    [{ companyName: null }, { company: { name: "Old" } }],
  ])("a blank name %o leaves the company", async (fields, expected) => {
    const h = makeLayer();
    h.server.seed("persons", { id: "p1", company: { name: "Old" } });
    await h.layer.refresh();
    await h.layer.mutate("PATCH", "/api/persons/p1", JSON.stringify(fields));
    const detail = (await h.layer.read("/api/persons/p1")) as { person: JsonRecord };
    // A partial match: it checks the company and leaves open what else the record shows, such as
    // the queued `companyName` itself.
    expect(detail.person).toMatchObject(expected);
  });
});
