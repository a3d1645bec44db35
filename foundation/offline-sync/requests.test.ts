/*
 * Checks what the engine puts on the wire and how it reads the answers, using a fake sender in
 * place of the network. The sender records each call and replies from a prepared list, so a test
 * can compare headers, bodies and the number of sends. The last group checks `browserLock` with
 * and without a lock manager on `navigator`.
 */
import { FlushError } from "./flush-error";
import { browserLock } from "./options";
import { makeEngine } from "./testing/engine-kit";
import { json } from "./testing/fake-server";

describe("engine requests", () => {
  // Answers are used up in order, one per send; once they run out, every further send gets a 200
  // with an empty object.
  const recorder = (...answers: Array<() => Response>) => {
    const seen: Array<{ address: string; init: RequestInit; ms: number }> = [];
    const send = async (address: string, init: RequestInit, ms: number) => {
      seen.push({ address, init, ms });
      return (answers.shift() ?? (() => json(200, {})))();
    };
    return { seen, send };
  };

  it("sends JSON with the bearer token, the caller's headers last", async () => {
    const { seen, send } = recorder(() => json(200, { ok: 1 }));
    const { engine } = makeEngine({ fetchWithTimeout: send, timeoutMs: 5000 });
    expect(await engine.fetch("/api/x", { method: "POST", headers: { "X-A": "1" } })).toEqual({
      ok: 1,
    });
    expect(seen[0]).toMatchObject({
      address: "/api/x",
      ms: 5000,
      init: {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          Authorization: "Bearer token-1",
          "X-A": "1",
        },
      },
    });
  });

  it("leaves out the bearer header without a token and reads a body that is not JSON as {}", async () => {
    const { seen, send } = recorder(() => new Response("<html>", { status: 200 }));
    const { engine } = makeEngine({ fetchWithTimeout: send, getToken: async () => "" });
    expect(await engine.fetch("/api/x")).toEqual({});
    // The exact comparison shows that an empty token leaves the header out altogether, rather than
    // sending "Bearer " with nothing after it.
    expect(seen[0].init.headers).toEqual({ "Content-Type": "application/json" });
  });

  it("fails a status outside 2xx with FlushError", async () => {
    const { send } = recorder(
      () => json(422, {}),
      () => json(503, {}),
    );
    const { engine } = makeEngine({ fetchWithTimeout: send });
    const error = (await engine
      .fetch("/api/persons/p1", { method: "PUT" })
      .catch((e) => e)) as FlushError;
    expect(error).toBeInstanceOf(FlushError);
    expect(error.name).toBe("FlushError");
    expect(error.status).toBe(422);
    expect(error.message).toBe("offline flush PUT /api/persons/p1 \u2192 422");
    // No method was given, so the message has to name GET, the default.
    const get = (await engine.fetch("/api/y").catch((e) => e)) as FlushError;
    expect(get.message).toBe("offline flush GET /api/y \u2192 503");
  });

  it("posts multipart bodies with only the bearer header, refreshing once on a 401", async () => {
    let token = "stale";
    const { seen, send } = recorder(
      () => json(401, {}),
      () => json(201, { file: { id: "f1" } }),
    );
    const { engine } = makeEngine({
      fetchWithTimeout: send,
      getToken: async () => token,
      // The comma expression swaps the token and then reports success, so the repeated send can
      // only carry "fresh" if the engine asks `getToken` again.
      refreshToken: async () => ((token = "fresh"), true),
    });
    const body = new Blob(["x"]);
    expect(await engine.fetchMultipart("/api/files", body)).toEqual({ file: { id: "f1" } });
    // Two entries prove a single repeat with the same body. Neither has a Content-Type, which is
    // left for `fetch` to set along with the multipart boundary.
    expect(seen.map((s) => [s.init.method, s.init.headers, s.init.body])).toEqual([
      ["POST", { Authorization: "Bearer stale" }, body],
      ["POST", { Authorization: "Bearer fresh" }, body],
    ]);
  });
});

describe("browserLock", () => {
  it("runs the task under the named lock where the browser has one", async () => {
    const names: string[] = [];
    const locks = {
      request: async (name: string, task: () => Promise<unknown>) => (names.push(name), task()),
    };
    // `configurable` is needed for the `delete` below, which would otherwise throw.
    Object.defineProperty(navigator, "locks", { value: locks, configurable: true });
    try {
      expect(await browserLock("vidudidudure-outbox")(async () => 42)).toBe(42);
      expect(names).toEqual(["vidudidudure-outbox"]);
    } finally {
      // The next test relies on `navigator` having no `locks`, so the stub must go even when an
      // expectation fails.
      delete (navigator as { locks?: unknown }).locks;
    }
  });

  it("runs the task at once without a lock manager", async () => {
    // Confirms the precondition: with a real lock manager present, the test would pass without
    // reaching the direct call.
    expect("locks" in navigator).toBe(false);
    expect(await browserLock("x")(async () => "ran")).toBe("ran");
  });
});
