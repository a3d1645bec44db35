/*
 * Checks how watches behave before, while and after the stream's code is fetched. `fakeCode`
 * stands in for the fetched module and records which ids were watched and closed, while each test
 * controls when or whether the load succeeds. A watch made early has to be held, connected once on
 * arrival, and still be able to stop listening or close through the handles it got beforehand.
 */
import { describe, expect, it, vi } from "vitest";
import type { PresenceEvent, PresenceSubscription } from "../../people/types";
import type * as StreamCode from "./presence-stream";
import type { StreamDeps } from "./presence-stream";
import { createStreamState } from "./stream-state";
import { streamOnFirstUse } from "./stream-on-first-use";

/**
 * The fake code ignores its deps, so the functions a real connection needs can be left out.
 */
const deps = { state: createStreamState(), viewerId: "me" } as unknown as StreamDeps;

/** A stream code whose subscriptions record what they are asked and pass on what the test sends. */
function fakeCode() {
  const listeners = new Set<(event: PresenceEvent) => void>();
  const watched: string[][] = [];
  const closed: string[][] = [];
  const code = {
    createPresenceStream: vi.fn(() => (ids: string[]): PresenceSubscription => {
      watched.push(ids);
      return {
        on: (listener) => {
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
        close: () => void closed.push(ids),
      };
    }),
  } as unknown as typeof StreamCode;
  const send = (personId: string) =>
    listeners.forEach((l) =>
      l({
        type: "presence.changed",
        presence: { personId, status: "busy", source: "manual_override" },
      }),
    );
  return { code, watched, closed, send, listeners };
}

/**
 * The load, its `then` and the connecting each take promise turns; five turns let them finish
 * without timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe("the live presence stream fetched on first use", () => {
  it("connects a watch made before its code was in, and later watches at once", async () => {
    const fake = fakeCode();
    let release!: () => void;
    // The promise's executor runs as soon as `load` is called, so `release` is set by the first
    // watch.
    const load = vi.fn(() => new Promise<void>((r) => (release = r)).then(() => fake.code));
    const stream = streamOnFirstUse(deps, load);
    const first = stream(["ana"]);
    const heard: string[] = [];
    const off = first.on((event) => heard.push(event.presence.personId));
    const gone = stream(["bo"]);
    gone.on(() => heard.push("never"));
    gone.close();
    expect(fake.watched).toEqual([]);
    release();
    await settle();
    // The closed one never connects.
    expect(fake.watched).toEqual([["ana"]]);
    fake.send("ana");
    expect(heard).toEqual(["ana"]);
    // This `off` was handed out before the connection existed, so it must reach the listener since
    // registered with the real subscription.
    off();
    fake.send("ana");
    expect(heard).toEqual(["ana"]);
    first.close();
    expect(fake.closed).toEqual([["ana"]]);
    // Once in, a watch goes straight to the code.
    stream(["cy"]);
    expect(fake.watched).toEqual([["ana"], ["cy"]]);
    expect(load).toHaveBeenCalledOnce();
  });

  it("fetches again at the next watch after a failed fetch, and connects both", async () => {
    const fake = fakeCode();
    const load = vi
      .fn<() => Promise<typeof StreamCode>>()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockResolvedValueOnce(fake.code);
    const stream = streamOnFirstUse(deps, load);
    stream(["ana"]).on(() => undefined);
    await settle();
    // The failed load leaves the "ana" watch waiting; nothing retries until another watch is made.
    expect(fake.watched).toEqual([]);
    stream(["bo"]).on(() => undefined);
    await settle();
    // The second load connects the waiting watches in the order they were made.
    expect(fake.watched).toEqual([["ana"], ["bo"]]);
    expect(fake.listeners.size).toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
