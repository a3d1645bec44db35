/*
 * Checks the helpers that the lists screen relies on: how a record is read and written, how the
 * request path is built, and how row selection behaves. The cases are mostly tables of input and
 * expected result, run without rendering or network. Paths are compared as whole strings, so
 * parameter order and the page size of 50 are part of what is fixed here.
 */
import { describe, expect, it } from "vitest";
import {
  buildListInput,
  listsPath,
  memberCount,
  withFilter,
  type ContactList,
} from "./list-record";
import { runForEach, selectAllState, toggleSelectAll } from "./selection";

describe("memberCount", () => {
  // The zero case separates a missing count from a falsy one: a count of 0 beside a plain 7 must
  // give 0, so a `||` fallback would fail.
  it.each<[string, Partial<ContactList>, number]>([
    [
      "the server's count wins over the plain number",
      { _count: { members: 3 }, membersCount: 7 },
      3,
    ],
    ["a zero count still wins", { _count: { members: 0 }, membersCount: 7 }, 0],
    ["the plain number without a count", { membersCount: 7 }, 7],
    ["a count object without members", { _count: {}, membersCount: 2 }, 2],
    ["neither", {}, 0],
  ])("%s", (_, list, expected) => {
    expect(memberCount(list)).toBe(expected);
  });
});

// The name is trimmed but the description is kept as typed. Only an empty description becomes
// null; three spaces stay three spaces.
describe("buildListInput", () => {
  it.each([
    ["  Board  ", "", { name: "Board", description: null }],
    ["Board", "   ", { name: "Board", description: "   " }],
    ["Board", " VIPs ", { name: "Board", description: " VIPs " }],
  ])("name %j, description %j", (name, description, expected) => {
    expect(buildListInput(name, description)).toEqual(expected);
  });
});

describe("listsPath", () => {
  const base = { query: "", filters: {}, sort: { key: undefined, order: "asc" as const }, page: 1 };
  it.each([
    ["nothing set", base, "/api/lists?page=1&pageSize=50"],
    ["a query", { ...base, query: "vip", page: 2 }, "/api/lists?q=vip&page=2&pageSize=50"],
    [
      "filters in the order set, then the sort",
      {
        ...base,
        filters: withFilter(withFilter({}, "minMembers", "10"), "isSystem", "false"),
        sort: { key: "members", order: "desc" as const },
      },
      "/api/lists?minMembers=10&isSystem=false&sort=members&order=desc&page=1&pageSize=50",
    ],
  ])("%s", (_, query, expected) => {
    expect(listsPath(query)).toBe(expected);
  });

  it("keeps a filter's place when it changes and drops it on the first option", () => {
    let filters = withFilter(withFilter({}, "hasMembers", "true"), "isSystem", "true");
    filters = withFilter(filters, "hasMembers", "false");
    // Compared as entries because toEqual ignores key order on plain objects, and the order
    // decides where each parameter lands in the path.
    expect(Object.entries(filters)).toEqual([
      ["hasMembers", "false"],
      ["isSystem", "true"],
    ]);
    expect(withFilter(filters, "isSystem", "")).toEqual({ hasMembers: "false" });
  });
});

describe("selection", () => {
  // The x, y case has as many picks as the page has rows, so comparing sizes alone would wrongly
  // report the page as fully picked. An empty page is never checked, even with picks elsewhere.
  it.each<[string, string[], string[], boolean, boolean]>([
    ["nothing picked", [], ["a", "b"], false, false],
    ["the whole page", ["a", "b"], ["a", "b"], true, false],
    [
      "picks of another page only, as many as the page has rows",
      ["x", "y"],
      ["a", "b"],
      false,
      true,
    ],
    ["part of the page", ["a"], ["a", "b"], false, true],
    ["an empty page", ["a"], [], false, true],
  ])("%s", (_, picked, page, checked, indeterminate) => {
    expect(selectAllState(new Set(picked), page)).toEqual({ checked, indeterminate });
  });

  it("select-all picks exactly the page, and empties the selection when checked", () => {
    // The earlier pick "x" is dropped, so select-all replaces the selection rather than adding to
    // it.
    expect([...toggleSelectAll(new Set(["x"]), ["a", "b"])]).toEqual(["a", "b"]);
    expect(toggleSelectAll(new Set(["a", "b"]), ["a", "b"]).size).toBe(0);
  });

  it("keeps only the ids whose write failed", async () => {
    const failed = await runForEach(new Set(["a", "b", "c"]), async (id) => {
      if (id === "b") throw new Error("nope");
    });
    expect([...failed]).toEqual(["b"]);
  });
});
