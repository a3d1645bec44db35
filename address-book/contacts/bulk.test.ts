/*
 * Checks the bulk writes and the enrichment run against a fake apiRequest that records each call
 * instead of sending it. The fake and the tests share one hoisted state object: tests put path
 * fragments into its fail set beforehand, then read the call log and the highest number of
 * overlapping requests. That peak tells parallel writes from sequential ones, so the state must be
 * reset before each test.
 */
import { describe, expect, it, vi, beforeEach } from "vitest";

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too.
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
    // Yielding once keeps a request pending while its siblings start; without it the peak would be
    // 1 even for parallel calls.
    await Promise.resolve();
    api.pending -= 1;
    // Matching is by substring, and the throw comes after the pending count has dropped, so
    // failures don't distort the peak.
    if ([...api.fail].some((f) => path.includes(f))) throw new Error("429");
    return {};
  },
}));

import {
  bulkAddTag,
  bulkAddToList,
  bulkDelete,
  bulkPatch,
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
    [
      "delete",
      () => bulkDelete(["a", "b/c"]),
      ["DELETE /api/persons/a", "DELETE /api/persons/b%2Fc"],
    ],
    [
      "patch",
      () => bulkPatch(["a", "b"], { isEmergency: true }),
      ['PATCH /api/persons/a {"isEmergency":true}', 'PATCH /api/persons/b {"isEmergency":true}'],
    ],
    [
      "add to list",
      () => bulkAddToList(["a", "b"], "list 1"),
      [
        'POST /api/lists/list%201/members {"personId":"a"}',
        'POST /api/lists/list%201/members {"personId":"b"}',
      ],
    ],
    [
      "add tag",
      () => bulkAddTag(["a"], "t1"),
      ['POST /api/tags/t1/links {"targetType":"person","targetId":"a"}'],
    ],
  ])("%s sends one request per selected id, all at once", async (_, run, calls) => {
    await run();
    expect(api.calls).toEqual(calls);
    expect(api.maxPending).toBe(calls.length);
  });

  it("fails when any request failed, after all have settled", async () => {
    api.fail.add("/b");
    await expect(bulkDelete(["a", "b", "c"])).rejects.toThrow("429");
    // The failure of "b" neither stops "c" from being sent nor hides the error.
    expect(api.calls).toHaveLength(3);
  });
});

describe("enrichment", () => {
  it("asks one person after another and goes on after a failure", async () => {
    // The trailing slash fits because enrich paths continue after the id.
    api.fail.add("/b/");
    const outcome = await enrichEach(["a", "b", "c"]);
    expect(outcome).toEqual({ enriched: 2, failed: 1 });
    expect(api.calls).toEqual([
      "POST /api/persons/a/enrich",
      "POST /api/persons/b/enrich",
      "POST /api/persons/c/enrich",
    ]);
    expect(api.maxPending).toBe(1);
  });

  it.each([
    [1, 0, "Enriched 1 contact."],
    [0, 0, "Enriched 0 contacts."],
    [2, 1, "Enriched 2 contacts · 1 failed (rate limit or AI unavailable)."],
    [1, 3, "Enriched 1 contact · 3 failed (rate limit or AI unavailable)."],
  ])("%i enriched and %i failed read %s", (enriched, failed, text) => {
    expect(enrichmentAlert({ enriched, failed })).toBe(text);
  });
});
