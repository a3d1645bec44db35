/*
 * Checks the lines a logger hands to its sink, with a sink that keeps them in memory.
 */
import { describe, expect, it } from "vitest";
import { createLogger } from "./logger";

function capture() {
  // Both outputs share one list, so their order is checked too.
  const lines: Array<[string, string]> = [];
  const log = createLogger({
    log: (line) => lines.push(["log", line]),
    error: (line) => lines.push(["error", line]),
  });
  return { lines, log };
}

describe("the host's logger", () => {
  it("writes one line per event with its tag first, errors to the error log", () => {
    const { lines, log } = capture();
    // A line break in a message or cause becomes one space, which keeps an event on one line.
    log.info("store", "opened\nthe store");
    log.error(
      "update",
      "check failed:",
      Object.assign(new Error("disk\nfull"), { code: "SQLITE_FULL" }),
    );
    log.error("desktop-push", "socket closed", "gone");
    expect(lines).toEqual([
      ["log", "[store] opened the store"],
      ["error", "[update] check failed: SQLITE_FULL: disk full"],
      ["error", "[desktop-push] socket closed gone"],
    ]);
  });
});
