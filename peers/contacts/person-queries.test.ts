/*
 * Runs the queries of a JSON fixture against the persons list and compares ids, their order and
 * the totals. One server, filled once, serves the whole table, since the queries only read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fixture from "./fixtures/person-queries.json";
import { startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";

interface PageAnswer {
  persons: { id: string }[];
  total: number;
  page: number;
  pageSize: number;
}

describe("person list queries over the shared fixture table", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    // Written straight to the store, so the records keep the fixture's own ids, which the expected
    // answers name.
    for (const person of fixture.persons)
      server.app.context.db.putPerson(person as unknown as Person);
  });
  afterAll(() => server.close());

  it.each(fixture.queries)("$name ($query)", async (entry) => {
    const { status, body } = await server.call("GET", `/api/persons?${entry.query}`);
    expect(status).toBe(200);
    const page = body as PageAnswer;
    expect(page.persons.map((p) => p.id)).toEqual(entry.ids);
    expect(page.total).toBe(entry.total);
    // Checked only for entries that state a page.
    if ("page" in entry) expect(page.page).toBe(entry.page);
    if ("pageSize" in entry) expect(page.pageSize).toBe(entry.pageSize);
  });
});
