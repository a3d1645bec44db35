/*
 * Runs the pipeline's syncAll against scripted server answers and a fake offline layer, then
 * checks which addresses went out and whether a run was skipped. Two records tell the cases apart:
 * sent holds what reached fetch, while runs counts layer reads of the smart lists, which happen
 * even when the layer answers without the network. The pause is measured on a faked Date that a
 * test moves by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRequestPipeline } from "./pipeline";
import { fakeLayer, fakeSession, type FakeLayerOptions } from "./testing/fakes";

type Answers = (path: string) => { status: number; body: unknown };

function server(total: number, failing: RegExp | null = null): Answers {
  return (path) => {
    if (failing?.test(path)) return { status: 500, body: { message: "down" } };
    const url = new URL(path, "http://x");
    const page = Number(url.searchParams.get("page") ?? url.searchParams.get("personPage") ?? 1);
    if (url.pathname === "/api/persons" && url.searchParams.has("page")) {
      // With a total of 120 the pages hold 50, 50 and 20 persons; page 4 would come to -30, which
      // the lower bound turns into an empty list.
      const count = Math.max(0, Math.min(50, total - (page - 1) * 50));
      return {
        status: 200,
        body: { persons: Array.from({ length: count }, (_, i) => ({ id: `p${i}` })), total },
      };
    }
    return { status: 200, body: { persons: [], merges: [] } };
  };
}

/**
 * Leaving layerOptions out gives an online layer with nothing stored; null bypasses that default
 * and leaves the pipeline without a layer.
 */
function setup(answers: Answers, layerOptions: FakeLayerOptions | null = {}) {
  const sent: string[] = [];
  const layer = fakeLayer(layerOptions ?? {});
  const pipeline = createRequestPipeline({
    session: fakeSession({}).session,
    getOfflineLayer: () => (layerOptions ? async () => layer.layer : null),
    fetch: async (input) => {
      sent.push(String(input));
      const { status, body } = answers(String(input));
      return new Response(JSON.stringify(body), { status });
    },
  });
  const runs = () => layer.calls.filter((c) => c === "read /api/smart-lists").length;
  return { pipeline, sent, runs };
}

describe("syncAll", () => {
  // The start time must be above zero, because syncAll takes a last-run time of 0 to mean that no
  // run has completed.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000, toFake: ["Date"] }));
  afterEach(() => vi.useRealTimers());

  it("pages persons until the total is reached, then reads every list in order", async () => {
    const t = setup(server(120));
    await t.pipeline.syncAll();
    expect(t.sent).toEqual([
      "/api/persons?page=1&pageSize=50",
      "/api/persons?page=2&pageSize=50",
      "/api/persons?page=3&pageSize=50",
      "/api/companies?pageSize=500",
      "/api/tags?pageSize=500",
      "/api/lists?pageSize=500",
      "/api/smart-lists",
      "/api/persons?isEmergency=true&limit=500",
      "/api/dedupe/persons",
      "/api/dedupe/companies",
      "/api/tags",
      "/api/lists",
      "/api/trash?pageSize=50&personPage=1&companyPage=1",
      "/api/audit?pageSize=50&mergePage=1&auditPage=1",
    ]);
  });

  it("stops paging at an empty page even when the total says more", async () => {
    const t = setup((path) =>
      path.includes("page=2&")
        ? { status: 200, body: { persons: [], total: 500 } }
        : server(500)(path),
    );
    await t.pipeline.syncAll();
    expect(
      t.sent.filter((p) => p.includes("page=") && p.startsWith("/api/persons?page")),
    ).toHaveLength(2);
  });

  it("pauses 30 s after a completed run", async () => {
    const t = setup(server(10));
    await t.pipeline.syncAll();
    // 29,999 ms is still below the pause, so this call returns early; at exactly 30,000 the
    // comparison no longer holds and the run goes ahead.
    vi.setSystemTime(1_000_000 + 29_999);
    await t.pipeline.syncAll();
    expect(t.runs()).toBe(1);
    vi.setSystemTime(1_000_000 + 30_000);
    await t.pipeline.syncAll();
    expect(t.runs()).toBe(2);
    // The second run is answered by what the first recorded.
    expect(t.sent.filter((p) => p === "/api/smart-lists")).toHaveLength(1);
  });

  it("a failed core step ends the run without the pause", async () => {
    // The tags read is a core step, so its 500 skips the rest and leaves the last-run time at 0;
    // the second call therefore starts at once.
    const t = setup(server(10, /\/api\/tags/));
    await t.pipeline.syncAll();
    expect(t.sent.at(-1)).toBe("/api/tags?pageSize=500");
    await t.pipeline.syncAll();
    expect(t.sent.filter((p) => p.startsWith("/api/tags"))).toHaveLength(2);
    expect(t.sent).not.toContain("/api/smart-lists");
  });

  it("a failing optional group still completes the run", async () => {
    const t = setup(server(10, /\/api\/dedupe\/persons/));
    await t.pipeline.syncAll();
    expect(t.sent).toContain("/api/trash?pageSize=50&personPage=1&companyPage=1");
    // The failure drops the remainder of its own group, yet later groups run and the completion
    // time is recorded, so an immediate second call is held back.
    expect(t.sent).not.toContain("/api/dedupe/companies");
    await t.pipeline.syncAll();
    expect(t.runs()).toBe(1);
  });

  it("one run at a time", async () => {
    const t = setup(server(10));
    // Both calls pass the first check before either has set the running flag; the check repeated
    // after the layer arrives turns the second away.
    await Promise.all([t.pipeline.syncAll(), t.pipeline.syncAll()]);
    expect(t.runs()).toBe(1);
  });

  it.each<[string, FakeLayerOptions | null]>([
    ["without a layer", null],
    ["while the layer is offline", { offline: true }],
  ])("does nothing %s", async (_label, layer) => {
    const t = setup(server(10), layer);
    await t.pipeline.syncAll();
    expect(t.sent).toEqual([]);
  });
});
