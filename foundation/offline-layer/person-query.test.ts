/*
 * Checks the person list the replica gives for a query string. A shared table of persons and
 * queries is run first, comparing ids in order and the total. Hand-made records then cover what is
 * easy to break: paging across rows without a company, ties in the sort, and parameters that are
 * malformed or name no sort key. `queryPersons` takes plain records, so no store or server is
 * started.
 */
import fixture from "../../peers/contacts/fixtures/person-queries.json";
import type { JsonRecord } from "../offline-sync";
import { queryPersons } from "./person-query";

// The contacts stand-in answers the same table: server and replica must agree.
describe("the replica's person list over the shared query table", () => {
  const persons = fixture.persons as unknown as JsonRecord[];

  it.each(fixture.queries)("$name ($query)", (entry) => {
    const answer = queryPersons(persons, new URLSearchParams(entry.query));
    expect(answer.persons.map((p) => p.id)).toEqual(entry.ids);
    expect(answer.total).toBe(entry.total);
    if ("page" in entry) expect(answer.page).toBe(entry.page);
    if ("pageSize" in entry) expect(answer.pageSize).toBe(entry.pageSize);
  });
});

describe("person list edge cases", () => {
  // `extra` is spread last, so a case can override `recordClass`; without it a person has no
  // company and no rating.
  const person = (id: string, extra: JsonRecord = {}): JsonRecord => ({
    id,
    displayName: id,
    recordClass: "external",
    ...extra,
  });

  it("pages external persons by company, descending, page 2 of 25, without a company first", () => {
    // 30 persons with a company and 30 without make the total of 60; the employee is filtered out
    // before counting.
    const records = [
      ...Array.from({ length: 30 }, (_, i) =>
        person(`c${String(i).padStart(2, "0")}`, {
          company: { name: `Co ${String(i).padStart(2, "0")}` },
        }),
      ),
      ...Array.from({ length: 30 }, (_, i) => person(`n${String(i).padStart(2, "0")}`)),
      person("inside", { recordClass: "employee" }),
    ];
    const answer = queryPersons(
      records,
      new URLSearchParams("recordClass=external&sort=company&order=desc&page=2&pageSize=25"),
    );
    expect(answer.total).toBe(60);
    // Rows 26 to 50: the last five without a company, then companies 29 down to 10.
    expect(answer.persons.map((p) => p.id)).toEqual([
      "n25",
      "n26",
      "n27",
      "n28",
      "n29",
      ...Array.from({ length: 20 }, (_, i) => `c${String(29 - i).padStart(2, "0")}`),
    ]);
  });

  it("keeps the replica's order among equal keys, in both directions", () => {
    // a and b tie at 2. Merely reversing the ascending c, a, b would give b, a, c and fail the
    // descending check.
    const records = [
      person("a", { rating: 2 }),
      person("b", { rating: 2 }),
      person("c", { rating: 1 }),
    ];
    const ids = (query: string) =>
      queryPersons(records, new URLSearchParams(query)).persons.map((p) => p.id);
    expect(ids("sort=rating")).toEqual(["c", "a", "b"]);
    expect(ids("sort=rating&order=desc")).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["a sort key named like an object member sorts by name", "sort=constructor", ["a", "b"]],
    ["a rating that is not a number filters nothing", "rating=many", ["a", "b"]],
    ["a negative limit gives no rows", "limit=-3", []],
  ])("%s", (_name, query, expected) => {
    // B is given before A, so the expected a, b proves a sort by name and not the input order.
    const records = [person("b", { displayName: "B" }), person("a", { displayName: "A" })];
    expect(queryPersons(records, new URLSearchParams(query)).persons.map((p) => p.id)).toEqual(
      expected,
    );
  });
});
