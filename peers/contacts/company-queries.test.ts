/*
 * Runs the company list endpoint over a fixture table. One server is started and filled straight
 * through its database, companies first and then the persons linked to them. Each fixture query
 * then becomes a GET whose ids, order and total must match. The tests only read, so they can share
 * the server; a test that wrote companies could shift the expected totals of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fixture from "./fixtures/company-queries.json";
import { emptyPerson } from "./persons";
import { startTestServer, type TestServer } from "./testing";
import type { Company, StoredCompany } from "./types";

describe("company list queries over the shared fixture table", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    const { db } = server.app.context;
    for (const entry of fixture.companies) {
      const { people, ...company } = entry;
      db.putCompany(company as unknown as StoredCompany);
      // The server knows a company's people from the persons that name it.
      for (const linked of people) {
        // The blank person supplies the fields the fixture does not give; the spread comes first
        // below, so the fixture's own values win.
        const person = emptyPerson(linked.id, "2024-01-01T00:00:00.000Z", {
          personId: null,
          name: null,
        });
        db.putPerson({
          ...person,
          displayName: linked.displayName,
          companyId: company.id,
          company: { name: company.name },
        });
      }
    }
  });
  afterAll(() => server.close());

  it.each(fixture.queries)("$name ($query)", async (entry) => {
    const { status, body } = await server.call("GET", `/api/companies?${entry.query}`);
    expect(status).toBe(200);
    const page = body as { companies: Company[]; total: number; page: number; pageSize: number };
    expect(page.companies.map((c) => c.id)).toEqual(entry.ids);
    expect(page.total).toBe(entry.total);
    // Paging is checked only for the fixture entries that state it.
    if ("page" in entry) expect(page.page).toBe(entry.page);
    if ("pageSize" in entry) expect(page.pageSize).toBe(entry.pageSize);
  });

  it("answers each company with its linked people", async () => {
    const { body } = await server.call("GET", "/api/companies/k7");
    const people = (body as { company: Company }).company.people;
    expect(people.map((p) => p.id)).toEqual(["pg", "ph", "pi", "pj"]);
  });
});
