/*
 * Checks the pure helpers of `records` by their exact results, with no rendering and no server:
 * parameter order and encoding in addresses, the merge text, and the fallbacks for absent rows or
 * totals.
 */
import { describe, expect, it } from "vitest";
import { historyPath, mergeDetailText, rowsAndTotal, trashPath } from "./records";

describe("addresses", () => {
  // The paths are built while the table is, so each test is named after the path actually
  // produced.
  it.each<[string, string]>([
    [historyPath("", 1, 1), "/api/audit?pageSize=50&mergePage=1&auditPage=1"],
    [historyPath("ann", 2, 3), "/api/audit?q=ann&pageSize=50&mergePage=2&auditPage=3"],
    [trashPath("", 1, 1), "/api/trash?pageSize=50&personPage=1&companyPage=1"],
    // A search text cannot add parameters of its own.
    [
      trashPath("a&personPage=9 #x", 2, 1),
      "/api/trash?q=a%26personPage%3D9+%23x&pageSize=50&personPage=2&companyPage=1",
    ],
  ])("%s", (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe("mergeDetailText", () => {
  it.each<[string, Parameters<typeof mergeDetailText>[0], string]>([
    ["two kinds in the server's order", { moved: { tags: 3, notes: 1 } }, "3 tags · 1 notes"],
    ["one kind", { moved: { emails: 2 } }, "2 emails"],
    ["no detail", undefined, "–"],
    ["a detail without moved", {}, "–"],
    ["moved empty", { moved: {} }, "–"],
  ])("%s", (_, detail, text) => {
    expect(mergeDetailText(detail)).toBe(text);
  });
});

describe("rowsAndTotal", () => {
  it("counts the rows when the total is missing", () => {
    expect(rowsAndTotal([1, 2], undefined)).toEqual({ rows: [1, 2], total: 2 });
    // A given total wins over the row count, as one page holds just part of the 120.
    expect(rowsAndTotal([1], 120)).toEqual({ rows: [1], total: 120 });
    expect(rowsAndTotal(undefined, undefined)).toEqual({ rows: [], total: 0 });
  });
});
