// Shared pieces of this folder's tests: temporary folders, a settable clock,
// the real engine and engines that misbehave in one way each.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { HostLogger } from "../logger";
import { createLogger } from "../logger";
import type { CipherEngine, EngineDatabase } from "./cipher-engine";
import { loadCipherEngine } from "./cipher-engine";

const folders: string[] = [];

export function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "host-store-"));
  folders.push(folder);
  return folder;
}

export function removeTemporaryFolders(): void {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

export interface TestClock {
  now(): number;
  set(at: number): void;
  advance(ms: number): void;
}

export function testClock(start = 1_700_000_000_000): TestClock {
  let at = start;
  return {
    now: () => at,
    set: (next) => {
      at = next;
    },
    advance: (ms) => {
      at += ms;
    },
  };
}

export function realEngine(): CipherEngine {
  const engine = loadCipherEngine();
  if (engine === null) throw new Error("the cipher engine does not load on this machine");
  return engine;
}

/**
 * A store's file opened by the engine directly under its key, with the
 * cipher new stores are written under (or the one named).
 */
export function keyedDatabase(file: string, keyHex: string, cipher?: string): EngineDatabase {
  const engine = realEngine();
  const database = engine.open(file);
  const chosen = cipher ?? engine.ciphers?.[0];
  if (chosen !== undefined) database.pragma(`cipher = '${chosen}'`);
  database.pragma(`key = "x'${keyHex}'"`);
  return database;
}

/** The real engine, with every database it opens kept for the test to reach. */
export function capturingEngine(): CipherEngine & { opened: EngineDatabase[] } {
  const engine = realEngine();
  const opened: EngineDatabase[] = [];
  return {
    name: engine.name,
    ciphers: engine.ciphers,
    opened,
    open(file) {
      const database = engine.open(file);
      opened.push(database);
      return database;
    },
  };
}

/**
 * The real engine with every pragma of its databases passed through `pragma`,
 * which may answer, throw or hand the pragma on with `next`.
 */
export function pragmaFilteredEngine(
  name: string,
  pragma: (source: string, next: (source: string) => unknown) => unknown,
  ciphers?: readonly string[],
): CipherEngine {
  const engine = realEngine();
  return {
    name,
    ...(ciphers ? { ciphers } : {}),
    open(file) {
      const database = engine.open(file);
      return {
        prepare: (sql) => database.prepare(sql),
        exec: (sql) => database.exec(sql),
        close: () => database.close(),
        pragma: (source) => pragma(source, (next) => database.pragma(next)),
      };
    },
  };
}

/** An engine whose databases report no cipher, as plain SQLite would. */
export function cipherlessEngine(): CipherEngine {
  return pragmaFilteredEngine("plain SQLite", (source, next) =>
    /^\s*cipher(_version)?\s*$/.test(source) ? [] : next(source),
  );
}

/** A logger that keeps its formatted lines. */
export function recordingLog(): HostLogger & { lines: string[] } {
  const lines: string[] = [];
  const logger = createLogger({
    log: (line) => lines.push(line),
    error: (line) => lines.push(line),
  });
  return Object.assign(logger, { lines });
}

/** A valid store key made of one repeated hexadecimal digit. */
export function hexKey(digit: string): string {
  return digit.repeat(64);
}
