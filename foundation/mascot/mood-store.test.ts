/*
 * Checks the mood store against a fake clock, so waits of minutes pass at once. Most timing rules
 * sit in one table, whose rows are replayed by a helper that merges mood calls and readings into a
 * single timeline. The tests after it cover sleeping, unknown names and subscribers. A fresh store
 * is made for each test, since the timers and the mood live inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMoodStore, type MoodStore } from "./mood-store";
import type { MascotEvent } from "./moods";

let store: MoodStore;
// The clock is replaced before the store exists, so none of its timers can be real.
beforeEach(() => {
  vi.useFakeTimers();
  store = createMoodStore();
});
afterEach(() => vi.useRealTimers());

/**
 * Times count from the start of the case, not from the step before.
 */
type Step = [atMs: number, event: MascotEvent | "activity"];

// Replays the steps at their times and reads the mood at each probe time.
function moodsAt(steps: Step[], probes: number[]) {
  // The sort is stable and steps are listed before probes, so at equal times the step runs first:
  // "done" at 3000 is already seen by the probe at 3000.
  const timeline = [
    ...steps.map(([at, event]) => ({ at, run: () => act(event) })),
    ...probes.map((at) => ({ at, run: () => seen.push(store.getMood()) })),
  ].sort((a, b) => a.at - b.at);
  const seen: string[] = [];
  let now = 0;
  for (const { at, run } of timeline) {
    // Timers due up to this moment fire before the step or probe runs.
    vi.advanceTimersByTime(at - now);
    now = at;
    run();
  }
  return seen;
}

function act(event: MascotEvent | "activity") {
  if (event === "activity") store.noteActivity();
  else store.setMood(event);
}

describe("mood store", () => {
  // A row holds its name, the steps, the probe times and the mood expected at each probe. In the
  // first row, 4001 lies past the 4000 ms limit for deep thought, and "done" set at 3000 ends at
  // 4500.
  it.each<[string, Step[], number[], string[]]>([
    [
      "thinking then done 3 s later never reaches deep thought",
      [
        [0, "thinking"],
        [3000, "done"],
      ],
      [2999, 3000, 4001, 4499, 4500],
      ["thinking", "done", "done", "done", "neutral"],
    ],
    [
      "thinking alone falls into deep thought and stays",
      [[0, "thinking"]],
      [3999, 4000, 300_000],
      ["thinking", "deep-thought", "deep-thought"],
    ],
    ["error stays until the next call", [[0, "error"]], [599_999], ["error"]],
    [
      "idle returns to neutral at once",
      [
        [0, "error"],
        [10, "idle"],
      ],
      [10],
      ["neutral"],
    ],
    [
      "grin, wow and oops return after their own delays",
      [
        [0, "grin"],
        [2000, "wow"],
        [4000, "oops"],
      ],
      [1199, 1200, 3499, 3500, 6499, 6500],
      ["grin", "neutral", "wow", "neutral", "oops", "neutral"],
    ],
    [
      "a newer call cancels the older return",
      [
        [0, "done"],
        [1000, "listening"],
      ],
      [5000],
      ["listening"],
    ],
  ])("%s", (_case, steps, probes, expected) => {
    expect(moodsAt(steps, probes)).toEqual(expected);
  });

  it("sleeps after ten minutes without calls, wakes on activity, and a call sets its own mood", () => {
    store.setMood("listening");
    vi.advanceTimersByTime(599_999);
    expect(store.getMood()).toBe("listening");
    vi.advanceTimersByTime(1);
    expect(store.getMood()).toBe("sleeping");
    store.noteActivity();
    expect(store.getMood()).toBe("neutral");
    // The activity armed the timer again, so the store is asleep once more when grin arrives.
    vi.advanceTimersByTime(600_000);
    store.setMood("grin");
    expect(store.getMood()).toBe("grin");
  });

  it("re-arms the sleep timer for an unknown event without changing the mood", () => {
    store.setMood("error");
    vi.advanceTimersByTime(500_000);
    store.setMood("bogus" as MascotEvent);
    expect(store.getMood()).toBe("error");
    // The clock now stands at 1,099,999 ms, well past the first deadline of 600,000, so the
    // unknown event must have restarted the count.
    vi.advanceTimersByTime(599_999);
    expect(store.getMood()).toBe("error");
    vi.advanceTimersByTime(1);
    expect(store.getMood()).toBe("sleeping");
  });

  // A lookup in a plain object would find these inherited names and take them for moods.
  it.each(["toString", "constructor", "__proto__", "hasOwnProperty"])(
    "keeps the mood for %j, a name every object has",
    (name) => {
      store.setMood("listening");
      store.setMood(name as MascotEvent);
      expect(store.getMood()).toBe("listening");
      // Longer than the longest return delay of 2500 ms, so a return timer started by mistake
      // would show.
      vi.advanceTimersByTime(5_000);
      expect(store.getMood()).toBe("listening");
    },
  );

  it("re-arms sleep on subscribing and tells subscribers only of real changes", () => {
    const listener = vi.fn();
    vi.advanceTimersByTime(599_000);
    const stop = store.subscribe(listener);
    // This reaches 600,000 ms, when the store would sleep had subscribing not restarted the count.
    vi.advanceTimersByTime(1_000);
    expect(store.getMood()).toBe("neutral");
    // The mood is neutral already, so nothing changes and nobody is told.
    store.setMood("idle");
    expect(listener).not.toHaveBeenCalled();
    store.setMood("wow");
    expect(listener).toHaveBeenCalledOnce();
    stop();
    store.setMood("idle");
    expect(listener).toHaveBeenCalledOnce();
  });

  it("does not start sleeping before anyone uses it", () => {
    vi.advanceTimersByTime(3_600_000);
    expect(store.getMood()).toBe("neutral");
  });
});
