/*
 * Drives search, presence, the person index, product settings and the picture upload over HTTP,
 * with a new server for each test so that overrides and settings held in memory don't carry over.
 * Records come from the person helper or, for a linked copy, straight from the database. Expiry
 * and ordering depend on the server's own clock, which the tests move with tick. A second token
 * stands for another user wherever values must stay apart.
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

/**
 * Creates a record through the API and puts the response body in the assertion message, so a
 * refused fixture shows its reason at once.
 */
async function person(body: object): Promise<Person> {
  const res = await server.call("POST", "/api/persons", body);
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { person: Person }).person;
}

describe("search", () => {
  it("finds persons by address and answers an empty list for no text", async () => {
    const ana = await person({
      displayName: "Ana",
      emails: [{ type: "work", email: "ana@x.com", isPrimary: true }],
    });
    await person({ displayName: "Bob" });
    // %40 is the encoded @. The capitals must still match the lower-case address, and Bob must
    // stay out of the results.
    expect((await server.call("GET", "/api/search?q=ANA%40x.com")).body).toEqual({
      results: [{ id: ana.id, displayName: "Ana" }],
    });
    expect((await server.call("GET", "/api/search?q=")).body).toEqual({ results: [] });
  });
});

describe("presence", () => {
  it("reads a row per asked id, overrides the caller's own, and clears it again", async () => {
    const inside = await person({ displayName: "In", recordClass: "employee" });
    const rows = (await server.call("GET", `/api/presence?ids=${inside.id},nobody`)).body as {
      userId: string;
      availability: string;
    }[];
    // The employee reads as available without any override, while an id with no record reads as
    // offline. Rows come back in the order the ids were asked.
    expect(rows.map((r) => [r.userId, r.availability])).toEqual([
      [inside.id, "available"],
      ["nobody", "offline"],
    ]);

    // The override ends at 12:30 UTC, so the test clock has to start before that and reach it
    // within the 31 minutes ticked below. The spaces around the status text test the trimming.
    const put = await server.call("PUT", "/api/presence-me", {
      activity: "ooo",
      status: { text: " Holiday " },
      manualUntil: Date.UTC(2025, 0, 1, 12, 30),
    });
    expect(put.status).toBe(200);
    const [row] = (await server.call("GET", "/api/presence?ids=person-ann")).body as Record<
      string,
      unknown
    >[];
    expect(row).toMatchObject({
      userId: "person-ann",
      availability: "ooo",
      source: "manual",
      status: { text: "Holiday" },
    });

    server.tick(31 * 60_000);
    const [expired] = (await server.call("GET", "/api/presence?ids=person-ann")).body as Record<
      string,
      unknown
    >[];
    // Nothing deletes the override when it runs out; the row is worked out anew at each read and
    // falls back to the default.
    expect(expired).toMatchObject({ availability: "offline", source: "activity" });

    // This override has no end, so it would stay until cleared. The null in the next request is
    // the clearing signal, not a missing value.
    await server.call("PUT", "/api/presence-me", { availability: "busy" });
    await server.call("PUT", "/api/presence-me", { manualUntil: null });
    const [cleared] = (await server.call("GET", "/api/presence?ids=person-ann")).body as Record<
      string,
      unknown
    >[];
    expect(cleared).toMatchObject({ source: "activity" });
  });

  // One fault per row: unknown activity, unknown availability, an end that is not a number, a
  // status that is not an object, and an array where an object is needed.
  it.each([
    [{ activity: "nap" }],
    [{ availability: "sleeping" }],
    [{ manualUntil: "soon" }],
    [{ status: "text" }],
    [[]],
  ])("refuses the update %o", async (body) => {
    expect((await server.call("PUT", "/api/presence-me", body)).status).toBe(400);
  });

  it("streams one batch of the watched rows as server-sent events", async () => {
    await server.call("PUT", "/api/presence-me", { activity: "dnd" });
    // Uses fetch directly because the test needs the headers and the raw text rather than a parsed
    // body.
    const res = await fetch(
      `${server.url}/api/presence/stream?ids=${encodeURIComponent("person-ann,x")}&viewer=person-ann`,
      {
        headers: { Authorization: "Bearer good-token" },
      },
    );
    expect(res.headers.get("content-type")).toContain("text/event-stream");
    const text = await res.text();
    // A server-sent event is closed by a blank line; without it a client would not dispatch the
    // data.
    expect(text.endsWith("\n\n")).toBe(true);
    expect(text.startsWith("data: ")).toBe(true);
    // Drops the six characters of "data: " to leave the JSON.
    const batch = JSON.parse(text.slice(6));
    expect(batch.type).toBe("presence.batch");
    expect(
      batch.rows.map((r: { userId: string; availability: string }) => [r.userId, r.availability]),
    ).toEqual([
      ["person-ann", "dnd"],
      ["x", "offline"],
    ]);
  });

  it("keeps one caller's override from another", async () => {
    await server.call(
      "PUT",
      "/api/presence-me",
      { availability: "busy" },
      { Authorization: `Bearer ${OTHER_TOKEN}` },
    );
    const rows = (await server.call("GET", "/api/presence?ids=person-ann,person-bob")).body as {
      availability: string;
    }[];
    // The override was set with the second token, so it lands on person-bob and person-ann keeps
    // the default.
    expect(rows.map((r) => r.availability)).toEqual(["offline", "busy"]);
  });
});

describe("the person index", () => {
  it("builds the timeline from the person's notes and the stand-in's events, with filters and a limit", async () => {
    const ana = await person({ displayName: "Ana" });
    await server.call("POST", `/api/persons/${ana.id}/notes`, { body: "first" });
    // Moves the clock so the two notes get different times; with equal times the newest-first
    // order would not be settled.
    server.tick();
    await server.call("POST", `/api/persons/${ana.id}/notes`, { body: "second" });
    const page = (await server.call("GET", `/api/person-index/persons/${ana.id}/timeline?limit=1`))
      .body as { items: { title: string; type: string }[]; hidden: unknown[] };
    // The limit applies after sorting, so one item means the newest note.
    expect(page.items.map((i) => i.title)).toEqual(["second"]);
    expect(page.hidden).toEqual([]);
    const files = (
      await server.call("GET", `/api/person-index/persons/${ana.id}/timeline?types=file`)
    ).body as { items: { type: string; metadata: { sizeBytes?: number } }[] };
    expect(files.items.length).toBeGreaterThan(1);
    expect(files.items.every((i) => i.type === "file" && (i.metadata.sizeBytes ?? 0) > 0)).toBe(
      true,
    );
    const all = (await server.call("GET", `/api/person-index/persons/${ana.id}/timeline`)).body as {
      items: { type: string }[];
    };
    // Comparing sets ignores order and repeats: what counts is that each of these types occurs and
    // no other does.
    expect(new Set(all.items.map((i) => i.type))).toEqual(
      new Set(["note", "email", "chat", "meeting", "call", "task", "file", "channel"]),
    );
    const brief = (await server.call("GET", `/api/person-index/persons/${ana.id}/ai-brief`)).body;
    // The brief counts notes alone, so it reports 2 events although the timeline above holds more
    // items.
    expect(brief).toMatchObject({
      totals: { events: 2 },
      byType: [{ type: "note", count: 2 }],
      ai: false,
    });
    const ext = (
      await server.call(
        "GET",
        `/api/person-index/persons/${encodeURIComponent("ext:ana@x.com")}/ai-brief`,
      )
    ).body;
    // A key with no notes behind it gives a brief with zero events, not an error.
    expect(ext).toMatchObject({ totals: { events: 0 } });
  });
});

it("a contact copied from the directory answers by its directory id, as the stream does", async () => {
  const made = await person({ displayName: "Dana" });
  // As a copy from the directory carries it.
  const copy = { ...made, recordClass: "internal", linkedDirectoryPersonId: "dir-dana" };
  server.app.context.db.putPerson(copy);
  const rows = (await server.call("GET", "/api/presence?ids=dir-dana")).body as {
    userId: string;
    availability: string;
  }[];
  // The row must carry the id that was asked for, or the caller could not match it to its request.
  expect(rows).toEqual([
    expect.objectContaining({ userId: "dir-dana", availability: "available" }),
  ]);
  const page = (await server.call("GET", "/api/person-index/persons/dir-dana/timeline")).body as {
    items: { personId: string }[];
  };
  expect(page.items.length).toBeGreaterThan(0);
  // Timeline items differ from presence rows here: they carry the record's own id even when asked
  // by directory id.
  expect(page.items.every((i) => i.personId === copy.id)).toBe(true);
});

describe("product settings", () => {
  const base = { base: "https://crm.example/", path: "/api/settings" };

  it("keeps values per product and path, merging a PUT into what is held", async () => {
    expect(
      (await server.call("POST", "/api/product-settings", { ...base, method: "GET" })).body,
    ).toEqual({ values: {} });
    await server.call("POST", "/api/product-settings", {
      ...base,
      method: "PUT",
      values: { a: true },
    });
    const put = await server.call("POST", "/api/product-settings", {
      ...base,
      method: "PUT",
      values: { b: 2 },
    });
    // The second PUT sends b alone, and a is still there.
    expect(put.body).toEqual({ values: { a: true, b: 2 } });
    // Leaves out the trailing slash, which makes no difference to the key, so the other path is
    // what separates the values.
    const other = await server.call("POST", "/api/product-settings", {
      base: "https://crm.example",
      path: "/other",
      method: "GET",
    });
    expect(other.body).toEqual({ values: {} });
  });

  it("keeps each user's values apart", async () => {
    await server.call("POST", "/api/product-settings", {
      ...base,
      method: "PUT",
      values: { a: 1 },
    });
    const asOther = (body: object) =>
      server.call("POST", "/api/product-settings", body, {
        Authorization: `Bearer ${OTHER_TOKEN}`,
      });
    expect((await asOther({ ...base, method: "GET" })).body).toEqual({ values: {} });
    await asOther({ ...base, method: "PUT", values: { a: 2 } });
    // The other user wrote a as 2 under the same address and path, and the first user's 1 is
    // untouched.
    expect(
      (await server.call("POST", "/api/product-settings", { ...base, method: "GET" })).body,
    ).toEqual({ values: { a: 1 } });
  });

  // Wraps a text in the given number of objects: nested(2) is { n: { n: "x" } }.
  const nested = (depth: number): unknown => (depth === 0 ? "x" : { n: nested(depth - 1) });
  it.each([
    ["nested past the limit", { deep: nested(40) }],
    ["larger than the limit", { big: "x".repeat(40_000) }],
  ])("refuses a value %s, and the key still answers", async (_case, values) => {
    const put = await server.call("POST", "/api/product-settings", {
      ...base,
      method: "PUT",
      values,
    });
    expect(put.status).toBe(400);
    // Reading afterwards shows that the refused values were not stored, not even in part.
    const read = await server.call("POST", "/api/product-settings", { ...base, method: "GET" });
    expect(read).toMatchObject({ status: 200, body: { values: {} } });
  });

  // Each row breaks one rule: the scheme, the leading slash of the path, the method, and a PUT
  // without values.
  it.each([
    [{ base: "file:///etc", path: "/x", method: "GET" }],
    [{ base: "https://a", path: "x", method: "GET" }],
    [{ base: "https://a", path: "/x", method: "DELETE" }],
    [{ base: "https://a", path: "/x", method: "PUT" }],
  ])("refuses %o", async (body) => {
    expect((await server.call("POST", "/api/product-settings", body)).status).toBe(400);
  });
});

describe("the viewer's picture", () => {
  it("sets the picture of the viewer's own record and refuses anything but a picture", async () => {
    const image = "data:image/webp;base64,UklGRg==";
    expect((await server.call("POST", "/api/avatar-upload", { image })).status).toBe(200);
    // A text that is not an image data address and a missing image are refused alike.
    expect(
      (await server.call("POST", "/api/avatar-upload", { image: "javascript:alert(1)" })).status,
    ).toBe(400);
    expect((await server.call("POST", "/api/avatar-upload", {})).status).toBe(400);
  });
});
