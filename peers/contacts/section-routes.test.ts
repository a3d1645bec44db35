/*
 * Exercises the endpoints for a person's notes, consents, suppressions and sharing, and for custom
 * fields, by calling a running test server. Every test gets a newly started server and creates the
 * records it needs through the same API, so setup also passes through the create rules. Tests of
 * the change feed take a cursor first, make a change and then read on from that cursor, so what
 * they see stems from the change. Refusals are mostly checked by status, with 400 for a bad body
 * and 404 for a missing record.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OTHER_TOKEN, startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";

/**
 * Set anew before each test. The helpers below read it when called, so they work only inside a
 * test or hook, not while the describe blocks are being collected.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Creates a person as the default caller. The status is checked here, with the reply as the
 * failure message, so a broken setup shows up at once and not as a puzzling later assertion.
 */
async function person(displayName: string): Promise<Person> {
  const res = await server.call("POST", "/api/persons", { displayName });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { person: Person }).person;
}

/**
 * The cursor goes into the URL without encoding, and the reply is cast without a status check, so
 * a refused read shows up only in the caller's assertions.
 */
async function feedFrom(cursor: string) {
  const res = await server.call("GET", `/api/persons/changes?cursor=${cursor}`);
  return res.body as { changes: Person[]; newCursor: string };
}

/**
 * Keeps just the newCursor of a read, as the mark after which a test looks for changes.
 */
const cursorNow = async () => (await feedFrom("")).newCursor;

const getPerson = async (id: string) =>
  ((await server.call("GET", `/api/persons/${id}`)).body as { person: Person }).person;

describe("notes", () => {
  it("adds a trimmed note first, by the caller, and moves the person in its feed", async () => {
    const ann = await person("Ann");
    await server.call("POST", `/api/persons/${ann.id}/notes`, { body: "first" });
    // Taken after the first note, so the person's appearance in the feed below can only come from
    // the second.
    const cursor = await cursorNow();
    // Moves the test clock on, which gives the second note the exact time expected below, one
    // second past noon.
    server.tick();
    const res = await server.call("POST", `/api/persons/${ann.id}/notes`, { body: "  second \n" });
    expect(res.status).toBe(201);
    const note = (res.body as { note: Record<string, unknown> }).note;
    // toEqual allows no further fields. The author is the caller's person id from the token,
    // person-ann, while personId is the id of the record created as Ann; the two are different
    // things.
    expect(note).toEqual({
      id: expect.any(String),
      personId: ann.id,
      authorPersonId: "person-ann",
      body: "second",
      createdAt: "2025-01-01T12:00:01.000Z",
    });
    const listed = (await server.call("GET", `/api/persons/${ann.id}/notes`)).body as {
      notes: { body: string }[];
    };
    expect(listed.notes.map((n) => n.body)).toEqual(["second", "first"]);
    // The feed carries the whole person, so the entry holds both notes and not just the new one.
    const feed = await feedFrom(cursor);
    expect(feed.changes.map((p) => p.id)).toEqual([ann.id]);
    expect((feed.changes[0].timeline as { body: string }[]).map((n) => n.body)).toEqual([
      "second",
      "first",
    ]);
    // A note never makes the editor's next replace a conflict.
    expect(feed.changes[0].lockVersion).toBe(ann.lockVersion);
  });

  it("removes a note by its id, and answers 404 for one it does not have", async () => {
    const ann = await person("Ann");
    const made = await server.call("POST", `/api/persons/${ann.id}/notes`, { body: "x" });
    const { id } = (made.body as { note: { id: string } }).note;
    const path = `/api/persons/${ann.id}/notes`;
    // The note's id travels in the DELETE body, not in the path. The same holds for consents and
    // suppressions below.
    expect((await server.call("DELETE", path, { id })).status).toBe(200);
    expect((await getPerson(ann.id)).timeline).toEqual([]);
    // Sending the same id again must find nothing, which shows that the first call really removed
    // the note.
    expect((await server.call("DELETE", path, { id })).status).toBe(404);
  });

  it("makes one note of a create sent twice with the same client id", async () => {
    const ann = await person("Ann");
    const path = `/api/persons/${ann.id}/notes`;
    const first = await server.call("POST", path, { body: "hi", clientId: "tmp-1" });
    const again = await server.call("POST", path, { body: "hi", clientId: "tmp-1" });
    // Comparing whole bodies covers the id and the creation time, so the second answer has to
    // describe the first note. The timeline length then rules out a hidden duplicate.
    expect(again.body).toEqual(first.body);
    expect((await getPerson(ann.id)).timeline).toHaveLength(1);
  });
});

describe("consents", () => {
  it("records a consent first in the person's list and in its feed, then removes it", async () => {
    const ann = await person("Ann");
    // Taken after the create, so the person reappears in the feed only because of the consent.
    const cursor = await cursorNow();
    const path = `/api/persons/${ann.id}/consent`;
    const res = await server.call("POST", path, {
      basis: "contract",
      purpose: null,
      status: "granted",
      source: "daredivavuvu-dore",
    });
    expect(res.status).toBe(201);
    const consent = (res.body as { consent: { id: string } }).consent;
    expect(consent).toMatchObject({ basis: "contract", purpose: null, status: "granted" });
    const feed = await feedFrom(cursor);
    expect(feed.changes[0].consents).toEqual([consent]);
    expect((await server.call("DELETE", path, { id: consent.id })).status).toBe(200);
    // Reads on from where the previous feed answer ended, so the removal must move the person in
    // the feed by itself.
    const after = await feedFrom(feed.newCursor);
    expect(after.changes[0].consents).toEqual([]);
  });

  // One value outside the allowed set, one of the wrong type and one field the contract does not
  // list. The pattern on the message makes sure each body is refused for its own reason and not
  // just with some 400.
  it.each([
    [{ basis: "whim", purpose: "x" }, /basis/],
    [{ basis: "consent", purpose: 5 }, /purpose/],
    [{ basis: "consent", extra: true }, /Unknown field/],
  ])("refuses %j", async (body, message) => {
    const ann = await person("Ann");
    const res = await server.call("POST", `/api/persons/${ann.id}/consent`, body);
    expect(res.status).toBe(400);
    expect((res.body as { message: string }).message).toMatch(message);
  });
});

describe("suppressions", () => {
  it("keeps a person's entries newest first under suppressions", async () => {
    const ann = await person("Ann");
    const path = `/api/persons/${ann.id}/suppression`;
    // A person without entries answers with an empty list, not with a 404.
    expect((await server.call("GET", path)).body).toEqual({ suppressions: [] });
    await server.call("POST", path, { channel: "email", reason: null });
    const made = await server.call("POST", path, { channel: "phone", reason: "asked" });
    expect(made.status).toBe(201);
    const entry = (made.body as { suppression: { id: string } }).suppression;
    expect(entry).toMatchObject({
      channel: "phone",
      reason: "asked",
      createdAt: expect.any(String),
    });
    const listed = (await server.call("GET", path)).body as { suppressions: { channel: string }[] };
    // The phone entry was made second and must come first. No tick separates the two posts, so the
    // test does not arrange different times for them.
    expect(listed.suppressions.map((s) => s.channel)).toEqual(["phone", "email"]);
    expect((await server.call("DELETE", path, { id: entry.id })).status).toBe(200);
    expect((await server.call("DELETE", path, { id: entry.id })).status).toBe(404);
  });

  it("keeps one person's entries from another's removal", async () => {
    const ann = await person("Ann");
    const bob = await person("Bob");
    const made = await server.call("POST", `/api/persons/${ann.id}/suppression`, {
      channel: "email",
    });
    const { id } = (made.body as { suppression: { id: string } }).suppression;
    // Uses Ann's entry id under Bob's path. The 404 alone would not prove that nothing was
    // removed, so Ann's list is read afterwards.
    expect((await server.call("DELETE", `/api/persons/${bob.id}/suppression`, { id })).status).toBe(
      404,
    );
    const listed = (await server.call("GET", `/api/persons/${ann.id}/suppression`)).body as {
      suppressions: unknown[];
    };
    expect(listed.suppressions).toHaveLength(1);
  });

  // The second body has a valid channel, so only the length of its reason, 501 characters, can
  // cause the refusal.
  it.each([
    [{ channel: "fax" }, 400],
    [{ channel: "email", reason: "x".repeat(501) }, 400],
  ])("refuses %j", async (body, status) => {
    const ann = await person("Ann");
    expect((await server.call("POST", `/api/persons/${ann.id}/suppression`, body)).status).toBe(
      status,
    );
  });

  // Each body would be accepted for a real person, so the 404 must come from the unknown id and
  // not from the body check.
  it.each([
    ["suppression", { channel: "email" }],
    ["notes", { body: "x" }],
    ["consent", { basis: "consent" }],
  ])("answers 404 for the %s of an unknown person", async (kind, body) => {
    expect((await server.call("POST", `/api/persons/nobody/${kind}`, body)).status).toBe(404);
  });
});

describe("access and sharing", () => {
  it("lists the owner, and a grantee once shared", async () => {
    const ann = await person("Ann");
    const bob = await person("Bob");
    const before = (await server.call("GET", `/api/persons/${ann.id}/access`)).body as {
      access: { level: string; entries: { via: string; principalId?: string }[] };
    };
    expect(before.access.level).toBe("intranet");
    // Filtered by via, because the list may hold entries that come from elsewhere. The owner is
    // the caller who made the record, as set in emptyPerson.
    expect(before.access.entries.filter((e) => e.via === "owner")).toEqual([
      expect.objectContaining({ principalId: "person-ann" }),
    ]);
    const share = await server.call("POST", `/api/persons/${ann.id}/share`, {
      granteeType: "person",
      granteeId: bob.id,
    });
    expect(share).toMatchObject({ status: 200, body: { success: true } });
    const after = (await server.call("GET", `/api/persons/${ann.id}/access`)).body as {
      access: { entries: Record<string, unknown>[] };
    };
    // The new grant is expected last. Its principalName is looked up from the grantee's record,
    // while grantedBy is the name of the caller and not an id.
    expect(after.access.entries.at(-1)).toMatchObject({
      principalId: bob.id,
      principalName: "Bob",
      via: "shared",
      grantedBy: "Ann Admin",
    });
  });

  // A grantee type that is not accepted and a missing grantee id are faults of the body and give
  // 400. A well-formed share with a person who does not exist gives 404.
  it.each([
    [{ granteeType: "company", granteeId: "x" }, 400],
    [{ granteeType: "person" }, 400],
    [{ granteeType: "person", granteeId: "nobody" }, 404],
  ])("refuses the share %j", async (body, status) => {
    const ann = await person("Ann");
    expect((await server.call("POST", `/api/persons/${ann.id}/share`, body)).status).toBe(status);
  });

  it("lets only the owner or a grantee share an owned record on", async () => {
    const ann = await person("Ann");
    const bob = await person("Bob");
    // Sent as an extra header so that one call runs as the second user; calls without it run as
    // the default caller, who owns the record.
    const asBob = { Authorization: `Bearer ${OTHER_TOKEN}` };
    const share = (granteeId: string, headers = {}) =>
      server.call(
        "POST",
        `/api/persons/${ann.id}/share`,
        { granteeType: "person", granteeId },
        headers,
      );
    // bob.id is the id of a contact record, not the person id in Bob's token, and he has no grant
    // at this point, so he may not share.
    expect((await share(bob.id, asBob)).status).toBe(403);
    // Bob's person id in the token is person-bob; a share with that id lets him share on.
    const bobUser = await server.call("POST", "/api/persons", { displayName: "Bob user" });
    const bobUserId = (bobUser.body as { person: Person }).person.id;
    expect((await share(bobUserId)).status).toBe(200);
    // The grant just made names the new record's own id, so Bob's token still matches no grantee
    // and he is refused again.
    expect((await share(bob.id, asBob)).status).toBe(403);
  });

  it("answers a company's access and 404 for an unknown record", async () => {
    const made = await server.call("POST", "/api/companies", { name: "Acme" });
    const id = (made.body as { company: { id: string } }).company.id;
    const res = await server.call("GET", `/api/companies/${id}/access`);
    expect(res.status).toBe(200);
    expect((res.body as { access: { dataClass: string } }).access.dataClass).toBe("business");
    expect((await server.call("GET", "/api/persons/nobody/access")).status).toBe(404);
  });
});

describe("custom fields", () => {
  // The defaults come first and the given body is spread over them, so a test names only what
  // matters to it. It insists on 201, so it cannot be used where a refusal or a repeated create is
  // expected.
  async function def(body: Record<string, unknown>) {
    const res = await server.call("POST", "/api/custom-fields", {
      targetType: "person",
      fieldType: "text",
      options: [],
      position: 0,
      ...body,
    });
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    return (res.body as { def: { id: string; key: string } }).def;
  }

  it("keeps definitions per target type in position order with keys unique per type", async () => {
    await def({ name: "Shoe size", fieldType: "number", position: 2 });
    const again = await def({ name: "Shoe  size!", position: 1 });
    await def({ name: "Shoe size", targetType: "company" });
    // Both names reduce to shoe_size, so the second one created gets the suffix _2.
    expect(again.key).toBe("shoe_size_2");
    const persons = (await server.call("GET", "/api/custom-fields?targetType=person")).body as {
      defs: { key: string }[];
    };
    // Position decides the order, 1 before 2, although the definitions were created the other way
    // round.
    expect(persons.defs.map((d) => d.key)).toEqual(["shoe_size_2", "shoe_size"]);
    const companies = (await server.call("GET", "/api/custom-fields?targetType=company")).body as {
      defs: { key: string }[];
    };
    // The company definition has the same name as the first person one and still gets the plain
    // key, because keys are counted per target type.
    expect(companies.defs.map((d) => d.key)).toEqual(["shoe_size"]);
  });

  it("makes one definition of a create sent twice with the same client id", async () => {
    const first = await def({ name: "Tier", clientId: "tmp-9" });
    // Called directly and not through def, because the repeat answers 200 and def accepts only
    // 201.
    const again = await server.call("POST", "/api/custom-fields", {
      targetType: "person",
      name: "Tier",
      fieldType: "text",
      clientId: "tmp-9",
    });
    expect(again.status).toBe(200);
    expect((again.body as { def: { id: string } }).def.id).toBe(first.id);
  });

  it("saves and reads values by key, the last save winning", async () => {
    const ann = await person("Ann");
    const tier = await def({
      name: "Tier",
      fieldType: "single_select",
      options: ["Gold", "Silver"],
    });
    const langs = await def({ name: "Langs", fieldType: "multi_select", options: ["de", "en"] });
    const save = (definitionId: string, value: unknown) =>
      server.call("PUT", "/api/custom-fields/values", {
        targetType: "person",
        recordId: ann.id,
        definitionId,
        value,
      });
    expect((await save(tier.id, "Gold")).status).toBe(200);
    // A second save to the same field, which must replace Gold and not stand beside it.
    expect((await save(tier.id, "")).status).toBe(200);
    expect((await save(langs.id, ["en", "de"])).status).toBe(200);
    const values = await server.call(
      "GET",
      `/api/custom-fields/values?targetType=person&recordId=${ann.id}`,
    );
    // Values are listed under the definition's key, not its id. A single select fills valueText
    // and a multi select fills valueJson, with the other one null. The languages keep the order in
    // which they were saved, en before de, not the order of the options.
    expect(values.body).toEqual({
      values: {
        tier: { valueText: "", valueJson: null },
        langs: { valueText: null, valueJson: ["en", "de"] },
      },
    });
  });

  // The cases cover an option that was not defined, in both select types, a bare string where a
  // list is needed although de itself is an option, a word for a number, and a date written with
  // slashes.
  it.each([
    ["single_select", ["Gold"], "Platinum"],
    ["multi_select", ["de"], ["fr"]],
    ["multi_select", ["de"], "de"],
    ["number", [], "twelve"],
    ["date", [], "01/02/2025"],
  ])("a %s field refuses the value %j", async (fieldType, options, value) => {
    const ann = await person("Ann");
    const field = await def({ name: "F", fieldType, options });
    const res = await server.call("PUT", "/api/custom-fields/values", {
      targetType: "person",
      recordId: ann.id,
      definitionId: field.id,
      value,
    });
    expect(res.status).toBe(400);
  });

  it("refuses a value for a record of the other type, or an unknown record", async () => {
    const ann = await person("Ann");
    // Defined for companies but used with a person, so the mismatch is refused with 400 even
    // though both records exist.
    const field = await def({ name: "F", targetType: "company" });
    const body = { targetType: "person", recordId: ann.id, definitionId: field.id, value: "x" };
    expect((await server.call("PUT", "/api/custom-fields/values", body)).status).toBe(400);
    // This definition fits the target type, so in the second request only the unknown record is
    // left to fail, now with 404.
    const own = await def({ name: "G" });
    const unknown = { ...body, recordId: "nobody", definitionId: own.id };
    expect((await server.call("PUT", "/api/custom-fields/values", unknown)).status).toBe(404);
  });

  it("changes a definition but never its target, and deleting drops its values", async () => {
    const ann = await person("Ann");
    const field = await def({ name: "Nick" });
    const change = { name: "Nickname", fieldType: "text", options: [], position: 3 };
    expect((await server.call("PATCH", `/api/custom-fields/${field.id}`, change)).status).toBe(200);
    // Repeats the change that was just accepted with targetType added, so the refusal can only be
    // due to that field.
    const moved = await server.call("PATCH", `/api/custom-fields/${field.id}`, {
      ...change,
      targetType: "company",
    });
    expect(moved.status).toBe(400);
    // Saves a value first, so that the empty result after the delete shows the value going with
    // its definition.
    await server.call("PUT", "/api/custom-fields/values", {
      targetType: "person",
      recordId: ann.id,
      definitionId: field.id,
      value: "Annie",
    });
    expect((await server.call("DELETE", `/api/custom-fields/${field.id}`)).status).toBe(200);
    const values = await server.call(
      "GET",
      `/api/custom-fields/values?targetType=person&recordId=${ann.id}`,
    );
    expect(values.body).toEqual({ values: {} });
    // The definition itself is gone as well, so deleting it again finds nothing.
    expect((await server.call("DELETE", `/api/custom-fields/${field.id}`)).status).toBe(404);
  });
});
