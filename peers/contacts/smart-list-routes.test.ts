/*
 * Drives saved person filters over HTTP against a running contacts app, from storing a list to
 * reading the names its run returns. Every test gets its own server through the shared `server`
 * variable, set before the test and closed after it. The helpers check the status of each setup
 * request, so a broken setup fails there and not in a later expectation. The first group covers
 * storing, replacing, deleting and refusing lists; the second seeds four persons, deletes one, and
 * compares what different filters select.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addTag } from "./catalogues";
import { startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";
import type { SmartList, SmartListCondition } from "./smart-lists";

let server: TestServer;

/**
 * Creates a person over HTTP. `isFavorite` is taken out of the body and set by a second request,
 * so the returned person is the one from before that patch. `recordClass` comes ahead of the
 * spread, which lets a caller override it.
 */
async function create({ isFavorite, ...body }: Record<string, unknown>): Promise<Person> {
  const res = await server.call("POST", "/api/persons", { recordClass: "external", ...body });
  // The second argument prints the response body when the status is wrong, which shows the
  // server's reason.
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  const person = (res.body as { person: Person }).person;
  // Compared with undefined and not tested for truth, so an explicit false is sent as well.
  if (isFavorite !== undefined) {
    const patch = await server.call("PATCH", `/api/persons/${person.id}`, { isFavorite });
    expect(patch.status, JSON.stringify(patch.body)).toBe(200);
  }
  return person;
}

/**
 * Insists on 201, so it suits new lists only; a body repeating a known `clientId` is answered with
 * 200 and would fail here.
 */
async function save(body: Record<string, unknown>): Promise<SmartList> {
  const res = await server.call("POST", "/api/smart-lists", body);
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return (res.body as { smartList: SmartList }).smartList;
}

const filterOf = (conditions: SmartListCondition[], match: "all" | "any" = "all") => ({
  match,
  conditions,
});

/**
 * Stores a list and runs it, giving the names in the order the server sent them, so callers check
 * the sorting too. The limit of 200 is far above the three live persons, so nothing is cut off.
 */
async function runNames(
  conditions: SmartListCondition[],
  match: "all" | "any" = "all",
): Promise<string[]> {
  const list = await save({ name: "Probe", filter: filterOf(conditions, match) });
  const res = await server.call("POST", `/api/smart-lists/${list.id}?limit=200`);
  expect(res.status).toBe(200);
  const body = res.body as { persons: { displayName: string }[] };
  return body.persons.map((p) => p.displayName);
}

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe("smart list catalogue", () => {
  it("creates, lists in creation order, replaces and deletes", async () => {
    expect((await server.call("GET", "/api/smart-lists")).body).toEqual({ smartLists: [] });
    const a = await save({
      name: "VIPs",
      description: "",
      filter: filterOf([{ field: "isFavorite", op: "eq", value: true }]),
    });
    // An empty description is stored as null, so readers have one form for "none".
    expect(a.description).toBeNull();
    const b = await save({ name: "Berlin", description: "in town", filter: filterOf([]) });
    const listed = (await server.call("GET", "/api/smart-lists")).body as {
      smartLists: SmartList[];
    };
    // The test clock stands still, so both lists carry the same creation time. The id breaks the
    // tie, and the counting ids make that the order of creation.
    expect(listed.smartLists.map((l) => l.name)).toEqual(["VIPs", "Berlin"]);

    const put = await server.call("PUT", `/api/smart-lists/${b.id}`, {
      name: "Munich",
      description: null,
      filter: filterOf([{ field: "rating", op: "gte", value: 0 }], "any"),
    });
    expect(put.status).toBe(200);
    // Compares the whole object: the id survives, the other fields are replaced, and a condition
    // value of 0 is kept and not taken for missing.
    expect((put.body as { smartList: SmartList }).smartList).toEqual({
      id: b.id,
      name: "Munich",
      description: null,
      filter: { match: "any", conditions: [{ field: "rating", op: "gte", value: 0 }] },
    });

    expect((await server.call("DELETE", `/api/smart-lists/${a.id}`)).status).toBe(200);
    const after = (await server.call("GET", "/api/smart-lists")).body as {
      smartLists: SmartList[];
    };
    expect(after.smartLists.map((l) => l.name)).toEqual(["Munich"]);
  });

  it("answers 404 for a smart list it does not know", async () => {
    // The body has to be valid, because a replacement is checked before the list is looked up; a
    // bad one would give 400 and hide the 404.
    const body = { name: "X", filter: filterOf([]) };
    expect((await server.call("PUT", "/api/smart-lists/nope", body)).status).toBe(404);
    expect((await server.call("DELETE", "/api/smart-lists/nope")).status).toBe(404);
    expect((await server.call("POST", "/api/smart-lists/nope?limit=200")).status).toBe(404);
  });

  // A client that repeats its request with the same `clientId` gets the first list back, with 200
  // in place of 201.
  it("creates once for a repeated client id", async () => {
    const body = { name: "Once", filter: filterOf([]), clientId: "c-1" };
    const first = await server.call("POST", "/api/smart-lists", body);
    const again = await server.call("POST", "/api/smart-lists", body);
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect((again.body as { smartList: SmartList }).smartList.id).toBe(
      (first.body as { smartList: SmartList }).smartList.id,
    );
    const listed = (await server.call("GET", "/api/smart-lists")).body as {
      smartLists: SmartList[];
    };
    // Equal ids alone would not rule out a second stored row, so the count is checked too.
    expect(listed.smartLists).toHaveLength(1);
  });

  // Each row holds a title, a body with one thing wrong, and a piece of text the error message
  // must contain. The "no name" row uses two spaces, so a blank name has to be refused like a
  // missing one.
  it.each([
    ["no name", { name: "  ", filter: filterOf([]) }, "name"],
    ["no filter", { name: "A" }, "filter"],
    ["unknown field", { name: "A", filter: filterOf([], "all"), extra: 1 }, "extra"],
    ["bad match", { name: "A", filter: { match: "some", conditions: [] } }, "match"],
    [
      "unknown condition field",
      { name: "A", filter: filterOf([{ field: "salary", op: "eq", value: "1" }]) },
      "salary",
    ],
    [
      "op the field does not offer",
      { name: "A", filter: filterOf([{ field: "hasTag", op: "contains", value: "x" }]) },
      "op",
    ],
    [
      "text value on rating",
      { name: "A", filter: filterOf([{ field: "rating", op: "eq", value: "3" }]) },
      "number",
    ],
    [
      "text value on a flag",
      { name: "A", filter: filterOf([{ field: "isEmergency", op: "eq", value: "true" }]) },
      "true or false",
    ],
    [
      "number value on a text field",
      { name: "A", filter: filterOf([{ field: "status", op: "eq", value: 3 }]) },
      "text",
    ],
    ["description of a number", { name: "A", description: 4, filter: filterOf([]) }, "description"],
  ])("refuses %s with 400 and stores nothing", async (_, body, hint) => {
    const res = await server.call("POST", "/api/smart-lists", body);
    expect(res.status).toBe(400);
    expect((res.body as { message: string }).message).toContain(hint);
    // The refusal must come before the insert, so the catalogue is still empty.
    expect((await server.call("GET", "/api/smart-lists")).body).toEqual({ smartLists: [] });
  });

  it("keeps the stored list when a replacement is refused", async () => {
    const list = await save({ name: "Keep", filter: filterOf([]) });
    // The status alone would not show whether the update had run first, so the list is read again
    // afterwards.
    const res = await server.call("PUT", `/api/smart-lists/${list.id}`, { name: "", filter: {} });
    expect(res.status).toBe(400);
    const listed = (await server.call("GET", "/api/smart-lists")).body as {
      smartLists: SmartList[];
    };
    expect(listed.smartLists[0].name).toBe("Keep");
  });
});

describe("running a smart list", () => {
  beforeEach(async () => {
    // The tag is put straight into the app's context; linking it to a person goes over HTTP
    // further down, once that person has an id.
    addTag(server.app.context, { id: "t-vip", name: "VIP", color: null });
    // The seeds differ so that each filter has a clear answer: ratings are 4, 2 and none, only
    // Cleo has a status, only Bob is an emergency contact, and Ann alone holds the tag.
    const ann = await create({
      displayName: "Ann Archer",
      firstName: "Ann",
      jobTitle: "CTO",
      companyName: "Acme",
      rating: 4,
      isFavorite: true,
      emails: [{ email: "ann@acme.example", type: "work", isPrimary: true }],
      phones: [{ number: "+49 1", type: "work" }],
    });
    await create({ displayName: "Bob Baker", jobTitle: "Baker", rating: 2, isEmergency: true });
    await create({ displayName: "Cleo Cole", status: "active" });
    // Dan is a favourite, so he would turn up in the "any needs one" and "all without conditions"
    // rows if runs included deleted persons.
    const gone = await create({ displayName: "Dan Deleted", isFavorite: true });
    await server.call("DELETE", `/api/persons/${gone.id}`);
    await server.call("POST", "/api/tags/t-vip/links", { targetType: "person", targetId: ann.id });
  });

  // Each row gives a title, the conditions, the match mode and the expected names, sorted by
  // display name. Several rows pin down missing values: Ann and Bob have no status and so pass
  // `ne`, and Cleo's absent rating passes both `eq` 0 and `lte` 2.
  it.each<[string, SmartListCondition[], "all" | "any", string[]]>([
    [
      "contains, in any case",
      [{ field: "jobTitle", op: "contains", value: "cT" }],
      "all",
      ["Ann Archer"],
    ],
    ["eq is exact", [{ field: "firstName", op: "eq", value: "ann" }], "all", []],
    [
      "ne counts a missing value as different",
      [{ field: "status", op: "ne", value: "active" }],
      "all",
      ["Ann Archer", "Bob Baker"],
    ],
    ["company name", [{ field: "companyName", op: "eq", value: "Acme" }], "all", ["Ann Archer"]],
    ["rating gte", [{ field: "rating", op: "gte", value: 2 }], "all", ["Ann Archer", "Bob Baker"]],
    ["no rating counts as 0", [{ field: "rating", op: "eq", value: 0 }], "all", ["Cleo Cole"]],
    ["rating lte", [{ field: "rating", op: "lte", value: 2 }], "all", ["Bob Baker", "Cleo Cole"]],
    [
      "flag false",
      [{ field: "isFavorite", op: "eq", value: false }],
      "all",
      ["Bob Baker", "Cleo Cole"],
    ],
    ["tag by name", [{ field: "hasTag", op: "eq", value: "vip" }], "all", ["Ann Archer"]],
    ["tag by id", [{ field: "hasTag", op: "eq", value: "t-vip" }], "all", ["Ann Archer"]],
    [
      "all needs every condition",
      [
        { field: "isFavorite", op: "eq", value: true },
        { field: "isEmergency", op: "eq", value: true },
      ],
      "all",
      [],
    ],
    [
      "any needs one",
      [
        { field: "isFavorite", op: "eq", value: true },
        { field: "isEmergency", op: "eq", value: true },
      ],
      "any",
      ["Ann Archer", "Bob Baker"],
    ],
    [
      "all without conditions takes every live person",
      [],
      "all",
      ["Ann Archer", "Bob Baker", "Cleo Cole"],
    ],
    ["any without conditions takes none", [], "any", []],
  ])("%s", async (_, conditions, match, names) => {
    // `toEqual` on arrays compares positions too, so a right set in the wrong order fails.
    expect(await runNames(conditions, match)).toEqual(names);
  });

  it("matches a consent's legal basis", async () => {
    // The seeding step keeps no ids, so Cleo is found again through the search.
    const persons = (await server.call("GET", "/api/persons?q=cleo")).body as { persons: Person[] };
    const res = await server.call("POST", `/api/persons/${persons.persons[0].id}/consent`, {
      basis: "consent",
    });
    // Any success status will do; this test is about the run that follows.
    expect(res.status, JSON.stringify(res.body)).toBeLessThan(300);
    expect(await runNames([{ field: "hasConsentBasis", op: "eq", value: "consent" }])).toEqual([
      "Cleo Cole",
    ]);
  });

  // `total` counts matches before the limit is applied: three live persons match, and a limit of 1
  // returns just the first by name.
  it("answers the total and the persons up to the limit, in the short form", async () => {
    const list = await save({ name: "All", filter: filterOf([]) });
    const res = await server.call("POST", `/api/smart-lists/${list.id}?limit=1`);
    // Compares the full body, so an email's `type` or `isPrimary`, or any further person field
    // with a value, would fail the test.
    expect(res.body).toEqual({
      total: 3,
      persons: [
        {
          id: expect.any(String) as string,
          displayName: "Ann Archer",
          company: { name: "Acme" },
          emails: [{ email: "ann@acme.example" }],
          phones: [{ number: "+49 1" }],
        },
      ],
    });
  });

  // The first filter would select Ann and the second selects Bob, so the name returned shows which
  // filter the run used.
  it("evaluates the filter as stored now, after a replacement", async () => {
    const list = await save({
      name: "Fav",
      filter: filterOf([{ field: "isFavorite", op: "eq", value: true }]),
    });
    await server.call("PUT", `/api/smart-lists/${list.id}`, {
      name: "Fav",
      description: null,
      filter: filterOf([{ field: "isEmergency", op: "eq", value: true }]),
    });
    const res = await server.call("POST", `/api/smart-lists/${list.id}?limit=200`);
    expect(
      (res.body as { persons: { displayName: string }[] }).persons.map((p) => p.displayName),
    ).toEqual(["Bob Baker"]);
  });
});
