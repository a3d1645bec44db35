import { describe, expect, it } from "vitest";
import { runNodeParts } from "./offline/node-run";
import { ratioTable, ratios, table } from "./offline/report";
import { ratioGoals } from "./offline/suite";

// Keeps the benchmark runnable: the Node back-ends over a tiny book. Only
// that it runs and reads the same rows everywhere; no figure is judged.
describe("offline benchmark, tiny run", () => {
  it("measures every Node back-end over the same rows", { timeout: 30_000 }, async () => {
    const sizes = {
      books: [600],
      runs: 1,
      pullRuns: 1,
      cacheEntries: 3,
      cacheEntryBytes: 2_000,
      queued: 5,
      bigBook: 600,
    };
    const run = await runNodeParts(600, sizes);
    try {
      expect(run.columns.map((c) => c.name)).toEqual([
        "fake-indexeddb (Node)",
        "desktop encrypted store (in-process)",
        "phone SQLite (sql.js)",
      ]);
      const totalsOf = (label: string) =>
        run.columns.map((c) => c.figures.find((f) => f.label === label)?.total);
      for (const label of ["list page 1", "list text search", "list filter+sort+page 40"]) {
        const totals = [...totalsOf(label), ...totalsOf(`floor: ${label}`)];
        expect(totals[0]).toBeGreaterThan(0);
        expect(new Set(totals).size, label).toBe(1);
      }
      expect(totalsOf("list page 1, 5 queued")).toEqual([600, 600, 600]);
      expect(table(run.columns).length).toBeGreaterThan(2);
      // Every goal finds its figure and its floor in every column.
      const found = ratios(run.columns, ratioGoals(sizes.queued));
      expect(found).toHaveLength(run.columns.length * ratioGoals(sizes.queued).length);
      expect(ratioTable(found).length).toBe(found.length + 2);
    } finally {
      await run.close();
    }
  });
});
