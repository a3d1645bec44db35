/*
 * Drives the list and tag endpoints through calls to a test server and checks statuses, order,
 * counts and what a delete leaves behind on persons and companies. Before each test a server is
 * started and seeded directly through addList and addTag with fixed ids, so that expectations can
 * name "l1" or "t2"; persons, companies and links are then made through the API. The suites share
 * the server variable, so the helpers work only inside a running test. Where an answer could not
 * show the difference, a test reads the company_tags table itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addList, addTag } from "./catalogues";
import { startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";

/**
 * Replaced before each test and closed after it; the helpers read it at call time, not when they
 * are defined.
 */
let server: TestServer;

/**
 * Creates a person through the API and returns it as answered, with its generated id. The body is
 * passed as the assertion message, so a refused create shows the server's reason and not just a
 * wrong status.
 */
async function createPerson(displayName: string): Promise<Person> {
  const res = await server.call("POST", "/api/persons", { recordClass: "external", displayName });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { person: Person }).person;
}

/**
 * Reads the person afresh, because the object from createPerson does not follow later changes to
 * listIds or tagIds.
 */
async function person(id: string): Promise<Person> {
  return ((await server.call("GET", `/api/persons/${id}`)).body as { person: Person }).person;
}

/**
 * Keeps the order of the answer, so comparing with toEqual checks sorting as well as filtering.
 */
const ids = (body: unknown, key: "lists" | "tags") =>
  (body as Record<string, { id: string }[]>)[key].map((x) => x.id);

beforeEach(async () => {
  server = await startTestServer();
  // Seeding goes through the app's own context, past the routes, which is how ids can be chosen
  // and a system list be made. Only l1 has a description and only l2 is a system list; the filter
  // table below depends on both.
  const ctx = server.app.context;
  addList(ctx, { id: "l1", name: "Board", description: "Directors" });
  addList(ctx, { id: "l2", name: "Alumni", isSystem: true });
  addList(ctx, { id: "l3", name: "Customers" });
  addTag(ctx, { id: "t1", name: "VIP", color: "#ffb800" });
  addTag(ctx, { id: "t2", name: "Lead" });
});
// Handing back the result of close lets vitest wait for it if it is a promise.
afterEach(() => server.close());

describe("lists", () => {
  // Leaves l1 with two members, l3 with one and l2 with none. The expected rows for hasMembers,
  // minMembers and sort=members follow from these counts.
  async function withMembers() {
    // The two awaits run one after the other, so Ann exists before Bob.
    const [ann, bob] = [await createPerson("Ann"), await createPerson("Bob")];
    for (const [list, p] of [
      ["l1", ann],
      ["l1", bob],
      ["l3", ann],
    ] as const) {
      await server.call("POST", `/api/lists/${list}/members`, { personId: p.id });
    }
    return { ann, bob };
  }

  // By name the order is Alumni, Board, Customers, hence l2, l1, l3 for an empty query, and l3
  // alone on page 2 of size 2. "direct" matches the description "Directors", not a name. Sorted by
  // description, l2 and l3 have none and count as empty text, so they come first, ordered by name
  // between themselves.
  it.each([
    ["", ["l2", "l1", "l3"]],
    ["?q=direct", ["l1"]],
    ["?isSystem=true", ["l2"]],
    ["?isSystem=false", ["l1", "l3"]],
    ["?hasMembers=false", ["l2"]],
    ["?hasMembers=true", ["l1", "l3"]],
    ["?minMembers=2", ["l1"]],
    ["?sort=members&order=desc", ["l1", "l3", "l2"]],
    ["?sort=description", ["l2", "l3", "l1"]],
    ["?pageSize=2&page=2", ["l3"]],
  ])("GET /api/lists%s", async (query, expected) => {
    // Members are added for each row, also where the query does not look at them, so that all rows
    // run against the same data.
    await withMembers();
    const res = await server.call("GET", `/api/lists${query}`);
    expect(res.status).toBe(200);
    expect(ids(res.body, "lists")).toEqual(expected);
  });

  it("finds the lists holding a person", async () => {
    const { bob } = await withMembers();
    // Bob is only in l1, while Ann is in l1 and l3, so a filter that ignored personId would give
    // more than one list.
    const res = await server.call("GET", `/api/lists?personId=${bob.id}`);
    expect(ids(res.body, "lists")).toEqual(["l1"]);
  });

  it("answers one list with a page of its members and their total", async () => {
    await withMembers();
    // Members come by display name, Ann then Bob, so page 2 of size 1 starts at offset 1 and holds
    // Bob. The total stays 2 because it counts all members and not the page.
    const res = await server.call("GET", "/api/lists/l1?page=2&pageSize=1");
    const { list } = res.body as { list: { members: Person[]; membersTotal: number } };
    expect(list.members.map((m) => m.displayName)).toEqual(["Bob"]);
    expect(list.membersTotal).toBe(2);
    expect((await server.call("GET", "/api/lists/nope")).status).toBe(404);
  });

  it("creates once per client id, renames, and refuses a blank name", async () => {
    // The blanks around the name are there to be trimmed, and null is an accepted description.
    const first = await server.call("POST", "/api/lists", {
      name: "  Press ",
      description: null,
      clientId: "c-1",
    });
    expect(first.status).toBe(201);
    const { list } = first.body as { list: { id: string; name: string } };
    expect(list.name).toBe("Press");
    // Sending the same clientId again answers 200 with the id of the first create, where a new
    // list would answer 201.
    const again = await server.call("POST", "/api/lists", { name: "Press", clientId: "c-1" });
    expect(again.status).toBe(200);
    expect((again.body as { list: { id: string } }).list.id).toBe(list.id);

    const put = await server.call("PUT", `/api/lists/${list.id}`, {
      name: "Media",
      description: "Journalists",
    });
    expect((put.body as { list: { name: string; description: string } }).list).toMatchObject({
      name: "Media",
      description: "Journalists",
    });
    // A name of blanks, a name that is not text and a field that does not belong to a list are
    // each refused as a bad body.
    for (const body of [{ name: "  " }, { name: 3 }, { name: "x", lockVersion: 1 }]) {
      expect((await server.call("POST", "/api/lists", body)).status).toBe(400);
    }
    expect((await server.call("PUT", "/api/lists/nope", { name: "x" })).status).toBe(404);
  });

  it("a delete takes the list off its members, whose feed moves on", async () => {
    const { ann } = await withMembers();
    // Read before the delete to prove that Ann really held l1; otherwise the later check could
    // pass without anything having been removed.
    const before = (await person(ann.id)).listIds;
    expect(before).toEqual(["l1", "l3"]);
    expect((await server.call("DELETE", "/api/lists/l1")).status).toBe(200);
    expect((await person(ann.id)).listIds).toEqual(["l3"]);
    expect(ids((await server.call("GET", "/api/lists")).body, "lists")).toEqual(["l2", "l3"]);
    // The list is gone after the first delete, so a second one finds nothing and answers 404.
    expect((await server.call("DELETE", "/api/lists/l1")).status).toBe(404);
  });

  it("a delete passes over members that are in the trash", async () => {
    const { bob } = await withMembers();
    // Bob goes to the trash while still a member of l1. This test checks only that the delete of
    // the list succeeds then; the last suite looks at what such a person holds after a restore.
    await server.call("DELETE", `/api/persons/${bob.id}`);
    expect((await server.call("DELETE", "/api/lists/l1")).status).toBe(200);
  });
});

describe("tags", () => {
  // Creates the company from a name alone and checks the 201, so that a failure shows here and not
  // later as a refused link.
  async function companyId(): Promise<string> {
    const res = await server.call("POST", "/api/companies", { name: "Acme" });
    expect(res.status, JSON.stringify(res.body)).toBe(201);
    return (res.body as { company: { id: string } }).company.id;
  }

  it("links persons and companies, counts both and answers a record's tags whole", async () => {
    const ann = await createPerson("Ann");
    const acme = await companyId();
    // The link of t2 to the company is sent twice on purpose: both calls must answer 200, yet only
    // one link may be counted.
    for (const [tag, targetType, targetId] of [
      ["t1", "person", ann.id],
      ["t1", "company", acme],
      ["t2", "company", acme],
      ["t2", "company", acme],
    ]) {
      const res = await server.call("POST", `/api/tags/${tag}/links`, { targetType, targetId });
      expect(res.status, JSON.stringify(res.body)).toBe(200);
    }
    const all = (await server.call("GET", "/api/tags?sort=used&order=desc")).body as {
      tags: { id: string; _count: { links: number } }[];
    };
    // t1 counts one person and one company, which makes 2; t2 counts 1 despite the repeated call.
    // Descending order puts t1 first.
    expect(all.tags.map((t) => [t.id, t._count.links])).toEqual([
      ["t1", 2],
      ["t2", 1],
    ]);
    // Asks for pages of one and still expects both tags, because the tags of a single record are
    // not cut into pages.
    const own = await server.call(
      "GET",
      `/api/tags?targetType=company&targetId=${acme}&pageSize=1`,
    );
    // The comparator puts t2 first, so the expected order is t2, t1, which is the order by name:
    // Lead before VIP.
    expect(ids(own.body, "tags")).toEqual(
      ["t2", "t1"].sort((a, b) => (a === "t2" ? -1 : b === "t2" ? 1 : 0)),
    );
    // The target of an unlink is named in the request body, just as for a link.
    await server.call("DELETE", "/api/tags/t2/links", { targetType: "company", targetId: acme });
    const after = await server.call("GET", `/api/tags?targetType=company&targetId=${acme}`);
    expect(ids(after.body, "tags")).toEqual(["t1"]);
  });

  // A company that does not exist, a type that cannot carry tags and a missing id. All answer 400
  // and not 404, since the tag in the path exists and the fault lies in the body.
  it.each([
    [{ targetType: "company", targetId: "nope" }, 400],
    [{ targetType: "group", targetId: "x" }, 400],
    [{ targetType: "company" }, 400],
  ])("refuses the link %j", async (body, status) => {
    expect((await server.call("POST", "/api/tags/t1/links", body)).status).toBe(status);
  });

  // Values that would make a browser load an image are refused, while plain hex and rgb() colours
  // pass.
  it.each([
    ["url(https://tracker.example/p.gif)", 400],
    ["image-set(url(a.png) 1x)", 400],
    ["#d4af37", 201],
    ["rgb(212, 175, 55)", 201],
  ])("answers a tag coloured %j with %i", async (color, status) => {
    const created = await server.call("POST", "/api/tags", { name: `C ${color}`, color });
    expect(created.status).toBe(status);
    // Only an accepted tag gives an id to edit; the edit must refuse a bad colour just as the
    // create does.
    if (status === 201) {
      const { tag } = created.body as { tag: { id: string } };
      const put = await server.call("PUT", `/api/tags/${tag.id}`, { name: "x", color: "url(x)" });
      expect(put.status).toBe(400);
    }
  });

  it("creates, edits and deletes a tag, dropping its links", async () => {
    const ann = await createPerson("Ann");
    const acme = await companyId();
    const created = await server.call("POST", "/api/tags", { name: " Gold ", color: "#d4af37" });
    expect(created.status).toBe(201);
    const { tag } = created.body as { tag: { id: string; name: string; color: string } };
    expect(tag).toMatchObject({ name: "Gold", color: "#d4af37" });
    // One person and one company link, because they are stored in different places and the delete
    // has to clear both.
    await server.call("POST", `/api/tags/${tag.id}/links`, {
      targetType: "person",
      targetId: ann.id,
    });
    await server.call("POST", `/api/tags/${tag.id}/links`, {
      targetType: "company",
      targetId: acme,
    });
    // A null colour clears the stored one rather than leaving it as it was.
    const put = await server.call("PUT", `/api/tags/${tag.id}`, { name: "Gold+", color: null });
    expect((put.body as { tag: { color: null } }).tag.color).toBeNull();
    expect((await server.call("DELETE", `/api/tags/${tag.id}`)).status).toBe(200);
    // Covers the link kept on the person; the query after it covers the company's.
    expect((await person(ann.id)).tagIds).toEqual([]);
    const own = await server.call("GET", `/api/tags?targetType=company&targetId=${acme}`);
    expect(ids(own.body, "tags")).toEqual([]);
    expect((await server.call("PUT", `/api/tags/${tag.id}`, { name: "x" })).status).toBe(404);
  });

  it("searches by name and refuses half a target", async () => {
    // "vi" finds VIP, so the search ignores case.
    expect(ids((await server.call("GET", "/api/tags?q=vi")).body, "tags")).toEqual(["t1"]);
    // A targetType without a targetId is an error, not a filter that is quietly dropped.
    expect((await server.call("GET", "/api/tags?targetType=person")).status).toBe(400);
  });
});

describe("links of records in the trash", () => {
  // Takes the name as an argument, since the test below needs two companies side by side.
  async function company(name: string): Promise<string> {
    const res = await server.call("POST", "/api/companies", {
      name,
      emails: [],
      phones: [],
      addresses: [],
    });
    return (res.body as { company: { id: string } }).company.id;
  }
  // The large page size keeps the tag from falling off the first page. A tag that is not found
  // gives undefined, which fails a comparison with a number.
  const usedOn = async (id: string) => {
    const { tags } = (await server.call("GET", "/api/tags?pageSize=500")).body as {
      tags: { id: string; _count: { links: number } }[];
    };
    return tags.find((t) => t.id === id)?._count.links;
  };

  it("counts a tag on live records only and drops a purged company's links", async () => {
    const [kept, gone] = [await company("Kept AG"), await company("Gone AG")];
    const ann = await createPerson("Ann");
    for (const [targetType, targetId] of [
      ["company", kept],
      ["company", gone],
      ["person", ann.id],
    ]) {
      await server.call("POST", "/api/tags/t1/links", { targetType, targetId });
    }
    // Two companies and one person make 3. After one company and the person go to the trash, only
    // the kept company counts, which makes 1.
    expect(await usedOn("t1")).toBe(3);
    await server.call("DELETE", `/api/companies/${gone}`);
    await server.call("DELETE", `/api/persons/${ann.id}`);
    expect(await usedOn("t1")).toBe(1);
    await server.call("POST", "/api/trash", { action: "purge", type: "company", id: gone });
    // The API's count already leaves out trashed companies, so it would read 1 with or without the
    // purged company's row. Only the table shows whether the row is gone.
    const left = server.app.context.db
      .statement("SELECT company_id AS id FROM company_tags WHERE tag_id = 't1'")
      .all() as { id: string }[];
    expect(left.map((r) => r.id)).toEqual([kept]);
  });

  // Each row gives the path to delete, the person's field to check, and a function for the link
  // request, as the person's id is known only once the test runs.
  it.each([
    [
      "tag",
      "/api/tags/t1",
      "tagIds",
      (id: string): [string, object] => [
        "/api/tags/t1/links",
        { targetType: "person", targetId: id },
      ],
    ],
    [
      "list",
      "/api/lists/l1",
      "listIds",
      (id: string): [string, object] => ["/api/lists/l1/members", { personId: id }],
    ],
  ] as const)(
    "takes a deleted %s off a person in the trash, who comes back without it",
    async (_, path, field, link) => {
      const ann = await createPerson("Ann");
      const [linkPath, body] = link(ann.id);
      await server.call("POST", linkPath, body);
      // The person has to be in the trash before the tag or list is deleted, as that order is what
      // the test is about.
      await server.call("DELETE", `/api/persons/${ann.id}`);
      expect((await server.call("DELETE", path)).status).toBe(200);
      await server.call("POST", "/api/trash", { action: "restore", type: "person", id: ann.id });
      // Without the cleanup of trashed persons, the restored one would still carry the id of an
      // entry that no longer exists.
      expect((await person(ann.id))[field]).toEqual([]);
    },
  );
});
