/*
 * Drives the persons API through a test server and checks both the answers and what is left in the
 * store. Each group starts a fresh server before a test and puts it in the shared variable that
 * the helpers read; it is closed after the test, so no records carry over. The create and get
 * helpers insist on success, so tests of refusals call the server directly. Exact timestamps can
 * be compared because the tests count on a fixed starting time that server.tick() moves on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OTHER_TOKEN, startTestServer, type TestServer } from "./testing";
import type { Company, Person } from "./types";

/**
 * Assigned in the beforeEach of each group, so the helpers below work only once that has run.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * Insists on 201. A create sent again with a known clientId answers 200 and therefore can't go
 * through this helper.
 */
async function create(body: unknown): Promise<Person> {
  const res = await server.call("POST", "/api/persons", body);
  // The body is given as the assertion's message, so a refused create shows the server's reason
  // and not just a number.
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { person: Person }).person;
}

/**
 * Insists on 200, so tests that expect a missing person ask the server directly.
 */
async function get(id: string): Promise<Person> {
  const res = await server.call("GET", `/api/persons/${encodeURIComponent(id)}`);
  expect(res.status).toBe(200);
  return (res.body as { person: Person }).person;
}

/**
 * Keeps the order of the answer, which the tests of ties depend on. A caller that cares only about
 * membership has to sort or count.
 */
async function listIds(query = ""): Promise<string[]> {
  const res = await server.call("GET", `/api/persons?${query}`);
  return (res.body as { persons: Person[] }).persons.map((p) => p.id);
}

async function companies(): Promise<Company[]> {
  // The large page size keeps the few companies of a test on one page, so a company made by
  // mistake would show up.
  const res = await server.call("GET", "/api/companies?pageSize=500");
  return (res.body as { companies: Company[] }).companies;
}

describe("creating persons", () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it("answers the record under person with a server-made id, version 1 and its owner", async () => {
    // The input mixes nulls, padded text and an empty country code, to show below which of them
    // are stored as sent and which are tidied.
    const person = await create({
      displayName: null,
      firstName: "Jörg",
      lastName: "Weiß",
      emails: [{ type: "work", email: "  joerg@weiss.example ", isPrimary: true }],
      phones: [{ type: "mobile", number: "+49 171 1234567" }],
      addresses: [
        {
          type: "home",
          street: "  Hauptstraße 1",
          city: "Köln",
          postalCode: null,
          countryCode: "",
        },
      ],
      rating: null,
    });
    expect(person.id).toMatch(/^id-/);
    expect(person).toMatchObject({
      lockVersion: 1,
      displayName: "Jörg Weiß",
      recordClass: "external",
      isFavorite: false,
      ownerPersonId: "person-ann",
      ownerName: "Ann Admin",
      createdAt: "2025-01-01T12:00:00.000Z",
      deletedAt: null,
      tagIds: [],
      listIds: [],
    });
    // The email loses its outer blanks and gets an id from the server; a client may not send one,
    // as the bad input cases show.
    expect(person.emails).toEqual([
      { id: expect.any(String), type: "work", email: "joerg@weiss.example", isPrimary: true },
    ]);
    // The street keeps its leading blanks, unlike the email. An empty country code is stored as
    // null, the same as a part sent as null.
    expect(person.addresses[0]).toMatchObject({
      street: "  Hauptstraße 1",
      postalCode: null,
      countryCode: null,
    });
    expect(person.searchText).toContain("joerg@weiss.example");
    // The answer to the create must equal a later read, so a client can keep it without fetching
    // the record again.
    expect(await get(person.id)).toEqual(person);
  });

  it("derives a display name from the names, else the primary email", async () => {
    // The blank middle name is skipped. Joining it in as it stands would leave extra spaces
    // between "Ana" and "Pérez".
    expect(
      (await create({ firstName: "Ana", middleName: " ", lastName: "Pérez" })).displayName,
    ).toBe("Ana Pérez");
    // A display name of blanks counts as missing. The primary email stands second here, so taking
    // simply the first would fail.
    const byEmail = await create({
      displayName: "   ",
      emails: [
        { type: "home", email: "first@x.example", isPrimary: false },
        { type: "work", email: "primary@x.example", isPrimary: true },
      ],
    });
    expect(byEmail.displayName).toBe("primary@x.example");
  });

  it("links a typed company name to the company of that name, or makes a new one", async () => {
    const first = await create({ firstName: "A", companyName: "Müller & Söhne KG" });
    // Differs from the first name in case and outer blanks, and must still find the same company.
    const again = await create({ firstName: "B", companyName: "  müller & söhne kg " });
    const other = await create({ firstName: "C", companyName: "Nordlicht AG" });
    expect(again.companyId).toBe(first.companyId);
    // The company keeps the spelling it was made with, not the one typed later.
    expect(again.company).toEqual({ name: "Müller & Söhne KG" });
    expect(other.companyId).not.toBe(first.companyId);
    const all = await companies();
    expect(all.map((c) => c.name).sort()).toEqual(["Müller & Söhne KG", "Nordlicht AG"]);
    const mueller = all.find((c) => c.id === first.companyId);
    // Both sides are sorted, because the order of a company's people isn't what is tested.
    expect(mueller?.people.map((p) => p.id).sort()).toEqual([first.id, again.id].sort());
  });

  it("links by companyId when one is sent (a queued create mapped to the server's id)", async () => {
    const first = await create({ firstName: "A", companyName: "Delta" });
    // With an id and a name that disagree, the id wins and the name is neither linked nor made
    // into a company.
    const byId = await create({
      firstName: "B",
      companyId: first.companyId,
      companyName: "ignored",
    });
    expect(byId).toMatchObject({ companyId: first.companyId, company: { name: "Delta" } });
    // A null companyId doesn't stop the link by name. Without a name, as in the next create, the
    // person has no company.
    const byName = await create({ firstName: "C", companyId: null, companyName: "Delta" });
    expect(byName.companyId).toBe(first.companyId);
    const none = await create({ firstName: "D", companyId: null });
    expect(none).toMatchObject({ companyId: null, company: null });
  });

  it("is idempotent on clientId: a create sent again answers the first record", async () => {
    const first = await server.call("POST", "/api/persons", { firstName: "Eva", clientId: "c-1" });
    // Moves the clock, so a second record, or a rewrite of the first, would carry another time and
    // fail the comparison of the two bodies.
    server.tick();
    const again = await server.call("POST", "/api/persons", {
      firstName: "Eva (resent)",
      clientId: "c-1",
    });
    // The same name under another clientId is a new person. The list therefore ends with two
    // records out of three creates.
    const other = await server.call("POST", "/api/persons", { firstName: "Eva", clientId: "c-2" });
    expect(first.status).toBe(201);
    // The status tells the cases apart: 201 for a new record, 200 for one found by its clientId.
    expect(again.status).toBe(200);
    const firstPerson = (first.body as { person: Person }).person;
    expect(firstPerson.id).not.toBe("c-1");
    expect(again.body).toEqual(first.body);
    expect(other.status).toBe(201);
    expect((await listIds()).length).toBe(2);
  });

  it("takes an internal user only while the directory is connected, and only with an email", async () => {
    // The server from beforeEach is closed by hand, since afterEach closes only the one the
    // variable holds at the end.
    await server.close();
    server = await startTestServer({ directoryConnected: true });
    // The directory is connected here, so the refusal can come only from the missing email.
    expect(
      (await server.call("POST", "/api/persons", { firstName: "I", recordClass: "internal_user" }))
        .status,
    ).toBe(400);
    const ok = await create({
      firstName: "I",
      recordClass: "internal_user",
      emails: [{ type: "work", email: "i@zorv.example", isPrimary: true }],
    });
    expect(ok.recordClass).toBe("internal_user");
  });
});

describe("replacing, patching and deleting", () => {
  let person: Person;

  beforeEach(async () => {
    server = await startTestServer();
    person = await create({ firstName: "Lena", lastName: "Graf", companyName: "Alpha" });
  });

  it("replaces with the current lockVersion and increments it on every write", async () => {
    // The create made version 1 and this patch makes it 2, so the replace below has to send 2 and
    // answers with 3.
    await server.call("PATCH", `/api/persons/${person.id}`, { isFavorite: true });
    const current = await get(person.id);
    expect(current.lockVersion).toBe(2);
    // Moves the clock by one second, which the updatedAt checked below shows.
    server.tick();
    const res = await server.call("PUT", `/api/persons/${person.id}`, {
      displayName: "Lena G.",
      firstName: "Lena",
      lastName: "Graf",
      companyName: "Alpha",
      emails: [{ type: "home", email: "lena@graf.example", isPrimary: false }],
      lockVersion: 2,
    });
    expect(res.status).toBe(200);
    const replaced = (res.body as { person: Person }).person;
    // isFavorite isn't part of the replace, yet it survives: a PUT leaves the flags set by PATCH
    // alone.
    expect(replaced).toMatchObject({ lockVersion: 3, displayName: "Lena G.", isFavorite: true });
    expect(replaced.updatedAt).toBe("2025-01-01T12:00:01.000Z");
    // Sending the same company name again keeps the link and doesn't make a second company.
    expect(replaced.companyId).toBe(person.companyId);
    expect(await get(person.id)).toEqual(replaced);
  });

  it("refuses a replace with a stale lockVersion with 409 and keeps the record", async () => {
    // This replace succeeds and raises the version to 2, so the next one, sent with 1 again, is
    // out of date.
    await server.call("PUT", `/api/persons/${person.id}`, { jobTitle: "CFO", lockVersion: 1 });
    const before = await get(person.id);
    const stale = await server.call("PUT", `/api/persons/${person.id}`, {
      jobTitle: "CEO",
      lockVersion: 1,
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toHaveProperty("message");
    // The whole record is compared, so a refused replace may not touch the version or updatedAt
    // either.
    expect(await get(person.id)).toEqual(before);
  });

  it("accepts a replace without lockVersion (a record made offline has none yet)", async () => {
    const res = await server.call("PUT", `/api/persons/${person.id}`, { jobTitle: "CTO" });
    expect(res.status).toBe(200);
    expect((await get(person.id)).jobTitle).toBe("CTO");
  });

  it("moves a person to another company, or out of any, by name", async () => {
    // Sent without a lockVersion, so the two replaces can follow each other without a read for the
    // current version.
    await server.call("PUT", `/api/persons/${person.id}`, { companyName: "Beta" });
    const moved = await get(person.id);
    expect(moved.company).toEqual({ name: "Beta" });
    await server.call("PUT", `/api/persons/${person.id}`, { companyName: null });
    expect(await get(person.id)).toMatchObject({ company: null, companyId: null });
  });

  // Each row starts from a new person at version 1, so one patch gives 2. The last name is checked
  // to show that fields not sent are kept.
  it.each([
    [{ isFavorite: true }, { isFavorite: true }],
    [{ isEmergency: true }, { isEmergency: true }],
    [{ resideInZorvcrm: true }, { resideInZorvcrm: true }],
    [{ recordClass: "contractor" }, { recordClass: "contractor" }],
  ])("patches one field %j", async (patch, expected) => {
    const res = await server.call("PATCH", `/api/persons/${person.id}`, patch);
    expect(res.status).toBe(200);
    expect(await get(person.id)).toMatchObject({ ...expected, lockVersion: 2, lastName: "Graf" });
  });

  it("moves a deleted person to the trash: gone from gets and lists", async () => {
    const res = await server.call("DELETE", `/api/persons/${person.id}`);
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    expect((await server.call("GET", `/api/persons/${person.id}`)).status).toBe(404);
    expect(await listIds()).toEqual([]);
    // Read from the store directly, because the API no longer shows the record. It is still there,
    // marked with the time of its deletion.
    expect(server.app.context.db.getPerson(person.id)?.deletedAt).toBe("2025-01-01T12:00:00.000Z");
    // A person in the trash answers like an unknown one to every write, a second delete included.
    for (const [method, body] of [
      ["DELETE", undefined],
      ["PUT", { jobTitle: "x" }],
      ["PATCH", { isFavorite: true }],
    ] as const) {
      expect((await server.call(method, `/api/persons/${person.id}`, body)).status).toBe(404);
    }
  });

  it("takes the person of another user's token with that user as owner", async () => {
    // The last argument sets the headers. The other token makes person-bob the owner, where the
    // helper's calls give person-ann.
    const res = await server.call(
      "POST",
      "/api/persons",
      { firstName: "Bo" },
      {
        Authorization: `Bearer ${OTHER_TOKEN}`,
      },
    );
    expect((res.body as { person: Person }).person.ownerPersonId).toBe("person-bob");
  });
});

describe("bad input changes nothing", () => {
  let person: Person;

  beforeEach(async () => {
    server = await startTestServer();
    person = await create({ firstName: "Kim", companyName: "Gamma" });
  });

  // Each row holds a label, the method, the end of the path, the body and the expected status.
  // ":id" is replaced by the id of the person made above, while "/unknown" is sent as it stands.
  // The internal user row also names a new company, to show that a refused create leaves no
  // company behind.
  const cases: [string, string, string, unknown, number][] = [
    ["malformed JSON", "POST", "", "{", 400],
    ["a list instead of an object", "POST", "", [], 400],
    ["an unknown field", "POST", "", { nickname: "K" }, 400],
    ["a text field of the wrong type", "POST", "", { firstName: 5 }, 400],
    ["a rating above 5", "POST", "", { rating: 7 }, 400],
    ["a rating as text", "POST", "", { rating: "3" }, 400],
    ["an unknown record class", "POST", "", { recordClass: "alien" }, 400],
    [
      "an internal user without the directory",
      "POST",
      "",
      {
        recordClass: "internal_user",
        companyName: "Fresh Co",
        emails: [{ type: "work", email: "a@b.example" }],
      },
      400,
    ],
    ["emails not a list", "POST", "", { emails: "a@b.example" }, 400],
    ["an email entry without an address", "POST", "", { emails: [{ type: "work" }] }, 400],
    [
      "an email entry with an id",
      "POST",
      "",
      { emails: [{ id: "e1", type: "work", email: "a@b.example" }] },
      400,
    ],
    ["an unknown phone type", "POST", "", { phones: [{ type: "fax", number: "1" }] }, 400],
    [
      "an address part of the wrong type",
      "POST",
      "",
      { addresses: [{ type: "home", city: 3 }] },
      400,
    ],
    ["a birthday that is not a date", "POST", "", { birthday: "31.12.1990" }, 400],
    ["an impossible birthday", "POST", "", { birthday: "2023-02-30" }, 400],
    ["a lockVersion on a create", "POST", "", { firstName: "X", lockVersion: 1 }, 400],
    ["a company id that does not exist", "POST", "", { firstName: "X", companyId: "nope" }, 400],
    ["an empty clientId", "POST", "", { firstName: "X", clientId: "" }, 400],
    ["a replace of an unknown id", "PUT", "/unknown", { firstName: "X" }, 404],
    ["a clientId on a replace", "PUT", "/:id", { firstName: "X", clientId: "c" }, 400],
    ["a lockVersion as text", "PUT", "/:id", { firstName: "X", lockVersion: "1" }, 400],
    ["a replace with an unknown field", "PUT", "/:id", { firstName: "X", isFavorite: true }, 400],
    ["a patch of two fields", "PATCH", "/:id", { isFavorite: true, isEmergency: true }, 400],
    ["an empty patch", "PATCH", "/:id", {}, 400],
    ["a patch of a field that cannot be patched", "PATCH", "/:id", { displayName: "X" }, 400],
    ["a patch to internal_user", "PATCH", "/:id", { recordClass: "internal_user" }, 400],
    ["a patched flag as text", "PATCH", "/:id", { isFavorite: "true" }, 400],
    ["a patch of an unknown id", "PATCH", "/unknown", { isFavorite: true }, 404],
    ["a delete of an unknown id", "DELETE", "/unknown", undefined, 404],
  ];

  it.each(cases)("%s answers %s with a message", async (_label, method, suffix, body, status) => {
    const { db } = server.app.context;
    // Taken before the call. The last sequence numbers are compared along with the person, so a
    // write to some other record would be noticed too.
    const before = {
      persons: db.lastSeq("persons"),
      companies: db.lastSeq("companies"),
      person: await get(person.id),
    };
    // The creates have an empty suffix, so replace finds nothing to fill in and they go to the
    // plain path.
    const res = await server.call(method, `/api/persons${suffix.replace(":id", person.id)}`, body);
    expect(res.status).toBe(status);
    expect(typeof (res.body as { message?: unknown }).message).toBe("string");
    expect(db.lastSeq("persons")).toBe(before.persons);
    expect(db.lastSeq("companies")).toBe(before.companies);
    expect(await get(person.id)).toEqual(before.person);
    // Only the company made in beforeEach may exist, so "Fresh Co" from the refused create must
    // not appear.
    expect((await companies()).map((c) => c.name)).toEqual(["Gamma"]);
  });
});

describe("ties in a sorted list", () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it("keeps records of equal sort values in id order both ways, as the offline replica does", async () => {
    const made = [];
    // One company for all three makes them equal under the sort by company, so the order is left
    // to the tie rule.
    for (const name of ["Ann", "Bob", "Cid"])
      made.push(await create({ displayName: name, companyName: "Acme" }));
    // Sorted as plain strings and not by the order of creation, as the rule for ties goes by id.
    const ascending = [...made.map((p) => p.id)].sort();
    expect(await listIds("sort=company&order=asc")).toEqual(ascending);
    // Descending order turns round the company names but not the ids within a tie. Simply
    // reversing the ascending list would fail here.
    expect(await listIds("sort=company&order=desc")).toEqual(ascending);
  });
});
