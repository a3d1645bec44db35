import { describe, expect, it } from "vitest";
import { runNodeParts } from "./offline/node-run";
import { table } from "./offline/report";

// Keeps the benchmark runnable: the Node back-ends over a tiny book. Only
// that it runs and reads the same rows everywhere; no figure is judged.
describe("offline benchmark, tiny run", () => {
  it("measures every Node back-end over the same rows", { timeout: 20_000 }, async () => {
    const run = await runNodeParts({
      persons: 600,
      runs: 1,
      pullRuns: 1,
      cacheEntries: 3,
      cacheEntryBytes: 2_000,
      queued: 5,
    });
    try {
      expect(run.columns.map((c) => c.name)).toEqual([
        "in-memory floor",
        "fake-indexeddb (Node)",
        "desktop KV (in-process store)",
      ]);
      const totalsOf = (label: string) =>
        run.columns.map((c) => c.figures.find((f) => f.label === label)?.total);
      for (const label of ["list page 1", "list text search", "list filter+sort+page 40"]) {
        const totals = totalsOf(label);
        expect(totals[0]).toBeGreaterThan(0);
        expect(new Set(totals).size, label).toBe(1);
      }
      expect(totalsOf("list page 1, 5 queued").slice(1)).toEqual([600, 600]);
      expect(table(run.columns).length).toBeGreaterThan(2);
    } finally {
      await run.close();
    }
  });
});
