/*
 * Exercises the company endpoints over HTTP, each test starting from a new server that holds one
 * fully described company. The first group follows successful writes: what is stored, how
 * `lockVersion` climbs, and what repeated creates and deletes do. The second group sends input
 * that must be refused and compares the record and the feed position before and after. Since every
 * test begins with that company at version 1, the version numbers expected below follow directly
 * from the writes the test makes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import type { Company } from "./types";

let server: TestServer;
let company: Company;

beforeEach(async () => {
  server = await startTestServer();
  // The blanks around the name and before the e-mail address are deliberate test data: the first
  // must survive storing, the second must not. The number-like fields hold free text, which must
  // come back unparsed.
  const res = await server.call("POST", "/api/companies", {
    name: "  Nordlicht AG ",
    companyType: "customer",
    industry: "Technology",
    website: null,
    employees: "1.200",
    annualRevenue: "two million",
    resideInZorvcrm: false,
    emails: [{ type: "work", email: " info@nordlicht.example", isPrimary: true }],
    phones: [],
    addresses: [
      { type: "work", street: "Hafen 1", city: "Kiel", postalCode: "24103", countryCode: "DE" },
    ],
  });
  expect(res.status).toBe(201);
  company = (res.body as { company: Company }).company;
});
afterEach(() => server.close());

/**
 * Does not look at the status. For an id that isn't found the answer has no `company`, so the
 * result would be undefined despite the type.
 */
async function get(id: string): Promise<Company> {
  return ((await server.call("GET", `/api/companies/${id}`)).body as { company: Company }).company;
}

describe("company writes", () => {
  it("stores the name as typed and texts as entered, with arrays always present", async () => {
    // `people` was not sent and isn't stored with the company; it is joined on when the answer is
    // built, here as an empty array.
    expect(company).toMatchObject({
      name: "  Nordlicht AG ",
      lockVersion: 1,
      employees: "1.200",
      annualRevenue: "two million",
      isFavorite: false,
      people: [],
      phones: [],
    });
    expect(company.emails[0].email).toBe("info@nordlicht.example");
    expect(await get(company.id)).toEqual(company);
  });

  it("replaces with the current lockVersion, keeps the favourite, refuses a stale one with 409", async () => {
    // The patch takes the company from version 1 to 2, which is why the replace below sends 2 and
    // ends at 3.
    await server.call("PATCH", `/api/companies/${company.id}`, { isFavorite: true });
    const ok = await server.call("PUT", `/api/companies/${company.id}`, {
      name: "Nordlicht AG",
      industry: "Shipbuilding",
      emails: [],
      lockVersion: 2,
    });
    expect(ok.status).toBe(200);
    const replaced = await get(company.id);
    // The replace body doesn't mention `isFavorite`, so the value set by the patch stays. The
    // empty `emails` array was sent and therefore does clear the list.
    expect(replaced).toMatchObject({
      lockVersion: 3,
      industry: "Shipbuilding",
      isFavorite: true,
      emails: [],
    });
    // Version 2 was current a moment ago but the record now stands at 3, so this stands for an
    // editor that loaded the company before the last save.
    const stale = await server.call("PUT", `/api/companies/${company.id}`, {
      name: "Other",
      lockVersion: 2,
    });
    expect(stale.status).toBe(409);
    expect(stale.body).toHaveProperty("message");
    // Comparing the whole record shows that the refused write left no field and no version behind.
    expect(await get(company.id)).toEqual(replaced);
  });

  // The null case clears a value that the fresh company holds as "customer".
  it.each([
    [{ companyType: "partner" }, { companyType: "partner" }],
    [{ companyType: null }, { companyType: null }],
    [{ industry: "Legal" }, { industry: "Legal" }],
    [{ isFavorite: true }, { isFavorite: true }],
    [{ resideInZorvcrm: true }, { resideInZorvcrm: true }],
  ])("patches one field %j", async (patch, expected) => {
    expect((await server.call("PATCH", `/api/companies/${company.id}`, patch)).status).toBe(200);
    // Checking the version too shows that each patch counts as one write, from 1 to 2.
    expect(await get(company.id)).toMatchObject({ ...expected, lockVersion: 2 });
  });

  it("is idempotent on clientId", async () => {
    const first = await server.call("POST", "/api/companies", { name: "Once", clientId: "c-9" });
    const again = await server.call("POST", "/api/companies", { name: "Once", clientId: "c-9" });
    // The status tells the cases apart: 201 for a company that was made, 200 for one found by its
    // `clientId`.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body).toEqual(first.body);
    // Equal bodies could still hide a second row, so the list is counted as well.
    const list = await server.call("GET", "/api/companies?q=once");
    expect((list.body as { total: number }).total).toBe(1);
  });

  it("moves a deleted company to the trash", async () => {
    expect((await server.call("DELETE", `/api/companies/${company.id}`)).body).toEqual({
      success: true,
    });
    expect((await server.call("GET", `/api/companies/${company.id}`)).status).toBe(404);
    expect((await server.call("GET", "/api/companies")).body).toMatchObject({
      companies: [],
      total: 0,
    });
  });

  it("lets a new contact's typed name find a company in the trash no more", async () => {
    await server.call("DELETE", `/api/companies/${company.id}`);
    const res = await server.call("POST", "/api/persons", {
      firstName: "Ida",
      companyName: "Nordlicht AG",
    });
    const person = (res.body as { person: { companyId: string } }).person;
    // A typed name is matched against live companies, so the person gets a newly made one and the
    // trashed company isn't revived.
    expect(person.companyId).not.toBe(company.id);
  });
});

describe("bad company input changes nothing", () => {
  // Each entry is label, method, path suffix, body and expected status. `:id` is replaced by the
  // company's real id, while "/nope" matches none. The replace of an unknown id carries a valid
  // body, because the body is read before the company is looked up and would otherwise answer 400.
  const cases: [string, string, string, unknown, number][] = [
    ["malformed JSON", "POST", "", "{]", 400],
    ["no name", "POST", "", { industry: "Legal" }, 400],
    ["a name of blanks", "POST", "", { name: "   " }, 400],
    ["a name that is not text", "POST", "", { name: 7 }, 400],
    ["an unknown field", "POST", "", { name: "X", isFavorite: true }, 400],
    ["an unknown company type", "POST", "", { name: "X", companyType: "rival" }, 400],
    ["an email entry of the wrong type", "POST", "", { name: "X", emails: ["a@b.example"] }, 400],
    ["a replace without a name", "PUT", "/:id", { name: "", lockVersion: 1 }, 400],
    ["a replace of an unknown id", "PUT", "/nope", { name: "X" }, 404],
    ["a patched industry outside the offered values", "PATCH", "/:id", { industry: "Mining" }, 400],
    ["a patch of two fields", "PATCH", "/:id", { isFavorite: true, industry: "Legal" }, 400],
    ["a patch of the name", "PATCH", "/:id", { name: "X" }, 400],
    ["a patched flag as a number", "PATCH", "/:id", { resideInZorvcrm: 1 }, 400],
    ["a delete of an unknown id", "DELETE", "/nope", undefined, 404],
  ];

  it.each(cases)("%s answers %s with a message", async (_label, method, suffix, body, status) => {
    // A write that stored identical values would pass a comparison of records but still move the
    // feed on, so the position is kept as well.
    const seq = server.app.context.db.lastSeq("companies");
    const before = await get(company.id);
    const res = await server.call(
      method,
      `/api/companies${suffix.replace(":id", company.id)}`,
      body,
    );
    expect(res.status).toBe(status);
    expect(typeof (res.body as { message?: unknown }).message).toBe("string");
    expect(server.app.context.db.lastSeq("companies")).toBe(seq);
    expect(await get(company.id)).toEqual(before);
  });
});
