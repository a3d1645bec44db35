/*
 * Sends CSV text to the company import over HTTP and checks both the counts it answers and the
 * companies that are then in the book. Rows are judged one by one, so one file can create some
 * companies, skip others and report errors by row. The last group repeats an import under an
 * idempotency key, where the answer has to come from the first run. Each test has its own server,
 * so names and keys don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import type { Company } from "./types";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * `row` counts the header as row 1, so the first data row is reported as 2.
 */
interface Result {
  created: number;
  skipped: number;
  errors: { row: number; message: string }[];
}

/**
 * The path can be changed so that the same helper also reaches the contact import. Without a key
 * no idempotency header is sent.
 */
async function importCompanies(data: string, key?: string, path = "/api/import/companies/csv") {
  const headers: Record<string, string> = key ? { "Idempotency-Key": key } : {};
  const res = await server.call("POST", path, { data }, headers);
  return { status: res.status, result: res.body as Result };
}

async function companies(): Promise<Company[]> {
  // The large page size fetches the small test book in one go, and sorting by name gives the order
  // the tests compare against.
  const res = await server.call("GET", "/api/companies?pageSize=500&sort=name");
  return (res.body as { companies: Company[] }).companies;
}

const named = async (name: string) => (await companies()).find((c) => c.name === name);

describe("company CSV import", () => {
  it("creates the good rows with every hinted column and reports a bad one by its row", async () => {
    // The quotes keep "1,200" in one cell despite its comma, and the semicolon splits the phone
    // cell into two numbers. The type is capitalised and Nordwind's last cell is empty, to see how
    // both are stored.
    const csv = [
      "name,type,industry,website,vat,employees,revenue,email,phone,address,city,zip,country,source",
      'Nordwind AG,Customer,Shipbuilding,nordwind.example,CHE-1,"1,200",about two million,info@nordwind.example,+41 44 1; +41 44 2,Hafenstr. 1,Basel,4001,CH,',
      "Bad Type Ltd,vendor,,,,,,,,,,,,",
      "Quiet GmbH,,,,,,,,,,,,,zorvmail",
    ].join("\r\n");
    const { status, result } = await importCompanies(csv);
    // The request as a whole succeeds even though a row in it was refused.
    expect(status).toBe(200);
    // Header 1, Nordwind 2, Bad Type 3. The company after the bad row is created too, so an error
    // doesn't stop the import.
    expect(result).toEqual({
      created: 2,
      skipped: 0,
      errors: [{ row: 3, message: expect.stringMatching(/companyType/) }],
    });
    expect(await named("Nordwind AG")).toMatchObject({
      companyType: "customer",
      industry: "Shipbuilding",
      website: "nordwind.example",
      vatNumber: "CHE-1",
      employees: "1,200",
      annualRevenue: "about two million",
      source: "csv",
      emails: [{ type: "work", email: "info@nordwind.example", isPrimary: true }],
      phones: [
        { type: "work", number: "+41 44 1" },
        { type: "work", number: "+41 44 2" },
      ],
      addresses: [
        {
          type: "work",
          street: "Hafenstr. 1",
          city: "Basel",
          postalCode: "4001",
          countryCode: "CH",
        },
      ],
    });
    // A source given in the file wins; "csv" is filled in only where the cell is empty, as for
    // Nordwind.
    expect((await named("Quiet GmbH"))?.source).toBe("zorvmail");
  });

  it.each([
    ["no name", ",info@x.example", /needs a name/],
    ["an e-mail without @", "Odd Ltd,odd.example", /Invalid email/],
    ["an unclosed quote", 'Open Ltd,"open@x.example', /Quote/i],
  ])("refuses a row with %s", async (_case, row, message) => {
    const { result } = await importCompanies(`name,email\n${row}\n`);
    expect(result.created).toBe(0);
    expect(result.errors).toEqual([{ row: 2, message: expect.stringMatching(message) }]);
  });

  it("skips a name the book or an earlier row holds, whatever the case and blanks", async () => {
    await server.call("POST", "/api/companies", { name: "Acme" });
    // " acme " matches the stored "Acme", and "NEW CO" matches the company made one row earlier.
    // That leaves one created and two skipped, and the first spelling stays.
    const { result } = await importCompanies("name\n acme \nNew Co\nNEW CO\n");
    expect(result).toEqual({ created: 1, skipped: 2, errors: [] });
    expect((await companies()).map((c) => c.name)).toEqual(["Acme", "New Co"]);
  });

  it("reads the book's own company export back", async () => {
    // The website begins with "=", which a spreadsheet would take for a formula. However the
    // export writes it, the import has to return exactly this text.
    await server.call("POST", "/api/companies", {
      name: "Round Trip SA",
      companyType: "partner",
      industry: "Legal",
      website: "=cmd|' /C calc'!A0",
      emails: [{ type: "work", email: "rt@example.org", isPrimary: true }],
      phones: [],
      addresses: [],
    });
    const file = await fetch(`${server.url}/api/export/csv?type=company`, {
      headers: { Authorization: "Bearer good-token" },
    }).then((r) => r.text());
    // The company has to go first, since a name still held by a live one would be skipped. That it
    // is created again shows that the trash doesn't block a name.
    await server.call("DELETE", `/api/companies/${(await named("Round Trip SA"))!.id}`);
    const { result } = await importCompanies(file);
    expect(result).toEqual({ created: 1, skipped: 0, errors: [] });
    expect(await named("Round Trip SA")).toMatchObject({
      companyType: "partner",
      industry: "Legal",
      website: "=cmd|' /C calc'!A0",
      emails: [{ email: "rt@example.org", isPrimary: true }],
    });
  });

  it("a header without a known column says so", async () => {
    // Neither heading is known, so the error points at row 1 and the data row below gets no
    // message of its own.
    const { result } = await importCompanies("firm;kind\nAcme;x\n");
    expect(result).toEqual({
      created: 0,
      skipped: 0,
      errors: [{ row: 1, message: expect.stringMatching(/No known column/) }],
    });
  });
});

describe("a company import tried again", () => {
  const csv = "name\nOnce Ltd\n";

  it("under the same key answers the first result and adds nothing", async () => {
    const first = await importCompanies(csv, "key-1");
    expect(first.result).toEqual({ created: 1, skipped: 0, errors: [] });
    // A real second run would find "Once Ltd" in the book and answer one skipped. Getting the
    // first result again therefore shows it was remembered, not worked out anew.
    expect((await importCompanies(csv, "key-1")).result).toEqual(first.result);
    expect((await companies()).map((c) => c.name)).toEqual(["Once Ltd"]);
  });

  it("a contact import's key never answers for a company import", async () => {
    // The contact file has two rows, so its remembered answer would differ from the single company
    // expected below.
    await importCompanies(
      "name,email\nAda,ada@example.org\nBob,bob@example.org\n",
      "shared",
      "/api/import/csv",
    );
    const { result } = await importCompanies(csv, "shared");
    expect(result).toEqual({ created: 1, skipped: 0, errors: [] });
  });

  it("refuses a body without the file's text", async () => {
    const res = await server.call("POST", "/api/import/companies/csv", { data: 3 });
    expect(res.status).toBe(400);
  });
});
