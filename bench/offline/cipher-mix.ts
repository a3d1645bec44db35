// The host's encrypted store against the same store on plain SQLite: one mix
// of the offline layer's requests (page writes in batches, whole-namespace
// reads, single reads and writes, key lists, batched deletes) run on both,
// through the same code, in one process. Only the cipher differs.
import { mkdtempSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import path from "node:path";
import type { JsonRecord } from "../../foundation/offline-sync";
import type { CipherEngine, EngineDatabase } from "../../host/store/cipher-engine";
import { loadCipherEngine } from "../../host/store/cipher-engine";
import { SqliteKvStore } from "../../host/store/sqlite-store";
import { figureOf, type Figure } from "./measure";

/** The same engine with the key pragma left out, so the file stays plain SQLite. */
function plainEngine(engine: CipherEngine): CipherEngine {
  return {
    name: `${engine.name} (no key)`,
    open(file) {
      const db = engine.open(file);
      const plain: EngineDatabase = {
        prepare: (sql) => db.prepare(sql),
        exec: (sql) => db.exec(sql),
        close: () => db.close(),
        pragma(source) {
          if (/^\s*key\s*=/.test(source)) return [];
          if (/^\s*cipher(_version)?\s*$/.test(source)) return [{ cipher: "none" }];
          return db.pragma(source);
        },
      };
      return plain;
    },
  };
}

const NS = "replica:persons";

function mix(
  store: SqliteKvStore,
  values: Array<[string, string]>,
): { reads: number; all: number } {
  const start = performance.now();
  for (let at = 0; at < values.length; at += 500) {
    store.writeMany(values.slice(at, at + 500).map(([key, value]) => ({ ns: NS, key, value })));
  }
  const readStart = performance.now();
  for (let i = 0; i < 3; i++) store.entries(NS);
  for (let i = 0; i < 2_000; i++) store.get(NS, values[(i * 7919) % values.length][0]);
  for (let i = 0; i < 3; i++) store.list(NS);
  const reads = performance.now() - readStart;
  for (let i = 0; i < 1_000; i++) store.set("cache", `/api/persons?page=${i % 200}`, values[i][1]);
  store.writeMany(values.slice(0, 1_000).map(([key]) => ({ ns: NS, key, value: null })));
  return { reads, all: performance.now() - start };
}

export interface CipherMix {
  records: number;
  encrypted: Figure[];
  plain: Figure[];
}

export function runCipherMix(persons: JsonRecord[], runs: number): CipherMix | undefined {
  const engine = loadCipherEngine();
  if (!engine) return undefined;
  const values = persons.map((p): [string, string] => [String(p.id), JSON.stringify(p)]);
  const once = (e: CipherEngine) => {
    const folder = mkdtempSync(path.join(tmpdir(), "bench-mix-"));
    try {
      const file = path.join(folder, "store.db");
      const store = SqliteKvStore.open(e, file, randomBytes(32).toString("hex"));
      const t = mix(store, values);
      store.close();
      return t;
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  // The two alternate, so that neither meets a busier disk or a warmer cache.
  const plainEngineOf = plainEngine(engine);
  const samples = {
    plain: { all: [] as number[], reads: [] as number[] },
    encrypted: { all: [] as number[], reads: [] as number[] },
  };
  for (let i = 0; i < runs; i++) {
    for (const [side, e] of [
      ["plain", plainEngineOf],
      ["encrypted", engine],
    ] as const) {
      const t = once(e);
      samples[side].all.push(t.all);
      samples[side].reads.push(t.reads);
    }
  }
  const figures = (side: "plain" | "encrypted"): Figure[] => [
    figureOf("op mix", samples[side].all),
    figureOf("reads of the mix", samples[side].reads),
  ];
  const plain = figures("plain");
  const encrypted = figures("encrypted");
  return { records: values.length, encrypted, plain };
}
