import { describe, expect, it } from "vitest";
import type { CipherEngine, EngineCandidate } from "./cipher-engine";
import { betterSqliteEngine, loadCipherEngine } from "./cipher-engine";

const failing = (name: string): EngineCandidate => ({
  name,
  load: () => {
    throw new Error(`Cannot find module '${name}'`);
  },
});

const fake = (name: string): EngineCandidate => ({
  name,
  load: (): CipherEngine => ({
    name,
    // Choosing an engine must not open a database through it, so a call here would fail the test.
    open: () => {
      throw new Error("not opened in this test");
    },
  }),
});

describe("loadCipherEngine", () => {
  it("loads the installed engine, which opens a database with a cipher", () => {
    const engine = loadCipherEngine();
    expect(engine?.name).toBe("SQLite3 Multiple Ciphers");
    const database = engine!.open(":memory:");
    expect(database.pragma("cipher")).not.toEqual([]);
    database.close();
  });

  it.each([
    ["the first candidate that loads", [failing("a"), fake("b"), fake("c")], "b"],
    ["none when no candidate loads", [failing("a"), failing("b")], null],
    ["none without candidates", [], null],
    [
      "none for a package that is not installed",
      [betterSqliteEngine("missing", "no-such-sql-engine")],
      null,
    ],
  ])("gives %s", (_case, candidates, expected) => {
    expect(loadCipherEngine(candidates)?.name ?? null).toBe(expected);
  });
});
