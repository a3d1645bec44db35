/*
 * Runs the request pipeline against a fake layer, a fake session and a fake network, and checks
 * who was asked, in which order, and what the caller got. `setup` wires the three together, and a
 * `Route` decides what the network answers. The logs `sent`, `layerCalls` and `sessionCalls` carry
 * most of the proof, since an answer alone does not show where it came from. The first group
 * follows single requests through storage, queueing, tokens, retries and failures; the second
 * covers how the layer is created and what happens without one.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpError, TimeoutError } from "./errors";
import type { ApiRequestInit } from "./fetch-json";
import type { FetchLike } from "./fetch-with-timeout";
import type { OfflineLayerLike } from "./offline-hook";
import { createRequestPipeline, SESSION_EXPIRED_MESSAGE, type PipelineDeps } from "./pipeline";
import { fakeLayer, fakeSession, type FakeLayerOptions } from "./testing/fakes";

type Route = (path: string, init: RequestInit) => Response | Promise<Response>;

/**
 * Stands in for `fetch`. A request is logged before its route runs, so one that fails or never
 * gets an answer still counts as sent.
 */
function network(route: Route) {
  const sent: { path: string; auth: string | null; method: string }[] = [];
  // Being async, it turns a route that throws into a rejected promise, as a real `fetch` would
  // fail.
  const fetchImpl: FetchLike = async (input, init = {}) => {
    const headers = new Headers(init.headers);
    sent.push({
      path: String(input),
      auth: headers.get("authorization"),
      method: init.method ?? "GET",
    });
    return route(String(input), init);
  };
  return { fetchImpl, sent };
}

/**
 * Routes call this for every request because a response's body can be read only once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/**
 * Builds a fresh pipeline with its fakes. For `layer`, an object configures the fake, "none" means
 * no factory is wired in, and "fails" gives a factory that rejects. Leaving it out gives a working
 * layer with default behaviour.
 */
function setup(options: {
  layer?: FakeLayerOptions | "none" | "fails";
  session?: Parameters<typeof fakeSession>[0];
  route?: Route;
  onLayerCreated?: PipelineDeps["onLayerCreated"];
}) {
  // Built for "none" and "fails" as well, so a test can show that its log stayed empty.
  const layer = fakeLayer(options.layer && typeof options.layer === "object" ? options.layer : {});
  const session = fakeSession(options.session ?? {});
  const net = network(options.route ?? (() => json({ ok: true })));
  const factory = vi.fn(async () => {
    if (options.layer === "fails") throw new Error("no store");
    return layer.layer;
  });
  const pipeline = createRequestPipeline({
    session: session.session,
    // Null and a rejecting factory take different paths in the pipeline: null is asked for again
    // at the next request, while a failed factory is not called again.
    getOfflineLayer: () => (options.layer === "none" ? null : factory),
    onLayerCreated: options.onLayerCreated,
    fetch: net.fetchImpl,
  });
  return {
    pipeline,
    layerCalls: layer.calls,
    sessionCalls: session.calls,
    sent: net.sent,
    factory,
    layer: layer.layer,
    resetLayer: layer.reset,
  };
}

describe("apiRequest", () => {
  it("a stored answer is returned without asking the server", async () => {
    const t = setup({ layer: { stored: { "/api/persons": { persons: [1] } } } });
    await expect(t.pipeline.apiRequest("/api/persons")).resolves.toEqual({ persons: [1] });
    expect(t.sent).toHaveLength(0);
  });

  it("offline with nothing stored: the layer's best-effort answer, never the network", async () => {
    // The read finds nothing and the layer already knows it is offline, so `gracefulGet` answers
    // before a token is even asked for.
    const t = setup({ layer: { offline: true, graceful: { persons: [] } } });
    await expect(t.pipeline.apiRequest("/api/persons?q=a")).resolves.toEqual({ persons: [] });
    expect(t.sent).toHaveLength(0);
  });

  it("a change the layer queues is answered at once, then synced in the background", async () => {
    const t = setup({ layer: { queueAnswer: { person: { id: "c1" } } } });
    // The method is given in lower case on purpose: the log below shows it reaches the layer as
    // POST.
    const answer = await t.pipeline.apiRequest("/api/persons", { method: "post", body: '{"a":1}' });
    expect(answer).toEqual({ person: { id: "c1" } });
    expect(t.sent).toHaveLength(0);
    // The answer does not wait for `sync` and `refresh`, so the log is complete only once
    // "refresh" shows up.
    await vi.waitFor(() => expect(t.layerCalls).toContain("refresh"));
    expect(t.layerCalls).toEqual(['mutate POST /api/persons {"a":1}', "sync", "refresh"]);
  });

  // A no-store read skips the first look into the layer. After the server answered, it reads the
  // layer to see whether the path has a stored answer, and records the new one only if so: `n`
  // goes from 0 to 5 in the first row, and the second row stays empty.
  it.each([
    [
      "a stored answer is brought up to date",
      { "/api/bell": { n: 0 } },
      ["read /api/bell", "record /api/bell"],
      { n: 5 },
    ],
    ["nothing stored: the answer takes no place", {}, ["read /api/presence?ids=a"], undefined],
  ])("a GET with no-store goes to the server; %s", async (_case, stored, calls, after) => {
    // The row with nothing stored has no key to take the path from, hence the fallback.
    const path = Object.keys(stored)[0] ?? "/api/presence?ids=a";
    const t = setup({ layer: { stored }, route: () => json({ n: 5 }) });
    await expect(t.pipeline.apiRequest(path, { cache: "no-store" })).resolves.toEqual({ n: 5 });
    // Compared before the read on the next line, which goes to the same fake layer and would add
    // to its log.
    expect(t.layerCalls).toEqual(calls);
    expect(await t.layer.read(path)).toEqual(after);
    expect(t.sent).toHaveLength(1);
  });

  it("reads of one address asked at once go out once; each caller gets its own copy", async () => {
    const VIP = { id: "vip", name: "VIP" };
    const waiting: ((response: Response) => void)[] = [];
    const t = setup({
      layer: "none",
      // Answers are held back so that all the reads overlap; resolving one at once could end the
      // sharing before the others ask.
      route: () => new Promise<Response>((resolve) => waiting.push(resolve)),
    });
    const reads = [1, 2, 3].map(() =>
      t.pipeline.apiRequest<{ tags: { id: string; name: string }[] }>("/api/tags"),
    );
    // A no-store read neither joins a shared read nor offers itself for sharing.
    const other = t.pipeline.apiRequest("/api/tags", { cache: "no-store" });
    // Four calls make two sends: one for the three plain reads, one for the no-store read.
    await vi.waitFor(() => expect(t.sent).toHaveLength(2));
    for (const answer of waiting) answer(json({ tags: [VIP] }));
    const [first, second, third] = await Promise.all(reads);
    await other;
    expect([first, second, third]).toEqual([{ tags: [VIP] }, { tags: [VIP] }, { tags: [VIP] }]);
    // The first caller holds the original answer and the later ones a structured clone, so this
    // push must not show in `first`.
    second.tags.push({ id: "changed", name: "Changed" });
    expect(first.tags).toEqual([VIP]);
    // Once answered, the next read is a read of its own (without a layer, from the server).
    void t.pipeline.apiRequest("/api/tags");
    // The entry for the path is removed when the shared read settles, which makes this the third
    // send. Its answer is never given, so the call is not awaited.
    await vi.waitFor(() => expect(t.sent).toHaveLength(3));
  });

  it("a read asked after a write goes out of its own, not sharing one asked before the write", async () => {
    const waiting: ((response: Response) => void)[] = [];
    const t = setup({
      layer: "none",
      // The PUT is answered at once and takes no slot in `waiting`, so index 0 is the read before
      // the write and index 1 the one after it.
      route: (_path, init) =>
        init.method === "PUT"
          ? json({ id: "t1", name: "After" })
          : new Promise<Response>((resolve) => waiting.push(resolve)),
    });
    const before = t.pipeline.apiRequest("/api/tags");
    await t.pipeline.apiRequest("/api/tags/t1", { method: "PUT", body: "{}" });
    const after = t.pipeline.apiRequest("/api/tags");
    // The write emptied the map of reads in flight. Had it not, the last read would have joined
    // the first, and the list would end at PUT.
    await vi.waitFor(() => expect(t.sent.map((s) => s.method)).toEqual(["GET", "PUT", "GET"]));
    waiting[0](json({ tags: [{ id: "t1", name: "Before" }] }));
    waiting[1](json({ tags: [{ id: "t1", name: "After" }] }));
    await expect(before).resolves.toEqual({ tags: [{ id: "t1", name: "Before" }] });
    await expect(after).resolves.toEqual({ tags: [{ id: "t1", name: "After" }] });
  });

  it("an answer that arrives after the stored data was reset is not stored", async () => {
    // Declared ahead of `setup` because the route refers to it, though it runs only once the
    // request is under way.
    let t: ReturnType<typeof setup> | undefined = undefined;
    t = setup({
      layer: {},
      // The pipeline takes the layer's epoch before sending, so this reset falls between that and
      // `record`, which then drops the answer. The caller still gets it.
      route: () => {
        // A sign-out wipes the layer while the request is on its way.
        t!.resetLayer();
        return json({ persons: [{ id: "previous user's" }], total: 1 });
      },
    });
    await expect(t.pipeline.apiRequest("/api/persons")).resolves.toEqual({
      persons: [{ id: "previous user's" }],
      total: 1,
    });
    await expect(t.layer.read("/api/persons")).resolves.toBeUndefined();
  });

  it("a write the layer does not queue goes to the server and invalidates its path", async () => {
    const t = setup({ layer: {} });
    await t.pipeline.apiRequest("/api/dedupe/merge", { method: "POST", body: "{}" });
    expect(t.sent.map((s) => s.method)).toEqual(["POST"]);
    // `mutate` comes first and gives nothing, which lets the write go out; `invalidate` follows
    // the server's answer, so stored data is dropped after the change was made.
    expect(t.layerCalls).toEqual([
      "mutate POST /api/dedupe/merge {}",
      "invalidate /api/dedupe/merge POST",
    ]);
  });

  it("without a token: one redirect per page, and the exact 401 every time", async () => {
    const t = setup({ layer: "none", session: { token: null } });
    // The second round meets the flag left by the first: it fails alike but neither clears the
    // session nor starts sign-in again.
    for (let i = 0; i < 2; i++) {
      const failure = t.pipeline.apiRequest("/api/persons");
      await expect(failure).rejects.toBeInstanceOf(HttpError);
      await expect(failure).rejects.toMatchObject({
        status: 401,
        message: SESSION_EXPIRED_MESSAGE,
      });
    }
    expect(t.sessionCalls).toEqual(["clear", "signIn"]);
    expect(t.sent).toHaveLength(0);
  });

  it("a 401 then a good refresh: exactly two sends, the second with the new token", async () => {
    const t = setup({
      layer: "none",
      session: { refresh: "ok", after: "t2" },
      // Accepts the renewed token alone, so success proves the retry did not reuse the old one.
      route: (_p, init) =>
        new Headers(init.headers).get("authorization") === "Bearer t2"
          ? json({ persons: [], total: 2 })
          : json({}, 401),
    });
    await expect(t.pipeline.apiRequest("/api/persons")).resolves.toEqual({ persons: [], total: 2 });
    expect(t.sent.map((s) => s.auth)).toEqual(["Bearer t1", "Bearer t2"]);
    expect(t.sessionCalls).toEqual(["refresh"]);
  });

  it("a second 401 after a good refresh is final", async () => {
    const t = setup({
      layer: "none",
      session: { refresh: "ok" },
      route: () => json({ message: "still no" }, 401),
    });
    await expect(t.pipeline.apiRequest("/api/persons")).rejects.toMatchObject({
      status: 401,
      message: "still no",
    });
    // The retry happens inside the handler of the first failure, so its own 401 is not caught
    // there again and no loop can form.
    expect(t.sent).toHaveLength(2);
    expect(t.sessionCalls).toEqual(["refresh"]);
  });

  // A refused refresh ends the session, while an offline one says nothing about it and leaves it
  // alone. Either way the original 401 is what the caller sees.
  it.each<["rejected" | "offline", string[]]>([
    ["rejected", ["refresh", "clear", "signIn"]],
    ["offline", ["refresh"]],
  ])("a 401 with a %s refresh fails with the first 401", async (outcome, calls) => {
    const t = setup({
      layer: "none",
      session: { refresh: outcome },
      route: () => json({ message: "expired" }, 401),
    });
    await expect(t.pipeline.apiRequest("/api/a")).rejects.toMatchObject({
      status: 401,
      message: "expired",
    });
    await expect(t.pipeline.apiRequest("/api/b")).rejects.toMatchObject({ status: 401 });
    // The second request tries a refresh of its own. After a rejection the log gains just
    // "refresh", as the clearing and sign-in happen once per pipeline.
    expect(t.sessionCalls).toEqual([...calls, "refresh"]);
    // One send for each request: without a good refresh there is no retry.
    expect(t.sent).toHaveLength(2);
  });

  // Both error types count as the network being gone; `fetch` reports a failed connection as a
  // `TypeError`.
  it.each<[string, Route]>([
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a time-out", () => Promise.reject(new TimeoutError(12000))],
  ])("%s marks the layer offline and a GET falls back to the layer", async (_label, route) => {
    const t = setup({ layer: { graceful: { companies: [] } }, route });
    await expect(t.pipeline.apiRequest("/api/companies")).resolves.toEqual({ companies: [] });
    // The first read is the normal look before sending. After the failure the layer is marked
    // offline and read again, and only when that gives nothing is the best-effort answer asked
    // for.
    expect(t.layerCalls).toEqual([
      "read /api/companies",
      "online false",
      "read /api/companies",
      "graceful /api/companies",
    ]);
  });

  it("a network failure with nothing to fall back on fails with that error", async () => {
    const failure = new TypeError("Failed to fetch");
    const t = setup({ layer: {}, route: () => Promise.reject(failure) });
    // The same error object comes through, not a wrapper, once the stored and best-effort answers
    // both turn out empty.
    await expect(t.pipeline.apiRequest("/api/unknown")).rejects.toBe(failure);
    // A failed write has no fallback: a stored answer could not tell the caller whether the change
    // was made.
    await expect(t.pipeline.apiRequest("/api/x", { method: "DELETE" })).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it("another error status fails with it and leaves the layer online", async () => {
    const t = setup({ layer: {}, route: () => json({ message: "Not found" }, 404) });
    await expect(t.pipeline.apiRequest("/api/persons/x")).rejects.toMatchObject({
      status: 404,
      message: "Not found",
    });
    // A 404 is an answer, so the server was reached; marking the layer offline would keep later
    // reads from it.
    expect(t.layerCalls).not.toContain("online false");
  });

  // The two rows fail at opposite ends of a request: `mutate` runs before anything is sent,
  // `record` after the server has answered. Neither error is swallowed or taken for a network
  // failure.
  it.each<[string, (layer: OfflineLayerLike, error: Error) => void, ApiRequestInit]>([
    [
      "a change that cannot be written to the outbox",
      (layer, error) => {
        layer.mutate = async () => {
          throw error;
        };
      },
      { method: "PUT", body: "{}" },
    ],
    [
      "a read answer that cannot be recorded",
      (layer, error) => {
        layer.record = async () => {
          throw error;
        };
      },
      {},
    ],
  ])("%s fails with the storage error", async (_label, breakLayer, init) => {
    const t = setup({ layer: {} });
    const full = new Error("QuotaExceededError");
    // The factory returns this same object, so replacing a method before the first request is
    // enough.
    breakLayer(t.layer, full);
    await expect(t.pipeline.apiRequest("/api/persons/p1", init)).rejects.toBe(full);
  });

  it("a failing background pass after a queued change does not touch the answer", async () => {
    const t = setup({ layer: { queueAnswer: { success: true } } });
    let failed = false;
    // Rejecting here also skips `refresh`, which is chained after `sync`; the pipeline's own catch
    // ends the chain.
    t.layer.sync = async () => {
      failed = true;
      throw new TypeError("Failed to fetch");
    };
    await expect(t.pipeline.apiRequest("/api/tags/t1", { method: "DELETE" })).resolves.toEqual({
      success: true,
    });
    // A rejection left unhandled would fail this file's run.
    await vi.waitFor(() => expect(failed).toBe(true));
  });

  it("passes the time-out on", async () => {
    vi.useFakeTimers();
    try {
      const t = setup({
        layer: "none",
        // Settles only through the abort signal, so nothing but the time-out can end this request.
        route: (_p, init) =>
          new Promise((_r, reject) =>
            init.signal?.addEventListener("abort", () =>
              reject(new DOMException("", "AbortError")),
            ),
          ),
      });
      // The catch is attached before the clock moves, so the rejection has a handler when it
      // comes, and the error can be examined as a value.
      const failure = t.pipeline
        .apiRequest("/api/assistant", { method: "POST" }, { timeoutMs: 45000 })
        .catch((e: unknown) => e);
      // The async form lets pending promises run as well, which the pipeline needs: it awaits the
      // layer and the token before its timer is set.
      await vi.advanceTimersByTimeAsync(45000);
      await expect(failure).resolves.toMatchObject({ name: "TimeoutError", ms: 45000 });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a fake clock.
      vi.useRealTimers();
    }
  });
});

describe("the offline layer of the page", () => {
  it("concurrent first calls create one layer, and the desktop handle is set once", async () => {
    const created = vi.fn();
    const t = setup({ layer: {}, onLayerCreated: created });
    // The pipeline keeps the promise of the layer, not the finished layer, so callers arriving
    // during creation join it instead of starting another.
    await Promise.all([
      t.pipeline.apiRequest("/api/a"),
      t.pipeline.apiRequest("/api/b"),
      t.pipeline.ensureOfflineLayer(),
    ]);
    expect(t.factory).toHaveBeenCalledTimes(1);
    expect(created).toHaveBeenCalledTimes(1);
    expect(created.mock.calls[0][0]).toBe(t.layer);
  });

  it("hands the layer a token getter that gives the empty text without a session", async () => {
    const t = setup({ layer: {}, session: { token: null } });
    await t.pipeline.ensureOfflineLayer();
    // The factory mock is declared without parameters, so the options it really received need a
    // cast.
    const options = t.factory.mock.calls[0] as unknown as [{ getToken(): Promise<string> }];
    // The session gives null here; the layer's contract promises text, and the pipeline makes the
    // conversion.
    await expect(options[0].getToken()).resolves.toBe("");
  });

  it("a factory that throws before giving a promise leaves the page without a layer", async () => {
    // Not async, unlike the one in `setup`: the throw happens during the call itself. The pipeline
    // calls it inside a `then`, which turns the throw into a rejection.
    const factory = vi.fn(() => {
      throw new Error("no platform");
    });
    const net = network(() => json({ ok: true }));
    const pipeline = createRequestPipeline({
      session: fakeSession({}).session,
      getOfflineLayer: () => factory,
      fetch: net.fetchImpl,
    });
    await expect(pipeline.apiRequest("/api/a")).resolves.toEqual({ ok: true });
    await expect(pipeline.apiRequest("/api/a")).resolves.toEqual({ ok: true });
    expect(net.sent).toHaveLength(2);
    // Two requests, one attempt: the failed creation is remembered as having no layer.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("a layer whose desktop handle cannot be set is still used", async () => {
    const layer = fakeLayer({ stored: { "/api/a": { stored: true } } });
    const pipeline = createRequestPipeline({
      session: fakeSession({}).session,
      getOfflineLayer: () => async () => layer.layer,
      // The hook runs while the layer's promise is being settled, so an escaping error would cost
      // the page its layer.
      onLayerCreated: () => {
        throw new Error("no window");
      },
      fetch: network(() => json({ ok: true })).fetchImpl,
    });
    // The network would have answered `{ ok: true }`, so the stored answer shows the layer was
    // asked.
    await expect(pipeline.apiRequest("/api/a")).resolves.toEqual({ stored: true });
  });

  it.each<["fails" | "none"]>([["fails"], ["none"]])(
    "with a layer that %s every request goes to the server",
    async (layer) => {
      const t = setup({ layer });
      await t.pipeline.apiRequest("/api/a");
      await t.pipeline.apiRequest("/api/a");
      await t.pipeline.apiRequest("/api/b", { method: "PUT", body: "{}" });
      // The repeated read is sent twice: the first had already settled, so there was nothing in
      // flight to share.
      expect(t.sent.map((s) => s.path)).toEqual(["/api/a", "/api/a", "/api/b"]);
      expect(t.layerCalls).toEqual([]);
      if (layer === "fails") expect(t.factory).toHaveBeenCalledTimes(1);
    },
  );
});
