// The SQL engine with a page cipher, loaded behind one function so that a
// missing native binding is a state the host can run in, not a crash.
import { createRequire } from "node:module";

export interface EngineStatement {
  run(...params: unknown[]): unknown;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
}

/** What the store needs of an open database. */
export interface EngineDatabase {
  prepare(sql: string): EngineStatement;
  exec(sql: string): unknown;
  /** Runs `PRAGMA <source>` and gives its rows. */
  pragma(source: string): unknown;
  close(): unknown;
}

export interface CipherEngine {
  /** Shown in the log line of the opened store. */
  readonly name: string;
  /** Opens the database file, creating it when missing. */
  open(file: string): EngineDatabase;
  /**
   * The page ciphers the store chooses among, set before the key: new stores
   * get the first, and a store written under a later one is read with it and
   * moved to the first. None: the engine's own cipher, no choice.
   */
  readonly ciphers?: readonly string[];
}

/** One engine the host knows how to load. */
export interface EngineCandidate {
  name: string;
  load(): CipherEngine;
}

type DatabaseConstructor = new (file: string) => EngineDatabase;

const requireHere = createRequire(__filename);

/** A better-sqlite3 style package: its export is the database class. */
export function betterSqliteEngine(
  name: string,
  packageName: string,
  ciphers?: readonly string[],
): EngineCandidate {
  return {
    name,
    load() {
      const Database = requireHere(packageName) as DatabaseConstructor;
      // The package loads its native binding only when a database opens, so
      // open one in memory to find out whether the engine can run at all.
      new Database(":memory:").close();
      return { name, open: (file) => new Database(file), ...(ciphers ? { ciphers } : {}) };
    },
  };
}

export const ENGINE_CANDIDATES: readonly EngineCandidate[] = [
  // AEGIS runs on the processor's AES instructions and costs a write about a
  // third of what ChaCha20, the engine's default and the stores' first
  // cipher, does; both authenticate every page.
  betterSqliteEngine("SQLite3 Multiple Ciphers", "better-sqlite3-multiple-ciphers", [
    "aegis",
    "chacha20",
  ]),
];

/** The first candidate that loads, or null when none does. */
export function loadCipherEngine(
  candidates: readonly EngineCandidate[] = ENGINE_CANDIDATES,
): CipherEngine | null {
  for (const candidate of candidates) {
    try {
      return candidate.load();
    } catch {
      // Try the next one; with none left the host runs without a store.
    }
  }
  return null;
}
