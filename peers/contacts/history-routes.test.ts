/*
 * Exercises the trash and history endpoints over HTTP, on a server started fresh for each test.
 * Helpers create records and read trash pages, change feeds and history; most check the status
 * with the response body as the failure message, so a broken set-up explains itself. Where a test
 * needs rows that it doesn't create through a request, it writes them through the server's own
 * context, which the requests then read. server.tick() is called between deletions whose order is
 * checked afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ensureShares } from "./access";
import { ensureCustomFields } from "./custom-fields";
import { recordAudit, recordMerge, type HistoryPage } from "./history";
import { ensurePersonChildren } from "./person-children";
import { startTestServer, type TestServer } from "./testing";
import type { TrashPage } from "./trash";
import type { Company, Person } from "./types";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Actor for entries recorded directly. Only its name reaches the stored history.
 */
const ann = { personId: "person-ann", name: "Ann Admin" };

async function person(displayName: string, companyName?: string): Promise<Person> {
  const res = await server.call("POST", "/api/persons", {
    displayName,
    emails: [{ type: "work", email: `${displayName.toLowerCase()}@x.example`, isPrimary: true }],
    phones: [],
    addresses: [],
    ...(companyName ? { companyName } : {}),
  });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { person: Person }).person;
}

async function company(name: string): Promise<Company> {
  const res = await server.call("POST", "/api/companies", {
    name,
    emails: [],
    phones: [],
    addresses: [],
  });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { company: Company }).company;
}

async function trash(query = ""): Promise<TrashPage> {
  const res = await server.call("GET", `/api/trash?${query}`);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as TrashPage;
}

/**
 * Returns the response without checking its status, so a test can expect either success or
 * refusal.
 */
const act = (action: string, type: string, id: string) =>
  server.call("POST", "/api/trash", { action, type, id });

/**
 * The cursor returned here can be sent back to ask only for what changed since this read.
 */
async function feed(path: string) {
  const res = await server.call("GET", path);
  return res.body as { changes: { id: string }[]; deleted: { id: string }[]; newCursor: string };
}

describe("the trash", () => {
  it("lists deleted persons and companies by section, newest deletion first, with totals", async () => {
    const a = await person("Alma");
    const b = await person("Bert");
    await person("Live");
    const c = await company("Gone AG");
    await server.call("DELETE", `/api/persons/${a.id}`);
    // Separates the two deletions in time, as the test expects Bert before Alma.
    server.tick();
    await server.call("DELETE", `/api/persons/${b.id}`);
    await server.call("DELETE", `/api/companies/${c.id}`);

    const page = await trash("pageSize=50&personPage=1&companyPage=1");
    expect(page.persons.map((p) => p.name)).toEqual(["Bert", "Alma"]);
    expect(page.personTotal).toBe(2);
    // toEqual also fails on additional defined fields, so a trash row carries just the id, name
    // and deletion time.
    expect(page.companies).toEqual([{ id: c.id, name: "Gone AG", deletedAt: expect.any(String) }]);
    expect(page.companyTotal).toBe(1);
  });

  it("searches both sections and pages each on its own", async () => {
    for (let i = 1; i <= 5; i++) {
      const p = await person(`Match${i}`);
      await server.call("DELETE", `/api/persons/${p.id}`);
      server.tick();
    }
    // Deleted last, so it would head the unfiltered list. The total of 5 below shows that the
    // search leaves it out.
    const other = await person("Zed");
    await server.call("DELETE", `/api/persons/${other.id}`);
    const firm = await company("Match Corp");
    await server.call("DELETE", `/api/companies/${firm.id}`);

    // The upper-case search must still find "Match1" to "Match5". Newest first they run 5, 4, 3,
    // 2, 1, so page 2 of size 2 skips 5 and 4 and holds 3 and 2. Companies stay on their own page
    // 1.
    const found = await trash("q=MATCH&pageSize=2&personPage=2&companyPage=1");
    expect(found.personTotal).toBe(5);
    expect(found.persons.map((p) => p.name)).toEqual(["Match3", "Match2"]);
    expect(found.companies.map((c) => c.name)).toEqual(["Match Corp"]);
  });

  it("restores a person: it leaves the trash, is live again and comes back in the change feed", async () => {
    const p = await person("Rita", "Acme");
    await server.call("DELETE", `/api/persons/${p.id}`);
    // Taken after the deletion, so the read from this cursor further down shows only what the
    // restore brought about.
    const before = await feed("/api/persons/changes");
    expect(before.deleted.map((d) => d.id)).toContain(p.id);

    expect((await act("restore", "person", p.id)).status).toBe(200);

    expect((await trash()).personTotal).toBe(0);
    const live = await server.call("GET", `/api/persons/${p.id}`);
    expect(live.status).toBe(200);
    const after = await feed(`/api/persons/changes?cursor=${before.newCursor}`);
    expect(after.changes.map((c) => c.id)).toEqual([p.id]);
    // The company's people list shows the person again.
    const firms = await feed(`/api/companies/changes`);
    // The feed helper types its entries by id alone, hence the detour through unknown to reach the
    // company's name and people.
    const acme = firms.changes.find((c) => (c as unknown as Company).name === "Acme") as unknown as
      Company | undefined;
    expect(acme?.people.map((x) => x.id)).toEqual([p.id]);
  });

  it("restores a company into the live list and its feed", async () => {
    const c = await company("Back GmbH");
    await server.call("DELETE", `/api/companies/${c.id}`);
    // As with persons, the cursor is taken between deletion and restore, so the restored company
    // must be the only change after it.
    const before = await feed("/api/companies/changes");
    await act("restore", "company", c.id);
    const list = await server.call("GET", "/api/companies?q=back");
    expect((list.body as { companies: Company[] }).companies.map((x) => x.id)).toEqual([c.id]);
    const after = await feed(`/api/companies/changes?cursor=${before.newCursor}`);
    expect(after.changes.map((x) => x.id)).toEqual([c.id]);
  });

  it("purges for good: gone from the trash, still deleted in the feed, its data dropped", async () => {
    const p = await person("Secret");
    await server.call("DELETE", `/api/persons/${p.id}`);
    // This cursor already lies past the deletion. The purge must therefore report the id as
    // deleted once more, and never as a change.
    const before = await feed("/api/persons/changes");

    expect((await act("purge", "person", p.id)).status).toBe(200);

    expect((await trash()).personTotal).toBe(0);
    const after = await feed(`/api/persons/changes?cursor=${before.newCursor}`);
    expect(after).toMatchObject({ changes: [], deleted: [{ id: p.id }] });
    // Looks the record up directly in the database, since the endpoints no longer show it. The
    // lower-case text would match the address the helper gave this person.
    expect(JSON.stringify(server.app.context.db.getPerson(p.id))).not.toContain("secret");
    // Neither restorable nor purgeable again.
    expect((await act("restore", "person", p.id)).status).toBe(404);
    expect((await act("purge", "person", p.id)).status).toBe(404);
  });

  it("drops what other tables hold about a purged record, and only that", async () => {
    const gone = await person("Gone");
    const kept = await person("Kept");
    const db = server.app.context.db;
    // The inserts below write raw SQL, so these calls come first to have the tables in place.
    ensureShares(server.app.context);
    ensureCustomFields(server.app.context);
    ensurePersonChildren(server.app.context);
    // One definition serves both persons; it is inserted before the values that refer to it as d1.
    db.sql.exec(
      "INSERT INTO custom_field_defs (id, target_type, key, doc, created) VALUES ('d1', 'person', 'k', '{}', 1)",
    );
    // Both persons get the same rows, so a purge that deleted too widely would also remove those
    // of the kept one.
    for (const id of [gone.id, kept.id]) {
      db.statement(
        "INSERT INTO shares (target_type, target_id, grantee_id, granted_at) VALUES ('person', ?, 'g', 'x')",
      ).run(id);
      db.statement(
        "INSERT INTO custom_field_values (definition_id, record_id, value) VALUES ('d1', ?, '1')",
      ).run(id);
      db.statement(
        "INSERT INTO suppressions (id, person_id, doc, position) VALUES (?, ?, '{}', 1)",
      ).run(`s-${id}`, id);
    }
    await server.call("DELETE", `/api/persons/${gone.id}`);
    await act("purge", "person", gone.id);

    for (const table of ["shares", "custom_field_values", "suppressions"]) {
      // Each table names its person column differently. Names can't be bound as SQL values, so
      // they are put into the text from the literals here.
      const column = {
        shares: "target_id",
        custom_field_values: "record_id",
        suppressions: "person_id",
      }[table];
      const ids = (
        db.sql.prepare(`SELECT ${column} AS id FROM ${table}`).all() as { id: string }[]
      ).map((r) => r.id);
      expect(ids, table).toEqual([kept.id]);
    }
  });

  it("refuses live or unknown records and bad bodies without changing anything", async () => {
    const live = await person("Alive");
    // A live record counts as not found, because only records in the trash can be restored or
    // purged. An unknown action, another type, a missing id or a body that isn't an object with
    // these fields is a 400.
    const cases: [unknown, number][] = [
      [{ action: "restore", type: "person", id: live.id }, 404],
      [{ action: "purge", type: "person", id: live.id }, 404],
      [{ action: "purge", type: "company", id: "nope" }, 404],
      [{ action: "wipe", type: "person", id: live.id }, 400],
      [{ action: "purge", type: "list", id: live.id }, 400],
      [{ action: "purge", type: "person" }, 400],
      [[], 400],
    ];
    for (const [body, status] of cases) {
      const res = await server.call("POST", "/api/trash", body);
      expect(res.status, JSON.stringify(body)).toBe(status);
      expect(res.body).toMatchObject({ message: expect.any(String) });
    }
    // After all the refused requests, among them a purge of this very person, the record must
    // still be readable.
    expect((await server.call("GET", `/api/persons/${live.id}`)).status).toBe(200);
  });

  // Covers both edges of the page size, 0 and 201 around the allowed 1 to 200, a page below 1 and
  // a value that is no number.
  it.each(["pageSize=0", "pageSize=201", "personPage=0", "companyPage=x"])(
    "refuses the query %s",
    async (query) => {
      expect((await server.call("GET", `/api/trash?${query}`)).status).toBe(400);
    },
  );

  it("needs a token", async () => {
    // Uses plain fetch instead of server.call, so the request carries no token.
    const res = await fetch(`${server.url}/api/trash`);
    expect(res.status).toBe(401);
  });
});

describe("the history", () => {
  async function history(query = ""): Promise<HistoryPage> {
    const res = await server.call("GET", `/api/audit?${query}`);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body as HistoryPage;
  }

  it("records trash actions in the audit log with who acted, newest first", async () => {
    const p = await person("Olga");
    await server.call("DELETE", `/api/persons/${p.id}`);
    await act("restore", "person", p.id);
    server.tick();
    await server.call("DELETE", `/api/persons/${p.id}`);
    await act("purge", "person", p.id);

    // The two plain deletions leave no entry, so only the restore and the purge are listed. The
    // label still reads "Olga" after the purge because the log keeps its own copy of the name.
    const page = await history();
    expect(page.audit.map((e) => [e.action, e.targetLabel, e.actor])).toEqual([
      ["purge contact", "Olga", "Ann Admin"],
      ["restore contact", "Olga", "Ann Admin"],
    ]);
    expect(page.auditTotal).toBe(2);
  });

  it("keeps the merges with what moved, in the order given, and searches and pages both lists", async () => {
    const ctx = server.app.context;
    recordMerge(ctx, {
      type: "person",
      surviving: "Ann A",
      merged: "Ann B",
      actor: ann,
      moved: { notes: 2, tags: 1 },
    });
    recordMerge(ctx, { type: "company", surviving: "Acme", merged: "ACME Inc", actor: ann });
    for (let i = 1; i <= 3; i++) {
      recordAudit(ctx, { action: "delete contact", targetLabel: `Ann ${i}`, actor: ann });
    }
    // The label doesn't contain "ann", but the actor's name does, so this entry also matches the
    // search below.
    recordAudit(ctx, { action: "delete company", targetLabel: "Other", actor: ann });

    const all = await history("pageSize=50&mergePage=1&auditPage=1");
    // Newest first puts the Acme merge at index 0 and the earlier Ann merge at index 1.
    expect(all.merges[1]).toMatchObject({
      surviving: "Ann A",
      detail: { moved: { notes: 2, tags: 1 } },
    });
    // toMatchObject ignores the order of keys, so the order is compared separately.
    expect(Object.keys(all.merges[1].detail?.moved ?? {})).toEqual(["notes", "tags"]);
    expect(all.merges[0].detail).toBeNull();

    // Both merges match, the Acme one through its actor. The four audit entries run Other, Ann 3,
    // Ann 2, Ann 1, so page 2 of size 2 holds the last two.
    const found = await history("q=ann&pageSize=2&mergePage=1&auditPage=2");
    expect(found.mergeTotal).toBe(2);
    expect(found.auditTotal).toBe(4);
    expect(found.audit.map((e) => e.targetLabel)).toEqual(["Ann 2", "Ann 1"]);
    // The encoded spaces around the word must be trimmed, or nothing would match.
    const narrow = await history("q=%20acme%20");
    expect([narrow.mergeTotal, narrow.auditTotal]).toEqual([1, 0]);
  });
});
