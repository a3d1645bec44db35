/*
 * Runs a temporary store through its whole life: writes, a reopen of the same file, then a close
 * that must take the folder with it.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { openTemporaryStore } from "./test-support";
import { testClock } from "./store-fixtures";

describe("openTemporaryStore", () => {
  it("keeps what was written across a reopen, orders by the given clock and removes its folder on close", async () => {
    const clock = testClock();
    const temporary = openTemporaryStore({ now: clock.now });
    await temporary.storage.set("outbox", "b", "2");
    // Stamps never go back, so "a" ties with "b" at the start time; the last write puts "b" 4000
    // ms later, hence behind "a".
    clock.advance(-1_000);
    await temporary.storage.set("outbox", "a", "1");
    clock.advance(5_000);
    await temporary.storage.set("outbox", "b", "2 again");

    const reopened = temporary.reopen();
    expect(await reopened.list("outbox")).toEqual(["a", "b"]);
    expect(await reopened.get("outbox", "b")).toBe("2 again");
    expect(temporary.storage).toBe(reopened);

    temporary.close();
    expect(existsSync(path.dirname(temporary.file))).toBe(false);
  });
});
