/*
 * Checks the selection bar's writes against a fake `apiRequest` that logs each call as one line of
 * text and counts how many are under way together. That count is what tells the two styles apart:
 * patches overlap, while enrichment goes one company at a time. Paths put in `fail` are refused,
 * to show what a partial failure does to the rest. The wording of the alert and the questions is
 * checked without requests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the `vi.mock` factory below is lifted above ordinary declarations and needs this
 * object.
 */
const api = vi.hoisted(() => ({
  calls: [] as string[],
  fail: new Set<string>(),
  pending: 0,
  maxPending: 0,
}));

vi.mock("../../foundation/request", () => ({
  apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
    api.calls.push(`${init?.method ?? "GET"} ${path}${init?.body ? ` ${init.body}` : ""}`);
    api.pending += 1;
    api.maxPending = Math.max(api.maxPending, api.pending);
    // Gives way for one microtask, so calls started together are all counted before the first one
    // finishes.
    await Promise.resolve();
    api.pending -= 1;
    // Thrown after the call was logged, so refused requests still appear in `calls`.
    if (api.fail.has(path)) throw new Error("HTTP 429");
    return {};
  },
}));

import {
  bulkDelete,
  bulkDeleteQuestion,
  bulkPatch,
  deleteOneQuestion,
  enrichEach,
  enrichmentAlert,
} from "./bulk";

beforeEach(() => {
  api.calls = [];
  api.fail = new Set();
  api.pending = 0;
  api.maxPending = 0;
});

describe("bulk writes", () => {
  it.each([
    [{ companyType: "partner" }, '{"companyType":"partner"}'],
    [{ industry: "Legal" }, '{"industry":"Legal"}'],
    [{ isFavorite: false }, '{"isFavorite":false}'],
    [{ resideInZorvcrm: true }, '{"resideInZorvcrm":true}'],
  ])("a patch of %o carries that one field, to every id at once", async (patch, body) => {
    // The slash in "c/2" has to arrive as %2F, or it would split the id into two path segments.
    await bulkPatch(["c1", "c/2"], patch);
    expect(api.calls).toEqual([
      `PATCH /api/companies/c1 ${body}`,
      `PATCH /api/companies/c%2F2 ${body}`,
    ]);
    expect(api.maxPending).toBe(2);
  });

  it("deletes every id at once, and fails once all have settled when one fails", async () => {
    api.fail.add("/api/companies/c2");
    await expect(bulkDelete(["c1", "c2", "c3"])).rejects.toThrow("HTTP 429");
    // All three calls are logged although c2 is refused: one failure does not hold back the
    // others.
    expect(api.calls).toEqual([
      "DELETE /api/companies/c1",
      "DELETE /api/companies/c2",
      "DELETE /api/companies/c3",
    ]);
  });
});

describe("enrichment", () => {
  it("asks one company after another and goes on past failures", async () => {
    api.fail = new Set(["/api/companies/b/enrich", "/api/companies/c/enrich"]);
    // Here a succeeds while b and c are refused, and the call still resolves, with counts in place
    // of an error.
    expect(await enrichEach(["a", "b", "c"])).toEqual({ enriched: 1, failed: 2 });
    expect(api.calls).toEqual([
      "POST /api/companies/a/enrich",
      "POST /api/companies/b/enrich",
      "POST /api/companies/c/enrich",
    ]);
    expect(api.maxPending).toBe(1);
  });

  // Zero takes the plural, and the part about failures is left out when none failed.
  it.each([
    [1, 0, "Enriched 1 company."],
    [3, 0, "Enriched 3 companies."],
    [0, 1, "Enriched 0 companies · 1 failed (rate limit or AI unavailable)."],
    [1, 2, "Enriched 1 company · 2 failed (rate limit or AI unavailable)."],
  ])("%i enriched and %i failed reads %s", (enriched, failed, text) => {
    expect(enrichmentAlert({ enriched, failed })).toBe(text);
  });
});

describe("confirmation questions", () => {
  it.each([
    [1, "Delete 1 company?"],
    [2, "Delete 2 companies?"],
  ])("%i selected", (n, text) => expect(bulkDeleteQuestion(n)).toBe(text));

  it("names one company between straight quotes", () => {
    expect(deleteOneQuestion("Acme AG")).toBe('Delete "Acme AG"?');
  });
});
