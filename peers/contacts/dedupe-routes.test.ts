/*
 * Drives the duplicates endpoints over calls to a test server that is started anew for each test.
 * The helpers build records through the public routes; a test then asks for pairs or posts a merge
 * and reads the outcome back through the person, company, trash and audit routes. The failure test
 * calls mergePersons directly, with one database write made to throw, to see that the steps before
 * it are undone. Tags and the list come from the setup, so the helpers can link to them by fixed
 * ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addList, addTag } from "./catalogues";
import type { DuplicatePair } from "./dedupe";
import type { HistoryPage } from "./history";
import { mergePersons } from "./merge";
import { startTestServer, type TestServer } from "./testing";
import type { TrashPage } from "./trash";
import type { Company, Person } from "./types";

let server: TestServer;
/**
 * The actor for the direct mergePersons call, which has no request to take one from.
 */
const ann = { personId: "person-ann", name: "Ann Admin" };
beforeEach(async () => {
  // The tags and the list have to exist before personPair links to t1, t2 and l1.
  server = await startTestServer();
  addTag(server.app.context, { id: "t1", name: "VIP" });
  addTag(server.app.context, { id: "t2", name: "Lead" });
  addList(server.app.context, { id: "l1", name: "Board" });
});
afterEach(() => server.close());

/**
 * Puts the response body into the assertion message, so a refused request shows its cause. The
 * result type is a cast and is not checked.
 */
async function ok<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await server.call(method, path, body);
  expect(res.status, `${method} ${path}: ${JSON.stringify(res.body)}`).toBeLessThan(300);
  return res.body as T;
}

async function person(fields: Record<string, unknown>): Promise<Person> {
  // Needed before the create because the finder takes the older createdAt as the survivor and
  // falls back to the id on a tie; the tests count on the person made first being A.
  server.tick();
  const made = await ok<{ person: Person }>("POST", "/api/persons", {
    emails: [],
    phones: [],
    addresses: [],
    ...fields,
  });
  return made.person;
}

/**
 * Fails the test for a person in the trash, since the route answers 404; use server.call where
 * that is the expected outcome.
 */
const getPerson = async (id: string) =>
  (await ok<{ person: Person }>("GET", `/api/persons/${id}`)).person;

async function personPair() {
  const a = await person({
    displayName: "Anna Keller",
    emails: [{ type: "work", email: "anna@x.example", isPrimary: true }],
    phones: [{ type: "mobile", number: "+41 44 000 00 01" }],
  });
  // The first address equals A's once trimmed and lower-cased, so it makes the pair and must not
  // be moved twice. The rest of B is new to A, which gives the merge one item of each kind to
  // move.
  const b = await person({
    displayName: "Anna Keller",
    emails: [
      { type: "work", email: " ANNA@x.example", isPrimary: true },
      { type: "home", email: "anna@home.example", isPrimary: false },
    ],
    phones: [{ type: "work", number: "+41 44 000 00 02" }],
    addresses: [{ type: "home", street: "Seeweg 1", city: "Zürich", postalCode: "8000" }],
  });
  // A and B carry different tags, so the merged record has to show the union and not just B's.
  await ok("POST", "/api/tags/t1/links", { targetType: "person", targetId: a.id });
  await ok("POST", "/api/tags/t2/links", { targetType: "person", targetId: b.id });
  await ok("POST", "/api/lists/l1/members", { personId: b.id });
  await ok("POST", `/api/persons/${b.id}/notes`, { body: "Met at the fair" });
  await ok("POST", `/api/persons/${b.id}/consent`, {
    basis: "consent",
    purpose: "newsletter",
    status: "granted",
    source: null,
  });
  await ok("POST", `/api/persons/${b.id}/suppression`, { channel: "phone", reason: "asked" });
  // The value is later looked up under "tier", in lower case, not under the name given here.
  const field = await ok<{ def: { id: string } }>("POST", "/api/custom-fields", {
    targetType: "person",
    name: "Tier",
    fieldType: "text",
  });
  await ok("PUT", "/api/custom-fields/values", {
    targetType: "person",
    recordId: b.id,
    definitionId: field.def.id,
    value: "Gold",
  });
  // Read again because the records returned on creation predate the tags, notes, consent and list
  // membership added since.
  return { a: await getPerson(a.id), b: await getPerson(b.id) };
}

describe("suggested pairs", () => {
  it("answers person pairs with both full records, and company pairs with their people", async () => {
    const { a, b } = await personPair();
    const persons = await ok<{ duplicates: DuplicatePair[] }>("GET", "/api/dedupe/persons");
    // Comparing the whole array also proves there is no second pair. The reasons stand in the
    // order of PERSON_SIGNALS, and the shared e-mail is what makes the pair strong.
    expect(persons.duplicates).toEqual([
      expect.objectContaining({
        type: "person",
        aId: a.id,
        bId: b.id,
        reason: "same email + same name",
        strong: true,
        survivor: expect.objectContaining({ id: a.id, emails: a.emails }),
        duplicate: expect.objectContaining({ id: b.id, timeline: b.timeline }),
      }),
    ]);
    await ok("POST", "/api/companies", {
      name: "Nordlicht AG",
      emails: [],
      phones: [],
      addresses: [],
    });
    await ok("POST", "/api/companies", {
      name: "NORDLICHT GmbH",
      emails: [],
      phones: [],
      addresses: [],
    });
    const companies = await ok<{ duplicates: DuplicatePair[] }>("GET", "/api/dedupe/companies");
    expect(companies.duplicates).toHaveLength(1);
    // Both names reduce to "nordlicht" without their legal forms. With no e-mail or phone in
    // common, the pair stays weak.
    expect(companies.duplicates[0]).toMatchObject({ aName: "Nordlicht AG", strong: false });
    // The list of people must be there even when it is empty, because the preview counts it.
    expect((companies.duplicates[0].survivor as Company).people).toEqual([]);
  });
});

describe("merging persons", () => {
  it("moves what B holds to A, trashes B and records the merge", async () => {
    const { a, b } = await personPair();
    await ok("POST", "/api/dedupe/persons/merge", { survivorId: a.id, duplicateId: b.id });

    const kept = await getPerson(a.id);
    expect(kept.emails.map((e) => [e.email, e.isPrimary])).toEqual([
      ["anna@x.example", true],
      ["anna@home.example", false],
    ]);
    expect(kept.phones.map((p) => p.number)).toEqual(["+41 44 000 00 01", "+41 44 000 00 02"]);
    expect(kept.addresses.map((x) => x.street)).toEqual(["Seeweg 1"]);
    expect(kept.tagIds).toEqual(["t1", "t2"]);
    expect(kept.listIds).toEqual(["l1"]);
    // A had no notes or consents of its own, so B's lists must arrive unchanged.
    expect(kept.timeline).toEqual(b.timeline);
    expect(kept.consents).toEqual(b.consents);
    // One step up, however many kinds of data moved.
    expect(kept.lockVersion).toBe(a.lockVersion + 1);
    // The search text has to follow the new details, or a search for B's address would miss A.
    expect(kept.searchText).toContain("anna@home.example");
    const suppressions = await ok<{ suppressions: unknown[] }>(
      "GET",
      `/api/persons/${a.id}/suppression`,
    );
    expect(suppressions.suppressions).toHaveLength(1);
    const values = await ok<{ values: Record<string, { valueText: string }> }>(
      "GET",
      `/api/custom-fields/values?targetType=person&recordId=${a.id}`,
    );
    expect(values.values.tier.valueText).toBe("Gold");

    // Gone from the normal route yet listed in the trash: B is put aside, not erased.
    expect((await server.call("GET", `/api/persons/${b.id}`)).status).toBe(404);
    const trash = await ok<TrashPage>("GET", "/api/trash");
    expect(trash.persons.map((p) => p.id)).toEqual([b.id]);
    const history = await ok<HistoryPage>("GET", "/api/audit");
    // The counts cover what A gained. `emails` is 1 although B had two, because the shared one was
    // left out.
    expect(history.merges).toEqual([
      expect.objectContaining({
        type: "person",
        surviving: "Anna Keller",
        merged: "Anna Keller",
        actor: "Ann Admin",
        detail: {
          moved: {
            emails: 1,
            phones: 1,
            addresses: 1,
            tags: 1,
            lists: 1,
            notes: 1,
            consents: 1,
            "do-not-contact": 1,
            "custom fields": 1,
          },
        },
      }),
    ]);
    // B is now marked deleted and the finder reads live rows, so the pair is not offered again.
    expect((await ok<{ duplicates: unknown[] }>("GET", "/api/dedupe/persons")).duplicates).toEqual(
      [],
    );
  });

  it("restores B from the trash without what moved to A", async () => {
    const { a, b } = await personPair();
    await ok("POST", "/api/dedupe/persons/merge", { survivorId: a.id, duplicateId: b.id });
    await ok("POST", "/api/trash", { action: "restore", type: "person", id: b.id });
    const back = await getPerson(b.id);
    // E-mails are copied to A and stay with B, whereas tags, lists, notes and consents change
    // owner and are gone from B.
    expect(back.emails).toEqual(b.emails);
    expect([back.tagIds, back.listIds, back.timeline, back.consents]).toEqual([[], [], [], []]);
  });

  it("changes nothing when a step fails part-way", async () => {
    const { a, b } = await personPair();
    const db = server.app.context.db;
    // Bound before the spy goes in; calling db.putPerson from within the mock would call the mock
    // again without end.
    const put = db.putPerson.bind(db);
    // The survivor is written first; the duplicate's move to the trash fails.
    const spy = vi.spyOn(db, "putPerson").mockImplementation((p, clientId) => {
      if (p.id === b.id) throw new Error("disk full");
      // Other writes really happen, so there is something to roll back.
      put(p, clientId);
    });
    // Called without the route so that the original error can be seen, not a response made from
    // it.
    expect(() =>
      mergePersons(server.app.context, { survivorId: a.id, duplicateId: b.id }, ann),
    ).toThrow("disk full");
    spy.mockRestore();
    // Full equality covers the lock version and tags too, so a half-written survivor would show.
    expect(await getPerson(a.id)).toEqual(a);
    expect(await getPerson(b.id)).toEqual(b);
    const left = await ok<{ suppressions: unknown[] }>("GET", `/api/persons/${b.id}/suppression`);
    expect(left.suppressions).toHaveLength(1);
    // The history entry must vanish with the rest, or it would report a merge that did not take
    // place.
    expect((await ok<HistoryPage>("GET", "/api/audit")).merges).toEqual([]);
  });

  // None of these ids exist, yet three cases expect 400: the shape of the request is judged before
  // the records are looked up. The 404 is for a well-formed request whose persons are unknown.
  it.each([
    [{ survivorId: "p", duplicateId: "p" }, 400],
    [{ survivorId: "p" }, 400],
    [{ survivorId: "nobody", duplicateId: "none" }, 404],
    [{ survivorId: "p", duplicateId: "q", extra: 1 }, 400],
  ])("refuses %j with %i", async (body, status) => {
    expect((await server.call("POST", "/api/dedupe/persons/merge", body)).status).toBe(status);
  });
});

describe("merging companies", () => {
  it("moves people, tags and details to A and trashes B", async () => {
    const made = async (name: string, email: string) =>
      (
        await ok<{ company: Company }>("POST", "/api/companies", {
          name,
          emails: [{ type: "work", email, isPrimary: true }],
          phones: [],
          addresses: [],
        })
      ).company;
    const a = await made("Nordlicht AG", "info@nordlicht.example");
    const b = await made("NORDLICHT AG", "sales@nordlicht.example");
    const worker = await person({ displayName: "Jon Berg", companyId: b.id });
    const gone = await person({ displayName: "Ex Worker", companyId: b.id });
    // Sent to the trash while still linked to B, so the merge has a link to carry over that the
    // company's list of people does not show.
    await ok("DELETE", `/api/persons/${gone.id}`);
    await ok("POST", "/api/tags/t1/links", { targetType: "company", targetId: b.id });

    await ok("POST", "/api/dedupe/companies/merge", { survivorId: a.id, duplicateId: b.id });

    const kept = (await ok<{ company: Company }>("GET", `/api/companies/${a.id}`)).company;
    expect(kept.emails.map((e) => e.email)).toEqual([
      "info@nordlicht.example",
      "sales@nordlicht.example",
    ]);
    // Just the live worker is listed; the one in the trash is checked after being restored.
    expect(kept.people.map((p) => p.id)).toEqual([worker.id]);
    // The person holds a copy of the company name, so the merge has to rewrite it along with the
    // link.
    expect((await getPerson(worker.id)).company).toEqual({ name: "Nordlicht AG" });
    const tags = await ok<{ tags: { id: string }[] }>(
      "GET",
      `/api/tags?targetType=company&targetId=${a.id}`,
    );
    expect(tags.tags.map((t) => t.id)).toEqual(["t1"]);
    expect((await server.call("GET", `/api/companies/${b.id}`)).status).toBe(404);
    // The person in the trash comes back to the company that survived.
    await ok("POST", "/api/trash", { action: "restore", type: "person", id: gone.id });
    expect((await getPerson(gone.id)).companyId).toBe(a.id);
    const history = await ok<HistoryPage>("GET", "/api/audit");
    // `people` is 1 although two links changed, as the person in the trash is not counted.
    expect(history.merges[0]).toMatchObject({
      type: "company",
      surviving: "Nordlicht AG",
      merged: "NORDLICHT AG",
      detail: { moved: { people: 1, emails: 1, tags: 1 } },
    });
  });
});
