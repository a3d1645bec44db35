/*
 * Drives the person and company change feeds over HTTP against a server started afresh for each
 * test. Records are written through the normal endpoints, then a feed is read page by page, and
 * the cursor it ends on becomes the starting point for the next read. That second read must show
 * just what was written in between, which is how order, deletions and effects on linked records
 * are checked. The very small page size makes a handful of records enough to cross page borders.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import type { Company, Person } from "./types";

interface Page<T> {
  changes: T[];
  deleted: { id: string }[];
  newCursor: string;
  hasMore: boolean;
}

let server: TestServer;
beforeEach(async () => {
  // Two records per page means five persons already need three pages; with the default size these
  // tests would not leave the first page.
  server = await startTestServer({ feedPageSize: 2 });
});
afterEach(() => server.close());

async function page<T>(path: string, cursor?: string): Promise<Page<T>> {
  // Leaving the cursor out reads from the beginning of the feed, which is what a first read does.
  const query = cursor === undefined ? "" : `?cursor=${encodeURIComponent(cursor)}`;
  const res = await server.call("GET", `${path}${query}`);
  expect(res.status).toBe(200);
  return res.body as Page<T>;
}

/** Reads a feed the way the offline engine does: page after page until hasMore is false. */
async function readAll<T extends { id: string }>(path: string, cursor?: string) {
  const pages: Page<T>[] = [];
  let at = cursor;
  for (;;) {
    const next = await page<T>(path, at);
    pages.push(next);
    // This compares strings, not numbers, and is valid because cursors have a fixed width. The
    // first page of a read without a cursor has nothing to compare with.
    if (at !== undefined) expect(next.newCursor >= at).toBe(true);
    at = next.newCursor;
    if (!next.hasMore) break;
    // Stops a feed that keeps answering `hasMore` from looping forever: the check fails once 50
    // pages have been read and more are still announced.
    expect(pages.length).toBeLessThan(50);
  }
  return {
    pages,
    cursor: at as string,
    changed: pages.flatMap((p) => p.changes),
    deleted: pages.flatMap((p) => p.deleted.map((d) => d.id)),
  };
}

async function createPerson(body: object): Promise<Person> {
  const res = await server.call("POST", "/api/persons", body);
  return (res.body as { person: Person }).person;
}

describe("the person change feed", () => {
  it("answers an empty book with a fixed-width cursor and no more pages", async () => {
    // Nothing was read, so the position stays 0 and is padded to twelve digits.
    expect(await page("/api/persons/changes")).toEqual({
      changes: [],
      deleted: [],
      newCursor: "000000000000",
      hasMore: false,
    });
  });

  it("carries inserts, updates and deletes across pages, each once, in order", async () => {
    const made: Person[] = [];
    for (const name of ["A", "B", "C", "D", "E"])
      made.push(await createPerson({ firstName: name }));

    const full = await readAll<Person>("/api/persons/changes");
    // Five persons at two per page give 2, 2 and 1. The server asks for one row more than it
    // returns, so the third page finds one row where three were requested and reports no more.
    expect(full.pages.map((p) => [p.changes.length, p.hasMore])).toEqual([
      [2, true],
      [2, true],
      [1, false],
    ]);
    expect(full.changed.map((p) => p.id)).toEqual(made.map((p) => p.id));
    expect(full.changed[0]).toEqual(made[0]);

    const [a, b, c, d] = made;
    // The four writes go in the order b, c, d, a, unlike the order of creation, so the next read
    // can tell feed order from creation order. E is left alone and must not come back.
    await server.call("PUT", `/api/persons/${b.id}`, { jobTitle: "Buyer", lockVersion: 1 });
    await server.call("PATCH", `/api/persons/${c.id}`, { isFavorite: true });
    await server.call("DELETE", `/api/persons/${d.id}`);
    await server.call("PATCH", `/api/persons/${a.id}`, { isEmergency: true });

    const later = await readAll<Person>("/api/persons/changes", full.cursor);
    // Four entries fill two pages exactly. The second is full, yet `hasMore` is false because the
    // extra row is not found, so no empty third page follows.
    expect(later.pages.length).toBe(2);
    // The order is that of the latest writes, with a last. Patches raise `lockVersion` just as the
    // replace does.
    expect(later.changed.map((p) => [p.id, p.lockVersion])).toEqual([
      [b.id, 2],
      [c.id, 2],
      [a.id, 2],
    ]);
    expect(later.changed[0].jobTitle).toBe("Buyer");
    expect(later.deleted).toEqual([d.id]);

    // With no rows there is no last position to take, so the feed hands back the cursor it was
    // given and a client can go on polling with it.
    const nothingNew = await page("/api/persons/changes", later.cursor);
    expect(nothingNew).toEqual({
      changes: [],
      deleted: [],
      newCursor: later.cursor,
      hasMore: false,
    });
  });

  it("writes cursors that increase as text past a change of digit count", async () => {
    const cursors: string[] = [];
    for (let i = 0; i < 12; i++) {
      await createPerson({ firstName: `P${i}` });
      // On the first pass `cursors.at(-1)` is undefined, so reading starts at the beginning;
      // afterwards each read goes on from the previous cursor.
      cursors.push((await readAll("/api/persons/changes", cursors.at(-1))).cursor);
    }
    expect(cursors.every((c) => /^\d{12}$/.test(c))).toBe(true);
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
    // Unpadded, "10" would sort before "9".
    const asText = [...cursors].sort();
    expect(asText).toEqual(cursors);
    // Sorted order alone would also accept repeats; the set shows that every write gave a new
    // cursor.
    expect(new Set(cursors).size).toBe(cursors.length);
  });

  it("gives a complete picture from the start: every live person, the trashed ones as deleted", async () => {
    const keep = await createPerson({ firstName: "Keep" });
    const gone = await createPerson({ firstName: "Gone" });
    await server.call("DELETE", `/api/persons/${gone.id}`);
    const full = await readAll<Person>("/api/persons/changes");
    expect(full.changed.map((p) => p.id)).toEqual([keep.id]);
    expect(full.deleted).toEqual([gone.id]);
  });

  // The first has no digits, the next two have the wrong length, and the last fails because a
  // minus sign is not a digit.
  it.each(["abc", "12", "0000000000001", "-00000000001"])(
    "refuses the cursor %j",
    async (cursor) => {
      const res = await server.call("GET", `/api/persons/changes?cursor=${cursor}`);
      expect(res.status).toBe(400);
      expect(res.body).toHaveProperty("message");
    },
  );
});

describe("the company change feed", () => {
  it("re-emits companies whose linked persons change", async () => {
    const p = await createPerson({ firstName: "Mia", companyName: "North" });
    const start = await readAll<Company>("/api/companies/changes");
    const north = start.changed.find((c) => c.name === "North");
    expect(north?.people).toEqual([{ id: p.id, displayName: "Mia", recordClass: "external" }]);

    await server.call("PUT", `/api/persons/${p.id}`, { companyName: "South" });
    const moved = await readAll<Company>("/api/companies/changes", start.cursor);
    // Keyed by name, so the check doesn't depend on which of the two companies comes first in the
    // feed.
    const byName = Object.fromEntries(
      moved.changed.map((c) => [c.name, c.people.map((x) => x.id)]),
    );
    expect(byName).toEqual({ North: [], South: [p.id] });

    await server.call("DELETE", `/api/persons/${p.id}`);
    const afterDelete = await readAll<Company>("/api/companies/changes", moved.cursor);
    // North lost its link in the move before, so the deletion concerns South alone and North must
    // not appear again.
    expect(afterDelete.changed.map((c) => [c.name, c.people])).toEqual([["South", []]]);
  });

  it("re-emits persons when their company is renamed", async () => {
    const p = await createPerson({ firstName: "Ole", companyName: "Old Name" });
    const persons = await readAll<Person>("/api/persons/changes");
    // Version 1 is still current: a company made from a typed name starts there, and linking the
    // person has not raised it.
    const res = await server.call("PUT", `/api/companies/${p.companyId}`, {
      name: "New Name",
      lockVersion: 1,
    });
    expect(res.status).toBe(200);
    const later = await readAll<Person>("/api/persons/changes", persons.cursor);
    expect(later.changed.map((x) => [x.id, x.company])).toEqual([[p.id, { name: "New Name" }]]);
    // Finding the person under the new name shows that the rename reached the search as well as
    // the feed.
    const found = await server.call("GET", "/api/persons?q=new%20name");
    expect((found.body as { persons: Person[] }).persons.map((x) => x.id)).toEqual([p.id]);
  });

  it("reports a deleted company under deleted", async () => {
    const res = await server.call("POST", "/api/companies", { name: "Short-lived" });
    const company = (res.body as { company: Company }).company;
    const start = await readAll<Company>("/api/companies/changes");
    await server.call("DELETE", `/api/companies/${company.id}`);
    const later = await readAll<Company>("/api/companies/changes", start.cursor);
    expect(later.deleted).toEqual([company.id]);
    expect(later.changed).toEqual([]);
  });
});
