/*
 * Checks fetchJson on its own, with small fake fetches in place of the network. Some tests look at
 * the request it hands on, others at how it turns a status and body into a value or an error. The
 * time-out tests run on fake timers and compare the number of pending timers before and after, so
 * a timer left behind shows up as a difference.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError, TimeoutError } from "./errors";
import { fetchJson } from "./fetch-json";
import type { FetchLike } from "./fetch-with-timeout";

/**
 * The mock keeps its arguments, so `mock.calls[0][1]` is the init that fetchJson passed on. A new
 * Response is made per call because a body can be read only once.
 */
function answering(status: number, body: string) {
  const fetchImpl = vi.fn<FetchLike>(async () => new Response(body, { status }));
  return fetchImpl;
}

/**
 * Stays pending until its signal aborts, then rejects with an AbortError as a real fetch does.
 * With no signal passed on it would hang for good.
 */
const hanging: FetchLike = (_input, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener("abort", () =>
      reject(new DOMException("aborted", "AbortError")),
    ),
  );

describe("fetchJson", () => {
  // Fake timers would otherwise leak into the next test and stall whatever waits on a real clock
  // there.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, string> | undefined, string, Record<string, string>]>([
    [
      "JSON type and bearer",
      undefined,
      "t",
      { "content-type": "application/json", authorization: "Bearer t" },
    ],
    ["no bearer for an empty token", undefined, "", { "content-type": "application/json" }],
    [
      "the caller's headers override both, whatever their case",
      { "content-type": "text/csv", Authorization: "Bearer other", "x-extra": "1" },
      "t",
      { "content-type": "text/csv", authorization: "Bearer other", "x-extra": "1" },
    ],
  ])("headers: %s", async (_label, headers, token, expected) => {
    const fetchImpl = answering(200, "{}");
    await fetchJson("/api/x", { headers }, token, 12000, fetchImpl);
    // The names are compared in lower case because they pass through a Headers object. That is
    // also what lets `Authorization` replace the bearer instead of standing beside it.
    expect(fetchImpl.mock.calls[0][1]?.headers).toEqual(expected);
  });

  it("hands the whole request on, cache included", async () => {
    const fetchImpl = answering(200, '{"a":1}');
    await expect(
      fetchJson(
        "/api/x",
        { method: "PUT", body: '{"b":2}', cache: "no-store" },
        "t",
        12000,
        fetchImpl,
      ),
    ).resolves.toEqual({ a: 1 });
    expect(fetchImpl.mock.calls[0][1]).toMatchObject({
      method: "PUT",
      body: '{"b":2}',
      cache: "no-store",
    });
  });

  it.each<[string, number, string, unknown]>([
    ["an empty body gives an empty record", 200, "", {}],
  ])("%s", async (_label, status, body, expected) => {
    await expect(fetchJson("/api/x", {}, "t", 12000, answering(status, body))).resolves.toEqual(
      expected,
    );
  });

  // Only a non-empty text in `message` is used. A body that is not JSON, such as `oops`, counts as
  // having no message, so the status text takes over and the error remains an HttpError.
  it.each<[string, number, string, string]>([
    ["the server's message", 500, '{"message":"Database unavailable"}', "Database unavailable"],
    ["HTTP <status> without a message", 500, "oops", "HTTP 500"],
    ["HTTP <status> for an empty message", 404, '{"message":""}', "HTTP 404"],
    ["HTTP <status> for a message that is not a text", 422, '{"message":{"a":1}}', "HTTP 422"],
  ])("an error status carries %s", async (_label, status, body, message) => {
    const failure = fetchJson("/api/x", {}, "t", 12000, answering(status, body));
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ status, message });
  });

  it("aborts after its time-out with a TimeoutError and leaves no timer", async () => {
    vi.useFakeTimers();
    const before = vi.getTimerCount();
    const failure = fetchJson("/api/x", {}, "t", 45000, hanging);
    // The handler is attached before the clock moves; the rejection happens while the timers
    // advance and would otherwise be reported as unhandled.
    const caught = failure.catch((e: unknown) => e);
    // One millisecond short of 45000 the timer is still pending, hence one more than before. The
    // next millisecond fires it, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(44999);
    expect(vi.getTimerCount()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await caught;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({
      name: "TimeoutError",
      ms: 45000,
      message: "Request timed out after 45000ms",
    });
    expect(vi.getTimerCount()).toBe(before);
  });

  it("a body that stops arriving is aborted by the same time-out", async () => {
    vi.useFakeTimers();
    const before = vi.getTimerCount();
    // The response itself arrives at once, but its body sends `{"persons":[` and then neither
    // continues nor closes. A timer cleared when the headers came in would leave this request
    // hanging.
    const stalling: FetchLike = async (_input, init) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"persons":['));
            // Erroring the stream on abort is what makes the pending read of the body fail, as it
            // would for a real fetch.
            init?.signal?.addEventListener("abort", () =>
              controller.error(new DOMException("aborted", "AbortError")),
            );
          },
        }),
      );
    const caught = fetchJson("/api/x", {}, "t", 12000, stalling).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(12000);
    await expect(caught).resolves.toMatchObject({ name: "TimeoutError", ms: 12000 });
    expect(vi.getTimerCount()).toBe(before);
  });

  it.each<[string, FetchLike]>([
    ["an answer", async () => new Response("{}")],
    ["a network failure", async () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("clears its timer after %s", async (_label, fetchImpl) => {
    vi.useFakeTimers();
    const before = vi.getTimerCount();
    // The catch lets the failing row share this body with the answered one; only the timer count
    // matters here.
    await fetchJson("/api/x", {}, "t", 12000, fetchImpl).catch(() => undefined);
    expect(vi.getTimerCount()).toBe(before);
  });

  it("a caller's abort cancels the request and is not a time-out", async () => {
    const caller = new AbortController();
    const failure = fetchJson("/api/x", { signal: caller.signal }, "t", 12000, hanging);
    caller.abort();
    const error = await failure.catch((e: unknown) => e);
    // The caller's abort and the time-out both surface as an abort of the fetch, so fetchJson has
    // to tell them apart. Here the original DOMException must come through.
    expect(error).toBeInstanceOf(DOMException);
    expect(error).not.toBeInstanceOf(TimeoutError);
  });

  it("passes a network failure through unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    // `toBe` asks for the very same error object, so wrapping or copying it would fail.
    await expect(fetchJson("/api/x", {}, "t", 12000, () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
  });
});
