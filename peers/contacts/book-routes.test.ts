/*
 * Runs the address book's routes over HTTP against a test server and checks lists, tags, column
 * choices, exports, CRM backfill, enrichment and the launcher. The hooks start a server before
 * each test and close it afterwards; the module-level variable holds the current one, and the
 * helpers read it, so they work only inside hooks and tests. Lists and tags are put directly into
 * the server's context, while persons are mostly created through the API. Tests that change a
 * person read it again, because the object returned at creation does not follow later writes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addList, addTag } from "./catalogues";
import { contentDisposition } from "./book-routes";
import { GOOD_TOKEN, OTHER_TOKEN, startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";

let server: TestServer;

/**
 * Creates a person and stops the test at once, showing the server's answer, if that fails. The
 * caller's fields are spread last, so they can replace the default recordClass, as the export
 * tests do for an employee.
 */
async function create(body: Record<string, unknown>): Promise<Person> {
  const res = await server.call("POST", "/api/persons", { recordClass: "external", ...body });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { person: Person }).person;
}

/**
 * Reads the person's present state from the server. The id is encoded because it becomes one
 * segment of the path.
 */
async function person(id: string): Promise<Person> {
  return (
    (await server.call("GET", `/api/persons/${encodeURIComponent(id)}`)).body as { person: Person }
  ).person;
}

/**
 * Fetches without server.call, because the exports are plain text and the tests need the exact
 * characters and the response headers. The token can be replaced to test a refusal.
 */
async function download(path: string, token = GOOD_TOKEN) {
  const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

// Board is added before Alumni, so order by name and order of insertion differ, and the catalogue
// test can tell which of them the server uses.
beforeEach(async () => {
  server = await startTestServer();
  addList(server.app.context, { id: "l1", name: "Board" });
  addList(server.app.context, { id: "l2", name: "Alumni" });
  addTag(server.app.context, { id: "t1", name: "VIP", color: "#d4af37" });
});
afterEach(() => server.close());

describe("lists and tags", () => {
  // toEqual compares the whole answer, so a further field in a list or tag fails the test. By name
  // the lists are Alumni, then Board; with one per page, page 2 therefore holds l1, while the
  // total stays 2 because it counts the lists on all pages.
  it("answers the catalogues by name with their counts, and pages them", async () => {
    const ann = await create({ displayName: "Ann" });
    await server.call("POST", "/api/lists/l1/members", { personId: ann.id });
    await server.call("POST", "/api/tags/t1/links", { targetType: "person", targetId: ann.id });
    const lists = (await server.call("GET", "/api/lists?pageSize=500")).body;
    expect(lists).toEqual({
      lists: [
        { id: "l2", name: "Alumni", description: null, isSystem: false, _count: { members: 0 } },
        { id: "l1", name: "Board", description: null, isSystem: false, _count: { members: 1 } },
      ],
      total: 2,
    });
    expect((await server.call("GET", "/api/tags?pageSize=500")).body).toEqual({
      tags: [{ id: "t1", name: "VIP", color: "#d4af37", _count: { links: 1 } }],
      total: 1,
    });
    const second = (await server.call("GET", "/api/lists?pageSize=1&page=2")).body as {
      lists: { id: string }[];
      total: number;
    };
    expect(second.lists.map((l) => l.id)).toEqual(["l1"]);
    expect(second.total).toBe(2);
  });

  // The count is fetched anew at each step: 0 at first, 1 after the link, 0 after the delete. The
  // last step removes no link itself; deleting the person has to be enough to take it out of the
  // count.
  it("counts again after every person write", async () => {
    const ann = await create({ displayName: "Ann" });
    const count = async () =>
      ((await server.call("GET", "/api/tags")).body as { tags: { _count: { links: number } }[] })
        .tags[0]._count.links;
    expect(await count()).toBe(0);
    await server.call("POST", "/api/tags/t1/links", { targetType: "person", targetId: ann.id });
    expect(await count()).toBe(1);
    await server.call("DELETE", `/api/persons/${ann.id}`);
    expect(await count()).toBe(0);
  });

  // The second round of the loop repeats both requests and must also get 200, not a conflict.
  // Afterwards each id stands in the person's arrays just once.
  it("adds members and links once however often asked, and removes them again", async () => {
    const ann = await create({ displayName: "Ann" });
    for (let i = 0; i < 2; i++) {
      expect(
        (await server.call("POST", "/api/lists/l1/members", { personId: ann.id })).status,
      ).toBe(200);
      expect(
        (
          await server.call("POST", "/api/tags/t1/links", {
            targetType: "person",
            targetId: ann.id,
          })
        ).status,
      ).toBe(200);
    }
    let now = await person(ann.id);
    expect(now.listIds).toEqual(["l1"]);
    expect(now.tagIds).toEqual(["t1"]);
    // The list filter of the person query sees the membership.
    const listed = (await server.call("GET", "/api/persons?listId=l1")).body as { total: number };
    expect(listed.total).toBe(1);
    await server.call("DELETE", "/api/lists/l1/members", { personId: ann.id });
    await server.call("DELETE", "/api/tags/t1/links", { targetType: "person", targetId: ann.id });
    now = await person(ann.id);
    expect(now.listIds).toEqual([]);
    expect(now.tagIds).toEqual([]);
    // Four additions and two removals leave lockVersion where it was at creation. Membership and
    // tags do not count as an edit of the record, so a version read earlier still matches.
    expect(now.lockVersion).toBe(ann.lockVersion);
  });

  // The cursor is taken after the person is created, so the creation lies behind it. The one
  // change that follows must come from the tag link, and it must already carry the new tagIds.
  it("moves the person on in its change feed", async () => {
    const ann = await create({ displayName: "Ann" });
    const first = (await server.call("GET", "/api/persons/changes")).body as { newCursor: string };
    await server.call("POST", "/api/tags/t1/links", { targetType: "person", targetId: ann.id });
    const next = (
      await server.call("GET", `/api/persons/changes?cursor=${encodeURIComponent(first.newCursor)}`)
    ).body as { changes: Person[] };
    expect(next.changes.map((p) => [p.id, p.tagIds])).toEqual([[ann.id, ["t1"]]]);
  });

  // An unknown list, tag or person gives 404, while a body of the wrong shape gives 400. The
  // company row names a tag that exists, so its 400 is about the target type.
  it.each([
    ["an unknown list", "/api/lists/nope/members", () => ({ personId: "x" }), 404],
    ["an unknown person", "/api/lists/l1/members", () => ({ personId: "nobody" }), 404],
    ["no person id", "/api/lists/l1/members", () => ({}), 400],
    [
      "an unknown tag",
      "/api/tags/nope/links",
      () => ({ targetType: "person", targetId: "x" }),
      404,
    ],
    [
      "a company target",
      "/api/tags/t1/links",
      () => ({ targetType: "company", targetId: "c1" }),
      400,
    ],
  ])("refuses %s", async (_, path, body, status) => {
    expect((await server.call("POST", path, body())).status).toBe(status);
  });
});

describe("column choices", () => {
  // A read names object and scope in the query, whereas a write carries them in the body.
  const path = "/api/me/view-pref?object=person&scope=contacts";
  const columns = [
    { key: "tags", visible: true },
    { key: "name", visible: false },
  ];

  // Null means that no choice has been stored. An empty columns array is a stored choice and must
  // come back as such, so the two may not be merged. The reads in between show that neither
  // another user nor another object sees the first choice.
  it("keeps a choice per user, object and scope", async () => {
    expect((await server.call("GET", path)).body).toEqual({ data: null });
    const put = await server.call("PUT", "/api/me/view-pref", {
      object: "person",
      scope: "contacts",
      columns,
    });
    expect(put.status).toBe(200);
    expect((await server.call("GET", path)).body).toEqual({
      data: { object: "person", scope: "contacts", columns },
    });
    // The header passed here takes the place of the usual token, so the same path is read as a
    // different user.
    const other = await server.call("GET", path, undefined, {
      Authorization: `Bearer ${OTHER_TOKEN}`,
    });
    expect(other.body).toEqual({ data: null });
    expect(
      (await server.call("GET", "/api/me/view-pref?object=company&scope=companies")).body,
    ).toEqual({ data: null });
    await server.call("PUT", "/api/me/view-pref", {
      object: "person",
      scope: "contacts",
      columns: [],
    });
    expect((await server.call("GET", path)).body).toEqual({
      data: { object: "person", scope: "contacts", columns: [] },
    });
  });

  it.each([
    ["an unknown object", { object: "robot", scope: "contacts", columns }],
    ["columns that are no list", { object: "person", scope: "contacts", columns: "name" }],
    [
      "a column without a flag",
      { object: "person", scope: "contacts", columns: [{ key: "name" }] },
    ],
    ["an unknown field", { object: "person", scope: "contacts", columns, owner: "someone-else" }],
  ])("refuses %s", async (_, body) => {
    expect((await server.call("PUT", "/api/me/view-pref", body)).status).toBe(400);
  });

  it("refuses a read without object and scope", async () => {
    expect((await server.call("GET", "/api/me/view-pref")).status).toBe(400);
  });
});

describe("exports", () => {
  // This hook runs after the outer one, so the server and tag t1 are already there. Ann has a
  // phone number starting with "+" and a note starting with "=", both of which a spreadsheet could
  // read as a formula. Eve is deleted at the end and must stay out of the exports.
  let ann: Person, bob: Person, eve: Person;
  beforeEach(async () => {
    ann = await create({
      displayName: "Ann Lee",
      companyName: "Acme",
      emails: [{ type: "work", email: "ann@acme.example", isPrimary: true }],
      phones: [{ type: "mobile", number: "+41 79 000" }],
      notes: '=HYPERLINK("http://evil")',
    });
    bob = await create({ displayName: "Bob", recordClass: "employee" });
    eve = await create({ displayName: "Eve" });
    await server.call("POST", "/api/tags/t1/links", { targetType: "person", targetId: ann.id });
    await server.call("DELETE", `/api/persons/${eve.id}`);
  });

  it("writes the whole book's CSV, live persons in name order, every field quoted and formulas defused", async () => {
    const res = await download("/api/export/csv?type=person");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/csv; charset=utf-8");
    expect(res.headers.get("content-disposition")).toContain('filename="vidudidudure.csv"');
    const lines = res.text.split("\r\n");
    expect(lines[0].startsWith('"id","displayName","firstName"')).toBe(true);
    // Four pieces: the header, Ann, Bob, and the empty string that split leaves after the final
    // line break.
    expect(lines).toHaveLength(4);
    expect(lines[1]).toContain('"Ann Lee"');
    // The apostrophe stands inside the quotes, before the "+", and makes a spreadsheet take the
    // value as text. In the next check the note also has its own quotes doubled, as CSV requires.
    expect(lines[1]).toContain('"\'+41 79 000"');
    expect(lines[1]).toContain('"\'=HYPERLINK(""http://evil"")"');
    // The tag appears by its name, not by its id t1.
    expect(lines[1]).toContain('"VIP"');
    expect(lines[2]).toContain('"Bob"');
    expect(res.text).not.toContain("Eve");
  });

  // In the last row, page 3 with one person per page would be empty if paging applied, since only
  // Ann has the tag. Getting her shows that the export takes the filter and leaves the paging
  // aside.
  it.each([
    ["a search", "/api/export/csv?type=person&q=ann", ["Ann Lee"]],
    ["a filter", "/api/export/csv?type=person&recordClass=employee", ["Bob"]],
    [
      "a tag, ignoring paging",
      "/api/export/csv?type=person&tagId=t1&page=3&pageSize=1",
      ["Ann Lee"],
    ],
  ])("writes the CSV of %s", async (_, path, names) => {
    // The slice drops the header and the empty string after the last line break. Taking the second
    // piece at the commas gives the display name, which works as long as no id or name in these
    // rows holds a comma.
    const rows = (await download(path)).text.split("\r\n").slice(1, -1);
    expect(rows.map((r) => r.split(",")[1])).toEqual(names.map((n) => `"${n}"`));
  });

  // The cards follow the order of the ids asked for: Bob comes before Ann, though by name it would
  // be the other way round. Eve is deleted and "nobody" does not exist; both are passed over
  // without an error.
  it("writes the vCards of the chosen ids, leaving out deleted and unknown ones", async () => {
    const ids = [bob.id, eve.id, "nobody", ann.id].map(encodeURIComponent).join(",");
    const res = await download(`/api/export/vcf?ids=${ids}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/vcard");
    expect(res.headers.get("content-disposition")).toContain(
      'filename="vidudidudure-selected.vcf"',
    );
    expect(res.text.match(/^FN:.*$/gm)).toEqual(["FN:Bob", "FN:Ann Lee"]);
  });

  // The comma in the id travels as %2C, while the commas between ids are sent plain. The server
  // must therefore split the list before decoding it; the other way round it would look for "x"
  // and "y". The person is put straight into the store, which gives it this id.
  it("keeps an id holding an encoded comma whole", async () => {
    server.app.context.db.putPerson({ ...bob, id: "x,y", displayName: "Comma" });
    const res = await download(`/api/export/vcf?ids=${encodeURIComponent("x,y")}`);
    expect(res.text.match(/^FN:.*$/gm)).toEqual(["FN:Comma"]);
  });

  // The filter leaves only Bob, hence one card. The second request has no filter and gives two,
  // for Ann and Bob, each marked with the version asked for.
  it("writes the filtered book as vCard 3.0, or 4.0 when asked", async () => {
    const three = await download("/api/export/vcf?recordClass=employee");
    expect(three.text.match(/^VERSION:.*$/gm)).toEqual(["VERSION:3.0"]);
    const four = await download("/api/export/vcf?version=4.0");
    expect(four.text.match(/^VERSION:.*$/gm)).toEqual(["VERSION:4.0", "VERSION:4.0"]);
  });

  // The file is named after the display name. Ann's address is of type work and primary, and the
  // line carries both WORK and PREF. Eve's card gives 404, because here a deleted person is the
  // only one asked for.
  it("writes one person's card under its name", async () => {
    const res = await download(`/api/persons/${ann.id}/vcf`);
    expect(res.headers.get("content-disposition")).toContain('filename="Ann Lee.vcf"');
    expect(res.text).toContain("EMAIL;TYPE=INTERNET,WORK,PREF:ann@acme.example");
    expect((await download(`/api/persons/${eve.id}/vcf`)).status).toBe(404);
  });

  it.each([
    ["an unknown type", "/api/export/csv?type=robot", 400],
    ["an unknown version", "/api/export/vcf?version=2.1", 400],
  ])("refuses %s", async (_, path, status) => {
    expect((await download(path)).status).toBe(status);
  });

  it("needs a token", async () => {
    expect((await download("/api/export/csv?type=person", "wrong")).status).toBe(401);
  });

  // The quote, the line break characters and the colon each become an underscore, so a"b, CR, LF,
  // Set-Cookie: turns into a_b__Set-Cookie_. Left as they are, the quote would end the file name
  // and the line break would start a new header. The filename* part keeps the full name,
  // percent-encoded.
  it("writes a download name that cannot break its header", () => {
    expect(contentDisposition('a"b\r\nSet-Cookie: x.vcf')).toBe(
      `attachment; filename="a_b__Set-Cookie_ x.vcf"; filename*=UTF-8''${encodeURIComponent('a"b\r\nSet-Cookie: x.vcf')}`,
    );
  });
});

describe("CRM backfill, enrichment and the launcher", () => {
  // Waiting means marked with resideInZorvcrm but still without a CRM id. The first run fills in
  // one person and leaves the unmarked one at null; the second finds nobody, so running it again
  // changes nothing.
  it("gives every waiting person a CRM id once", async () => {
    const waiting = await create({ displayName: "W", resideInZorvcrm: true });
    const other = await create({ displayName: "O" });
    expect((await server.call("POST", "/api/crm/backfill")).body).toEqual({ backfilled: 1 });
    expect((await person(waiting.id)).zorvcrmId).toMatch(/^crm-/);
    expect((await person(other.id)).zorvcrmId).toBeNull();
    expect((await server.call("POST", "/api/crm/backfill")).body).toEqual({ backfilled: 0 });
  });

  // The summary is checked in the answer and again on a fresh read, because it must be stored and
  // not merely returned.
  it("enriches a person from its record and keeps the enrichment", async () => {
    const ann = await create({ displayName: "Ann", jobTitle: "CTO", companyName: "Acme" });
    const res = await server.call("POST", `/api/persons/${ann.id}/enrich`);
    expect(res.status).toBe(200);
    expect((res.body as { enrichment: { summary: string } }).enrichment.summary).toBe(
      "Ann works as CTO at Acme.",
    );
    expect(((await person(ann.id)).enrichment as { summary: string }).summary).toBe(
      "Ann works as CTO at Acme.",
    );
    expect((await server.call("POST", "/api/persons/nobody/enrich")).status).toBe(404);
  });

  it("answers the saved-filter catalogue, so the warm-up can go on", async () => {
    const answer = await server.call("GET", "/api/smart-lists");
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ smartLists: [] });
  });

  it("lists the launcher's apps", async () => {
    const apps = (await server.call("GET", "/api/launcher/apps")).body as {
      apps: { id: string; name: string; url: string }[];
    };
    expect(apps.apps.length).toBeGreaterThan(0);
    // The keys are sorted before the comparison, so their order does not matter, but a missing or
    // additional one fails.
    for (const app of apps.apps) expect(Object.keys(app).sort()).toEqual(["id", "name", "url"]);
  });
});

describe("a seeded book", () => {
  it("has the lists and tags its seeded persons point to", async () => {
    // The outer hook has already started a server. It has to be closed before the variable is
    // overwritten, since afterEach closes only the server the variable holds at the end.
    await server.close();
    server = await startTestServer({ seed: { persons: 40, seed: 7 } });
    const lists = (await server.call("GET", "/api/lists?pageSize=500")).body as {
      lists: { id: string }[];
    };
    const tags = (await server.call("GET", "/api/tags?pageSize=500")).body as {
      tags: { id: string }[];
    };
    const page = (await server.call("GET", "/api/persons?pageSize=500")).body as {
      persons: Person[];
    };
    const listIds = new Set(lists.lists.map((l) => l.id));
    const tagIds = new Set(tags.tags.map((t) => t.id));
    // Without this check an empty catalogue could go unnoticed if no seeded person pointed to a
    // list, because the loops below would then have nothing to compare.
    expect(listIds.size).toBeGreaterThan(0);
    for (const p of page.persons) {
      for (const id of p.listIds) expect(listIds.has(id)).toBe(true);
      for (const id of p.tagIds) expect(tagIds.has(id)).toBe(true);
    }
  });
});
