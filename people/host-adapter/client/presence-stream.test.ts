/*
 * Exercises the presence stream from raw text up to whole connections. The block tests feed
 * `EventBlockReader` and `rowsOfBlock` directly. The connection tests go through `setup`, which
 * injects a fake fetch, token and online state and keeps each request beside the body that answers
 * it, so a test can push bytes into or end one given connection. Time is faked there, so reconnect
 * delays are stepped through exactly, and `flush` must run before a request or a delivered row can
 * be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PresenceEvent } from "../../people/types";
import {
  createPresenceStream,
  createStreamState,
  EventBlockReader,
  MAX_STREAM_IDS,
  rowsOfBlock,
  STREAM_RESUBSCRIBE_MS,
} from "./presence-stream";

const encoder = new TextEncoder();

/** A streamed answer whose chunks the test pushes one by one. */
function controllableBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs inside the constructor, so `controller` is set before `push` or `end` can be
  // called.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    response: new Response(body, { status: 200 }),
    push: (bytes: Uint8Array | string) =>
      controller.enqueue(typeof bytes === "string" ? encoder.encode(bytes) : bytes),
    end: () => controller.close(),
  };
}

/**
 * The closing blank line ends the block; without it the reader would hold the text back.
 */
const batch = (...rows: object[]) =>
  `data: ${JSON.stringify({ type: "presence.batch", rows })}\n\n`;

function setup(online = true) {
  const state = createStreamState();
  const bodies: ReturnType<typeof controllableBody>[] = [];
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    const body = controllableBody();
    bodies.push(body);
    return body.response;
  });
  let isOnline = online;
  // Does nothing until the stream has called `waitForOnline`, which swaps in the function that
  // resolves its promise.
  let goOnline: () => void = () => undefined;
  const stream = createPresenceStream({
    state,
    viewerId: "me 1",
    fetch,
    getToken: async () => "tok",
    isOnline: () => isOnline,
    waitForOnline: () =>
      new Promise<void>(
        (resolve) =>
          (goOnline = () => {
            isOnline = true;
            resolve();
          }),
      ),
  });
  // `online` is wrapped so that it calls the `goOnline` of that moment, not the initial one that
  // does nothing.
  return { state, stream, fetch, requests, bodies, online: () => goOnline() };
}

/**
 * Advancing by 0 ms lets pending promise steps run without bringing a reconnect delay any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("event blocks", () => {
  it("splits on blank lines across chunks, with carriage returns read as line ends", () => {
    const reader = new EventBlockReader();
    expect(reader.push("data: 1\n")).toEqual([]);
    // The "\n" completes the blank line after "data: 1". The final "\r" is held back, as it may be
    // half of a CR LF, so "data: 2" is not complete yet.
    expect(reader.push("\ndata: 2\r\n\r")).toEqual(["data: 1"]);
    // The held "\r" and this "\n" together make one line end, which closes "data: 2"; read as two
    // line ends they would add a stray blank line.
    expect(reader.push("\n: ping\n\n")).toEqual(["data: 2", ": ping"]);
  });

  it("drops an unfinished block that grows past a megabyte", () => {
    const reader = new EventBlockReader();
    // With its "data: " prefix this is 1,000,007 characters, over the bound of 1,000,000, so the
    // buffer is emptied at once.
    reader.push(`data: ${"x".repeat(1_000_001)}`);
    const blocks = reader.push("\n\ndata: next\n\n");
    // The leading "\n\n" now closes an empty block, which is why only the last block is compared.
    expect(blocks.at(-1)).toBe("data: next");
    expect(blocks.some((block) => block.includes("xxx"))).toBe(false);
  });

  it.each([
    ["a batch", batch({ userId: "a", availability: "busy" }).trim(), ["a"]],
    [
      "the first data line only",
      `event: x\ndata: ${JSON.stringify({ type: "presence.batch", rows: [{ userId: "b" }] })}\ndata: {}`,
      ["b"],
    ],
    ["another type", `data: ${JSON.stringify({ type: "hello", rows: [{ userId: "a" }] })}`, []],
    ["unreadable JSON", "data: {nope", []],
    ["no data line", ": heartbeat", []],
  ])("reads %s", (_name, block, ids) => {
    expect(rowsOfBlock(block).map((r) => r.userId)).toEqual(ids);
  });
});

describe("the page's presence stream", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hands every row to every listener, decoding characters split between chunks", async () => {
    const { stream, bodies, requests } = setup();
    const a: PresenceEvent[] = [];
    const b: PresenceEvent[] = [];
    // Subscribing only records the ids; the first `on` starts the connection loop.
    const sub = stream(["p1", "p2"]);
    sub.on((e) => a.push(e));
    sub.on((e) => b.push(e));
    await flush();
    expect(requests[0].url).toBe("/api/presence/stream?ids=p1%2Cp2&viewer=me%201");
    expect(requests[0].init).toMatchObject({
      headers: { Authorization: "Bearer tok" },
      cache: "no-store",
    });
    const bytes = encoder.encode(
      batch(
        { userId: "p1", availability: "busy", status: { text: "Zürich" } },
        { userId: "p2", availability: "away" },
      ),
    );
    // "ü" is the bytes C3 BC in UTF-8, so cutting after C3 leaves half a character in each chunk.
    // Decoding the chunks separately would garble the name.
    const cut = bytes.indexOf(0xc3) + 1; // inside the two bytes of "ü"
    bodies[0].push(bytes.slice(0, cut));
    await flush();
    expect(a).toEqual([]);
    bodies[0].push(bytes.slice(cut));
    await flush();
    expect(a.map((e) => [e.presence.personId, e.presence.status])).toEqual([
      ["p1", "busy"],
      ["p2", "away"],
    ]);
    expect(a[0].presence.detail).toEqual({ customStatus: "Zürich" });
    expect(b).toEqual(a);
  });

  it("reconnects 3 s after the body ends, and with a larger set after growth", async () => {
    const { stream, bodies, requests } = setup();
    stream(["p1"]).on(() => undefined);
    await flush();
    bodies[0].end();
    await flush();
    // One millisecond short of the 3000 ms delay there must still be a single request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
    // This raises the count for "p1" to 2 but leaves the set of ids as it was, so the open
    // connection is not aborted.
    stream(["p1"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2); // nothing new watched: the connection stays
    // A new id changes the set, which aborts the open connection; the next one follows after the
    // shorter resubscribe delay, well within the 3000 ms below.
    stream(["p3"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toHaveLength(3);
    expect(requests[2].url).toContain("ids=p1%2Cp3");
  });

  it("asks again soon for the people now shown, and never for more than the bound", async () => {
    const { stream, bodies, requests } = setup();
    // Of 600 watched people the latest 150 are asked for, person-450 to person-599.
    const subs = Array.from({ length: 600 }, (_, i) => stream([`person-${i}`]));
    subs[0].on(() => undefined);
    await flush();
    const asked = (n: number) =>
      decodeURIComponent(new URL(requests[n].url, "http://x").searchParams.get("ids") ?? "").split(
        ",",
      );
    expect(asked(0)).toHaveLength(MAX_STREAM_IDS);
    expect(asked(0)).toContain("person-599");
    expect(asked(0)).not.toContain("person-0");
    // Scrolled on: the rows shown before go, others come.
    for (const sub of subs.slice(300)) sub.close();
    stream(["person-new"]);
    await vi.advanceTimersByTimeAsync(STREAM_RESUBSCRIBE_MS);
    expect(requests).toHaveLength(2);
    expect(asked(1)).toHaveLength(MAX_STREAM_IDS);
    expect(asked(1)).toContain("person-new");
    expect(asked(1)).toContain("person-299");
    expect(asked(1)).not.toContain("person-599");
    // The same people again, in another order: the connection stays.
    stream(["person-299"]).close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2);
    expect(bodies).toHaveLength(2);
  });

  it("waits for the online event while offline", async () => {
    const { stream, requests, online } = setup(false);
    stream(["p1"]).on(() => undefined);
    // More than three reconnect delays pass, which shows that the loop waits for the event and
    // does not poll.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(0);
    online();
    await flush();
    expect(requests).toHaveLength(1);
  });

  it("ends the loop when the last listener leaves, and a new listener starts another", async () => {
    const { stream, state, requests } = setup();
    const sub = stream(["p1"]);
    const off = sub.on(() => undefined);
    await flush();
    // Removing the listener does not end the connection by itself; the `close` after it finds no
    // listeners left and aborts.
    off();
    sub.close();
    await vi.advanceTimersByTimeAsync(10_000);
    // The loop must clear itself, because `on` starts a new one only when this is null.
    expect(state.loop).toBeNull();
    expect(requests).toHaveLength(1);
    stream(["p1"]).on(() => undefined);
    await flush();
    expect(requests).toHaveLength(2);
  });

  it("retries a refused connection 3 s later", async () => {
    const { stream, fetch, requests } = setup();
    // This replaces the fake fetch for one call, so it has to record the request itself for the
    // count below to hold.
    fetch.mockImplementationOnce(async (url, init) => {
      requests.push({ url, init });
      return new Response("no", { status: 503 });
    });
    stream(["p1"]).on(() => undefined);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toHaveLength(2);
  });
});
