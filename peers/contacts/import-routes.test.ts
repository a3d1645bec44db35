/*
 * Posts CSV and vCard text to the import endpoints of a running test server and reads the persons
 * back over the API, so parsing, creation and storage are tested together. Each test gets its own
 * server with an empty book, which is why the expected counts and name lists can be exact.
 * importFile sends the text with an optional idempotency key and token, and persons and byName
 * fetch what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OTHER_TOKEN, startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

interface Result {
  created: number;
  skipped: number;
  errors: { row: number; message: string }[];
}

/**
 * Without a key no header is sent, so the run is not remembered. Without a token the call goes out
 * as server.call's own user, whose person is "person-ann" in the first test.
 */
async function importFile(kind: "csv" | "vcf", data: string, key?: string, token?: string) {
  const headers: Record<string, string> = {};
  if (key) headers["Idempotency-Key"] = key;
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await server.call("POST", `/api/import/${kind}`, { data }, headers);
  return { status: res.status, result: res.body as Result };
}

/**
 * Reads a single page, so a test must stay within 500 persons. The sort by name gives the fixed
 * order that the retry test compares.
 */
async function persons(): Promise<Person[]> {
  const res = await server.call("GET", "/api/persons?pageSize=500&sort=name");
  return (res.body as { persons: Person[] }).persons;
}

const byName = async (name: string) => (await persons()).find((p) => p.displayName === name);

describe("CSV import", () => {
  it("creates the good rows, reports the bad one by its row and marks what it made", async () => {
    // The second data row fails on its rating of 9. The third has quoted cells: two addresses
    // split at the semicolon, and a comma that must stay inside the job title.
    const csv = [
      "displayName,email,phone,company,jobTitle,rating",
      "Ada Lovelace,ada@example.org,+44 1,Analytical,Countess,5",
      "Bad Rating,bad@example.org,,,,9",
      '"Grace Hopper","grace@example.org; amazing@example.org",,Navy,"Rear, Admiral",',
    ].join("\r\n");
    const { status, result } = await importFile("csv", csv);
    expect(status).toBe(200);
    // The header is row 1, so the second data row is reported as row 3.
    expect(result).toEqual({
      created: 2,
      skipped: 0,
      errors: [{ row: 3, message: expect.stringMatching(/rating/) }],
    });
    const ada = await byName("Ada Lovelace");
    expect(ada).toMatchObject({
      source: "import",
      ownerPersonId: "person-ann",
      jobTitle: "Countess",
      rating: 5,
      company: { name: "Analytical" },
      emails: [{ type: "work", email: "ada@example.org", isPrimary: true }],
      phones: [{ type: "work", number: "+44 1" }],
    });
    const grace = await byName("Grace Hopper");
    expect(grace?.jobTitle).toBe("Rear, Admiral");
    // Both are primary because the "email" column marks each address in its cell so.
    expect(grace?.emails.map((e) => [e.email, e.isPrimary])).toEqual([
      ["grace@example.org", true],
      ["amazing@example.org", true],
    ]);
  });

  // The first two rows are stopped by entryFault while parsing. The last two get past it and are
  // refused by createPerson, whose message must reach the result.
  it.each([
    ["an e-mail without @", "No At,no-at.example.org", /Invalid email/],
    ["neither name nor e-mail", ",,,employee", /needs a name or an email/],
    ["a birthday that is no date", "Dora,dora@example.org,31.02.1990", /birthday/],
    ["a class the book does not know", "Eve,eve@example.org,,wizard", /recordClass/],
  ])("refuses a row with %s", async (_case, row, message) => {
    const csv = `name,email,birthday,recordClass\n${row}\n`;
    const { result } = await importFile("csv", csv);
    expect(result.created).toBe(0);
    expect(result.errors).toEqual([{ row: 2, message: expect.stringMatching(message) }]);
  });

  it("skips rows whose e-mail the book or an earlier row holds, whatever the case", async () => {
    await server.call("POST", "/api/persons", {
      displayName: "Known",
      emails: [{ type: "work", email: "known@example.org", isPrimary: true }],
    });
    const csv = "name,email\nAgain,KNOWN@example.org\nNew,new@example.org\nTwice,New@Example.org\n";
    // "Again" meets the stored address and "Twice" the one "New" has just added, as the set of
    // known addresses grows with each created row. Both differ from their match in case alone.
    const { result } = await importFile("csv", csv);
    expect(result).toEqual({ created: 1, skipped: 2, errors: [] });
  });

  it("reads the book's own export back with the same values", async () => {
    await server.call("POST", "/api/persons", {
      displayName: "Round Trip",
      firstName: "Round",
      lastName: "Trip",
      companyName: "Loop Ltd",
      jobTitle: "Tester",
      website: "loop.example",
      birthday: "1990-05-01",
      notes: "line one",
      status: "lead",
      rating: 3,
      emails: [{ type: "work", email: "rt@example.org", isPrimary: true }],
      phones: [{ type: "work", number: "+41 44" }],
      addresses: [
        { type: "work", street: "Main 1", city: "Zurich", postalCode: "8000", countryCode: "CH" },
      ],
    });
    // The export answers CSV text, so it is fetched directly and read with text().
    const exported = await fetch(`${server.url}/api/export/csv?type=person`, {
      headers: { Authorization: "Bearer good-token" },
    }).then((r) => r.text());
    const original = (await byName("Round Trip")) as Person;
    // The original must go first: while it is live, its address is known and the import would skip
    // the row. It is read before this, as the copy is compared with it.
    await server.call("DELETE", `/api/persons/${original.id}`);
    const { result } = await importFile("csv", exported);
    expect(result).toEqual({ created: 1, skipped: 0, errors: [] });
    const copy = (await byName("Round Trip")) as Person;
    // Blanks out what differs between two records of the same person, such as ids and timestamps.
    // The source differs as well and is checked separately below.
    const fields = (p: Person) => ({
      ...p,
      id: undefined,
      lockVersion: undefined,
      source: undefined,
      searchText: undefined,
      createdAt: undefined,
      updatedAt: undefined,
      emails: p.emails.map((e) => ({ ...e, id: undefined })),
      phones: p.phones.map((e) => ({ ...e, id: undefined })),
      addresses: p.addresses.map((e) => ({ ...e, id: undefined })),
    });
    expect(fields(copy)).toEqual(fields(original));
    expect(copy.source).toBe("import");
  });
});

describe("vCard import", () => {
  // A 3.0 card and a 4.0 card. The first has an escaped comma and line break (the doubled
  // backslashes are single in the sent text); the second has a phone number as a tel: URI and a
  // birthday without a year.
  const cards = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    "FN:Ada Lovelace",
    "N:Lovelace;Ada;King;;",
    "ORG:Analytical Engines;Research",
    "TITLE:Countess",
    "EMAIL;TYPE=INTERNET,HOME:ada@home.example",
    "EMAIL;TYPE=INTERNET,WORK,PREF:ada@work.example",
    "TEL;TYPE=CELL:+44 20 1",
    "ADR;TYPE=HOME:;;12 St James\\, Square;London;;SW1;GB",
    "BDAY:18151210",
    "NOTE:Poet of\\nnumbers",
    "END:VCARD",
    "BEGIN:VCARD",
    "VERSION:4.0",
    "FN:Bob Builder",
    "EMAIL;TYPE=work:bob@example.org",
    "TEL;VALUE=uri;TYPE=work:tel:+41-44-1",
    "BDAY:--0501",
    "GENDER:M",
    "URL:https://bob.example",
    "END:VCARD",
    "",
  ].join("\r\n");

  it("reads version 3.0 and 4.0 cards into persons as the editor shows them", async () => {
    const { result } = await importFile("vcf", cards);
    expect(result).toEqual({ created: 2, skipped: 0, errors: [] });
    // PREF makes the second address the primary one, and the plain "INTERNET" type is no place. Of
    // the ORG value the first part is kept, so "Research" is dropped.
    expect(await byName("Ada Lovelace")).toMatchObject({
      firstName: "Ada",
      middleName: "King",
      lastName: "Lovelace",
      company: { name: "Analytical Engines" },
      jobTitle: "Countess",
      birthday: "1815-12-10",
      notes: "Poet of\nnumbers",
      source: "import",
      emails: [
        { type: "home", email: "ada@home.example", isPrimary: false },
        { type: "work", email: "ada@work.example", isPrimary: true },
      ],
      phones: [{ type: "mobile", number: "+44 20 1" }],
      addresses: [
        {
          type: "home",
          street: "12 St James, Square",
          city: "London",
          postalCode: "SW1",
          countryCode: "GB",
        },
      ],
    });
    // No address of this card is marked as preferred, so the first one becomes primary.
    expect(await byName("Bob Builder")).toMatchObject({
      // A birthday without a year has no place in the record.
      birthday: null,
      gender: "Male",
      website: "https://bob.example",
      emails: [{ type: "work", email: "bob@example.org", isPrimary: true }],
      phones: [{ type: "work", number: "+41-44-1" }],
    });
  });

  it("reports a broken card by its number and imports the others", async () => {
    // A line without a colon makes the parser throw for the first card. The second still lands,
    // hence one created.
    const broken = cards.replace("TITLE:Countess", "this line has no colon");
    const { result } = await importFile("vcf", broken);
    expect(result.created).toBe(1);
    expect(result.errors).toEqual([{ row: 1, message: expect.stringMatching(/Unreadable vCard/) }]);
  });

  // The 2.1 card is turned down by the version check. A file without cards has no card to number,
  // so its error stands at row 1.
  it.each([
    ["a card of version 2.1", "BEGIN:VCARD\r\nVERSION:2.1\r\nFN:Old\r\nEND:VCARD\r\n", /2\.1/],
    ["a file without cards", "hello", /No vCard/],
  ])("refuses %s", async (_case, data, message) => {
    const { result } = await importFile("vcf", data);
    expect(result).toEqual({
      created: 0,
      skipped: 0,
      errors: [{ row: 1, message: expect.stringMatching(message) }],
    });
  });
});

describe("an import tried again", () => {
  // "No Mail" is the telling row: with no address, the check for known emails cannot catch it, so
  // on a second run nothing but the key prevents a duplicate.
  const csv = "name,email\nNo Mail,\nWith Mail,with@example.org\n";

  it("under the same key answers the first result and adds nothing", async () => {
    const first = await importFile("csv", csv, "key-1");
    expect(first.result).toEqual({ created: 2, skipped: 0, errors: [] });
    const again = await importFile("csv", csv, "key-1");
    expect(again.result).toEqual(first.result);
    // A second run of the rows would show "No Mail" twice here.
    expect((await persons()).map((p) => p.displayName)).toEqual(["No Mail", "With Mail"]);
  });

  it("under a new key is a new import, and another user's key is their own", async () => {
    await importFile("csv", csv, "key-1");
    const other = await importFile("csv", csv, "key-1", OTHER_TOKEN);
    // The other user's key finds no earlier run, so the file is loaded afresh: "No Mail" is
    // created again and "With Mail" is skipped because its address is in the book.
    expect(other.result).toEqual({ created: 1, skipped: 1, errors: [] });
  });
});

describe("import bodies", () => {
  // In the last case data is a valid, if empty, string, so the extra field alone causes the 400.
  it.each([
    ["no data", {}],
    ["data that is not text", { data: 3 }],
    ["a field beside data", { data: "", extra: true }],
  ])("refuses %s", async (_case, body) => {
    const res = await server.call("POST", "/api/import/csv", body);
    expect(res.status).toBe(400);
  });
});
