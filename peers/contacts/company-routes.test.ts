/*
 * Tests the company enrichment and the CSV export over HTTP against a real test server. Each test
 * gets a fresh server, held in a variable the helpers share, so no records carry over and the
 * helpers work only once a test has begun. Records are made through the API itself, then enriched
 * or exported, and the answer is compared with what a later read gives.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GOOD_TOKEN, startTestServer, type TestServer } from "./testing";
import type { Company } from "./types";

let server: TestServer;

/**
 * The empty lists come before the spread, so a test names only the fields it cares about and can
 * still replace a list. The response body is the assertion's message, which shows the server's
 * reason when a creation fails.
 */
async function create(body: Record<string, unknown>): Promise<Company> {
  const res = await server.call("POST", "/api/companies", {
    emails: [],
    phones: [],
    addresses: [],
    ...body,
  });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { company: Company }).company;
}

async function get(id: string): Promise<Company> {
  return ((await server.call("GET", `/api/companies/${id}`)).body as { company: Company }).company;
}

/**
 * Returns the raw text and headers, which the CSV checks need. Leaving the token out sends the
 * good one; null sends no Authorization header at all, because a default argument replaces only
 * undefined.
 */
async function download(path: string, token: string | null = GOOD_TOKEN) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const res = await fetch(server.url + path, { headers });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/** One line's cells; every cell is quoted and none of these holds a comma or a quote. */
const cellsOf = (line: string) => line.split(",").map((cell) => cell.replace(/^"|"$/g, ""));

/** The names of an export's rows, in file order. */
const namesIn = (csv: string) =>
  csv
    .trim()
    .split("\r\n")
    .slice(1)
    .map((line) => cellsOf(line)[1]);

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe("company enrichment", () => {
  it("writes a summary from the record and keeps it, leaving the lock counter alone", async () => {
    const acme = await create({ name: "Acme", industry: "Retail", companyType: "customer" });
    // Linked before the enrichment, so the summary counts one person and takes the singular
    // wording.
    await server.call("POST", "/api/persons", {
      displayName: "Ann",
      recordClass: "external",
      companyId: acme.id,
    });
    const res = await server.call("POST", `/api/companies/${acme.id}/enrich`);
    expect(res.status).toBe(200);
    const summary = "Acme is a Retail customer account with 1 linked person.";
    expect((res.body as { enrichment: { summary: string } }).enrichment.summary).toBe(summary);
    const stored = await get(acme.id);
    expect((stored.enrichment as { summary: string }).summary).toBe(summary);
    // An editor opened before the enrichment can still save.
    expect(stored.lockVersion).toBe(acme.lockVersion);
    // Sends the counter read at creation, before the enrichment ran, as an editor left open would.
    const put = await server.call("PUT", `/api/companies/${acme.id}`, {
      name: "Acme",
      lockVersion: acme.lockVersion,
    });
    expect(put.status).toBe(200);
  });

  it("says what it knows of a bare company", async () => {
    const bare = await create({ name: "Bare" });
    const res = await server.call("POST", `/api/companies/${bare.id}/enrich`);
    expect((res.body as { enrichment: { summary: string } }).enrichment.summary).toBe(
      "Bare is in the address book with 0 linked persons.",
    );
  });

  it("reaches the change feed", async () => {
    const acme = await create({ name: "Acme" });
    // This first read moves the cursor past the creation, so the company can turn up in the second
    // read only because the enrichment changed it.
    const first = (await server.call("GET", "/api/companies/changes")).body as {
      newCursor: string;
    };
    await server.call("POST", `/api/companies/${acme.id}/enrich`);
    const next = (
      await server.call(
        "GET",
        `/api/companies/changes?cursor=${encodeURIComponent(first.newCursor)}`,
      )
    ).body as { changes: Company[] };
    expect(next.changes.map((c) => c.id)).toEqual([acme.id]);
    expect(next.changes[0].enrichment).not.toBeNull();
  });

  // Each case gives a function instead of an id: the table is built while the tests are being
  // collected, before beforeEach has started a server to create anything on.
  it.each([
    ["an unknown company", async () => "nobody"],
    [
      "a company in the trash",
      async () => {
        const gone = await create({ name: "Gone" });
        await server.call("DELETE", `/api/companies/${gone.id}`);
        return gone.id;
      },
    ],
  ])("refuses %s with 404", async (_, idOf) => {
    const res = await server.call("POST", `/api/companies/${await idOf()}/enrich`);
    expect(res.status).toBe(404);
  });

  it("needs a token", async () => {
    const acme = await create({ name: "Acme" });
    const res = await fetch(`${server.url}/api/companies/${acme.id}/enrich`, { method: "POST" });
    expect(res.status).toBe(401);
    // Reads the record back too, so an enrichment stored in spite of the 401 would also fail the
    // test.
    expect((await get(acme.id)).enrichment).toBeNull();
  });
});

describe("company CSV export", () => {
  // Runs after the outer beforeEach, so the server is already up. The names are created out of
  // order, so a sorted export cannot be mere creation order. Delta is in the trash but shares the
  // Retail industry, so the filter cases also show that deleted companies stay out.
  beforeEach(async () => {
    await create({ name: "Beta", industry: "Retail", companyType: "partner" });
    await create({ name: "Alpha", industry: "Legal", companyType: "customer" });
    await create({ name: "Gamma", industry: "Retail", companyType: "customer" });
    const gone = await create({ name: "Delta", industry: "Retail" });
    await server.call("DELETE", `/api/companies/${gone.id}`);
  });

  it("gives every live company of the book in name order, as companies.csv", async () => {
    const res = await download("/api/export/csv?type=company");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    expect(res.headers.get("content-disposition")).toContain('filename="companies.csv"');
    expect(cellsOf(res.text.split("\r\n")[0]).join(",")).toBe(
      "id,name,type,industry,website,vat,employees,revenue,email,phone,address,city,zip,country,source,people",
    );
    expect(namesIn(res.text)).toEqual(["Alpha", "Beta", "Gamma"]);
  });

  it.each([
    ["a filter", "&industry=Retail", ["Beta", "Gamma"]],
    ["two filters", "&industry=Retail&companyType=customer", ["Gamma"]],
    ["a search", "&q=alp", ["Alpha"]],
    // Paging and sorting of the screen's query never cut an export short.
    ["paging and a sort", "&page=2&pageSize=1&sort=name&order=desc", ["Alpha", "Beta", "Gamma"]],
  ])("with %s gives what the list query matches", async (_, query, names) => {
    // If paging were applied, page 2 of size 1 would leave one name instead of three, and the
    // descending sort would put Gamma first.
    expect(namesIn((await download(`/api/export/csv?type=company${query}`)).text)).toEqual(names);
  });

  it("needs a token", async () => {
    expect((await download("/api/export/csv?type=company", null)).status).toBe(401);
  });
});
