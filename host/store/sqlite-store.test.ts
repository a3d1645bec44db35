/*
 * Exercises the key-value store on real encrypted files, reading them back both through the store
 * and through the engine directly. The cases cover encryption at rest, the order in which keys are
 * listed, texts and binaries kept apart, the change from an earlier page cipher, the schema
 * version and engine errors during a request. Most of them open a store with a settable clock,
 * write, close, and then open the same file again. Closing first matters wherever the file's bytes
 * or a second connection are used.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { CipherEngine } from "./cipher-engine";
import {
  InvalidStoreKeyError,
  StoreConversionError,
  StoreRequestError,
  StoreSchemaError,
  UnencryptedStoreError,
} from "./errors";
import { SqliteKvStore, firstPragmaValue } from "./sqlite-store";
import type { TestClock } from "./store-fixtures";
import {
  capturingEngine,
  cipherlessEngine,
  hexKey,
  keyedDatabase,
  pragmaFilteredEngine,
  realEngine,
  removeTemporaryFolders,
  temporaryFolder,
  testClock,
} from "./store-fixtures";

afterEach(removeTemporaryFolders);

const KEY = hexKey("a");

/**
 * A test passes the file again to reopen a store, and the clock as well when time has to carry on
 * from the earlier run. Left out, both are new, so stores do not share state by accident.
 */
function openStore(
  options: { file?: string; key?: string; clock?: TestClock; engine?: CipherEngine } = {},
) {
  const file = options.file ?? path.join(temporaryFolder(), "store.db");
  const clock = options.clock ?? testClock();
  const store = SqliteKvStore.open(options.engine ?? realEngine(), file, options.key ?? KEY, {
    now: clock.now,
  });
  return { store, file, clock };
}

/** Reads a meta value with the engine directly. */
function readMeta(file: string, key: string): string | undefined {
  const database = keyedDatabase(file, KEY);
  try {
    const row = database.prepare("SELECT value FROM meta WHERE key = ?").get(key) as
      { value: string } | undefined;
    return row?.value;
  } finally {
    // The connection is closed even when the query throws, so that it does not hold the file when
    // its folder is removed.
    database.close();
  }
}

describe("the file at rest", () => {
  it("is encrypted: no plain header, unreadable without the key, readable with it", () => {
    const { store, file } = openStore();
    store.set("cache", "/api/persons", '{"items":[]}');
    store.close();

    const bytes = readFileSync(file);
    // An unencrypted SQLite file starts with these 16 bytes. Reading them as latin1 maps each byte
    // to one character, so no byte is lost in the comparison.
    expect(bytes.subarray(0, 16).toString("latin1")).not.toBe("SQLite format 3\0");
    expect(bytes.includes(Buffer.from("/api/persons"))).toBe(false);

    // Opening without a key succeeds because SQLite does not read the file until the first
    // statement. The failure is therefore expected from the query.
    const bare = realEngine().open(file);
    expect(() => bare.prepare("SELECT * FROM kv").all()).toThrow(
      expect.objectContaining({ code: "SQLITE_NOTADB" }),
    );
    bare.close();

    const wrongKey = () => openStore({ file, key: hexKey("b") });
    // With a wrong key the store's own open fails, so a caller never holds a store that breaks at
    // its first request.
    expect(wrongKey).toThrow(expect.objectContaining({ code: "SQLITE_NOTADB" }));

    const { store: again } = openStore({ file });
    expect(again.get("cache", "/api/persons")).toBe('{"items":[]}');
    again.close();
  });

  it("takes the key in either case, as the same raw key", () => {
    const { store, file } = openStore();
    store.set("ns", "k", "v");
    store.close();
    const { store: again } = openStore({ file, key: KEY.toUpperCase() });
    expect(again.get("ns", "k")).toBe("v");
    again.close();
  });

  it.each([
    ["too short", "ab"],
    ["not hexadecimal", "g".repeat(64)],
    ["a quote that would end the pragma", `${"a".repeat(62)}'"`],
    ["a passphrase", "correct horse battery staple"],
  ])("refuses a key that is %s before it reaches the key pragma", (_case, key) => {
    const engine = capturingEngine();
    expect(() => openStore({ engine, key })).toThrow(InvalidStoreKeyError);
    // One database was opened before the key was refused: the refusal comes after the file is
    // opened, not before.
    expect(engine.opened).toHaveLength(1);
  });

  it("refuses an engine without an active cipher", () => {
    expect(() => openStore({ engine: cipherlessEngine() })).toThrow(UnencryptedStoreError);
  });

  it("reports the engine's cipher", () => {
    const { store } = openStore();
    expect(store.cipherVersion).not.toBe("");
    store.close();
  });
});

describe("text values", () => {
  it("reads back what was written; a missing key is null and an empty namespace lists nothing", () => {
    const { store } = openStore();
    // An empty text is a stored value and must come back as "", distinct from the null of a
    // missing key.
    store.set("ns", "empty", "");
    store.set("ns", "k", "first");
    store.set("ns", "k", "second");
    store.set("other", "k", "elsewhere");

    expect(store.get("ns", "k")).toBe("second");
    expect(store.get("ns", "empty")).toBe("");
    expect(store.get("ns", "missing")).toBeNull();
    expect(store.list("nothing here")).toEqual([]);

    store.delete("ns", "k");
    expect(store.get("ns", "k")).toBeNull();
    // The same key in another namespace survives, so a row is identified by namespace and key
    // together.
    expect(store.get("other", "k")).toBe("elsewhere");

    store.clear("ns");
    expect(store.list("ns")).toEqual([]);
    expect(store.list("other")).toEqual(["k"]);
    store.close();
  });

  it("treats namespaces and keys as plain texts, never as SQL", () => {
    const { store } = openStore();
    const hostile = "x'); DROP TABLE kv; --";
    store.set(hostile, hostile, hostile);
    store.set("ns", "%", "percent");
    expect(store.get(hostile, hostile)).toBe(hostile);
    expect(store.list(hostile)).toEqual([hostile]);
    // In a LIKE comparison "_" matches any single character and would find the key "%". Null shows
    // that keys are compared for equality.
    expect(store.get("ns", "_")).toBeNull();
    store.close();
  });

  // Each step is [key, clock advance in ms before the write].
  it.each([
    [
      "a later rewrite moves a key last",
      [
        ["A", 0],
        ["B", 1],
        ["A", 1],
      ],
      ["B", "A"],
    ],
    [
      "same-millisecond writes keep first insertion",
      [
        ["A", 0],
        ["B", 0],
        ["C", 0],
      ],
      ["A", "B", "C"],
    ],
    [
      "a same-millisecond rewrite keeps its place",
      [
        ["A", 0],
        ["B", 0],
        ["A", 0],
      ],
      ["A", "B"],
    ],
    [
      "a rewrite in a later millisecond leaves the ties behind it",
      [
        ["A", 0],
        ["B", 0],
        ["C", 0],
        ["A", 5],
      ],
      ["B", "C", "A"],
    ],
  ] as const)("list order: %s", (_case, steps, expected) => {
    const { store, clock } = openStore();
    for (const [key, advance] of steps) {
      // The clock moves before the write. In the first case A is written at 0, B at 1 and A again
      // at 2 ms after the start, which gives B, A.
      clock.advance(advance);
      store.set("ns", key, `${key}@${clock.now()}`);
    }
    expect(store.list("ns")).toEqual(expected);
    store.close();
  });

  it("keeps the order of writes when the clock steps back", () => {
    const { store, clock } = openStore();
    store.set("outbox", "op-1", "create");
    clock.advance(1_000);
    store.set("outbox", "op-2", "update");
    // The clock now stands 59 seconds before the first write. Stored as it is, that time would
    // list op-3 first and replay a delete before its create. The order holds only if a write's
    // time never falls below the latest one used.
    clock.advance(-60_000);
    store.set("outbox", "op-3", "delete");
    expect(store.list("outbox")).toEqual(["op-1", "op-2", "op-3"]);
    store.close();
  });

  it("keeps the order across a restart with the clock behind the stored writes", () => {
    const { store, file, clock } = openStore();
    store.set("outbox", "op-1", "create");
    store.set("cache", "page", "blob writes count too");
    clock.advance(5_000);
    // This is the latest write in the file, and it is a binary. The reopened store has to take its
    // starting time from both kinds of value.
    store.setBlob("files", "avatar", new Uint8Array([1]));
    store.close();

    clock.advance(-3_600_000);
    const { store: again } = openStore({ file, clock });
    again.set("outbox", "op-2", "update");
    // The name sorts before op-1 and op-2, so its last place can come only from the order of
    // writing.
    again.set("outbox", "op-0", "late but written last");
    expect(again.list("outbox")).toEqual(["op-1", "op-2", "op-0"]);
    again.close();
  });
});

describe("list order against a model", () => {
  // A small seeded generator keeps failures reproducible.
  function generator(seed: number) {
    let state = seed;
    // Gives a number from 0 to below - 1 and moves the state on. Seed 1 first gives the state
    // 1103527590, so next(4) is 2 and the clock stays still on the first step.
    return (below: number) => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state % below;
    };
  }

  it.each([1, 7, 42])(
    "matches latest write, then first insertion, with the clock jittering back and forth (seed %i)",
    (seed) => {
      const next = generator(seed);
      const { store, clock } = openStore();
      const model = new Map<string, { at: number; inserted: number }>();
      // The highest write time used so far. Neither a delete nor a clear sets it back.
      let last = 0;
      let insertions = 0;

      for (let step = 0; step < 400; step++) {
        // The clock moves only when the draw is 0, by -4 to +2 ms. Ties and backward steps are
        // thus both frequent.
        clock.advance(next(4) === 0 ? next(7) - 4 : 0);
        // Six keys over 400 steps make rewrites, and inserts after a delete, common.
        const key = `k${next(6)}`;
        const action = next(10);
        // Draws 0 to 6 write, 7 and 8 delete, and 9 clears the namespace.
        if (action < 7) {
          store.set("ns", key, String(step));
          last = Math.max(clock.now(), last);
          // A rewrite keeps the key's first insertion number, while a key that was deleted or
          // cleared gets a new one. The counter goes up only in the second case, as ?? skips its
          // right side otherwise.
          model.set(key, { at: last, inserted: model.get(key)?.inserted ?? ++insertions });
        } else if (action < 9) {
          store.delete("ns", key);
          model.delete(key);
        } else {
          store.clear("ns");
          model.clear();
        }
        // The earlier write comes first, and the insertion number decides only when the times are
        // equal and their difference is 0.
        const expected = [...model.entries()]
          .sort(([, a], [, b]) => a.at - b.at || a.inserted - b.inserted)
          .map(([name]) => name);
        // Comparing after each step makes a failure point to the operation that caused it.
        expect(store.list("ns")).toEqual(expected);
      }
      store.close();
    },
  );
});

describe("binary values", () => {
  it("reads, lists, deletes and clears apart from the texts", () => {
    const { store, clock } = openStore();
    store.setBlob("files", "b", new Uint8Array([1, 2, 3]));
    clock.advance(1);
    store.setBlob("files", "a", new Uint8Array([4]));
    store.set("files", "text", "separate table");

    // Copying into a plain array compares the bytes alone, whichever byte array class the engine
    // returns.
    expect(Array.from(store.getBlob("files", "b") ?? [])).toEqual([1, 2, 3]);
    expect(store.getBlob("files", "missing")).toBeNull();
    // The key b was written one millisecond before a, so this is the order of writing and not of
    // the alphabet.
    expect(store.listBlob("files")).toEqual(["b", "a"]);
    expect(store.list("files")).toEqual(["text"]);

    store.deleteBlob("files", "b");
    expect(store.listBlob("files")).toEqual(["a"]);
    store.clearBlob("files");
    expect(store.listBlob("files")).toEqual([]);
    // The text in the same namespace is still there, because clearBlob empties only the binary
    // side.
    expect(store.get("files", "text")).toBe("separate table");
    store.close();
  });
});

describe("clearAll", () => {
  it("removes texts and binaries of every namespace and keeps the schema version", () => {
    const { store, file } = openStore();
    store.set("a", "1", "x");
    store.set("b", "2", "y");
    store.setBlob("c", "3", new Uint8Array([9]));
    store.clearAll();
    expect([store.list("a"), store.list("b"), store.listBlob("c")]).toEqual([[], [], []]);
    store.close();

    // The version sits in the meta table, apart from the values. Had it been wiped too, the next
    // open could not tell which schema the file has.
    expect(readMeta(file, "schema_version")).toBe("1");
    const { store: again } = openStore({ file });
    expect(again.list("a")).toEqual([]);
    again.close();
  });
});

describe("the page cipher", () => {
  // The engine lists its ciphers in order of preference: new stores use the first, and the second
  // stands for one used before.
  const [first, earlier] = realEngine().ciphers ?? [];
  /** The real engine held to one cipher, as a store written before the choice was. */
  const engineWith = (ciphers: string[]): CipherEngine => ({ ...realEngine(), ciphers });

  /** A store with an unsent change, written under the earlier cipher; its bytes as left. */
  function earlierStore() {
    const file = path.join(temporaryFolder(), "store.db");
    // Listing only the earlier cipher makes the store write with it, since it is then the first
    // choice.
    const { store } = openStore({ file, engine: engineWith([earlier]) });
    store.set("outbox", "op-1", "unsent change");
    store.close();
    return { file, before: readFileSync(file) };
  }

  it("writes new stores under the first cipher of the engine", () => {
    // The other cases need a second cipher. An engine with just one fails here with a clear
    // reason.
    expect(earlier).toBeDefined();
    const { store } = openStore();
    expect(store.cipherVersion).toBe(first);
    store.close();
  });

  it("moves a store written under an earlier cipher to the first, keeping every value", () => {
    const { file } = earlierStore();
    // Held to the earlier cipher, this open converts nothing, so the binary is also written in the
    // old form before the move.
    const { store: old } = openStore({ file, engine: engineWith([earlier]) });
    old.setBlob("files", "b", new Uint8Array([1, 2, 3]));
    old.close();

    const { store } = openStore({ file });
    expect(store.cipherVersion).toBe(first);
    expect(store.get("outbox", "op-1")).toBe("unsent change");
    expect(Array.from(store.getBlob("files", "b") ?? [])).toEqual([1, 2, 3]);
    store.close();

    // Moved, not read twice: the earlier cipher no longer opens it.
    expect(() => keyedDatabase(file, KEY, earlier).prepare("SELECT * FROM kv").all()).toThrow(
      expect.objectContaining({ code: "SQLITE_NOTADB" }),
    );
    // The default connection reads the file now, and the schema version has come through the
    // change of cipher.
    expect(readMeta(file, "schema_version")).toBe("1");
  });

  it("leaves a file no cipher reads under the key as it was, refused as before", () => {
    const { file, before } = earlierStore();

    // The earlier cipher is tried with the wrong key too, and the error still carries the code by
    // which the start-up recognises an unreadable file.
    expect(() => openStore({ file, key: hexKey("b") })).toThrow(
      expect.objectContaining({ code: "SQLITE_NOTADB" }),
    );
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it("keeps the file when the move fails, with a failure that is not an unreadable file", () => {
    const { file, before } = earlierStore();
    const failingRekey = pragmaFilteredEngine(
      "rekey fails",
      (source, next) => {
        if (source.startsWith("rekey")) {
          throw Object.assign(new Error("disk I/O error"), { code: "SQLITE_IOERR" });
        }
        return next(source);
      },
      [first, earlier],
    );

    // The engine's error is wrapped in a type of its own. If this read as an unreadable file, the
    // start-up would set a good database aside.
    expect(() => openStore({ file, engine: failingRekey })).toThrow(StoreConversionError);
    expect(readFileSync(file).equals(before)).toBe(true);
    // Opening with the earlier cipher alone proves that the file is still wholly in its old form.
    const { store } = openStore({ file, engine: engineWith([earlier]) });
    expect(store.get("outbox", "op-1")).toBe("unsent change");
    store.close();
  });

  it.each([["aegis; DROP"], ["AES"], [""]])("refuses the cipher name %j", (name) => {
    expect(() => openStore({ engine: engineWith([name]) })).toThrow(/unknown page cipher/);
  });
});

describe("the schema version", () => {
  function writeVersion(file: string, version: string): void {
    // The direct connection bypasses the store's own version check, and it is closed so that the
    // next open sees the finished change.
    const database = keyedDatabase(file, KEY);
    database.prepare("UPDATE meta SET value = ? WHERE key = ?").run(version, "schema_version");
    database.close();
  }

  it("is written as 1 in a new file", () => {
    const { store, file } = openStore();
    store.close();
    expect(readMeta(file, "schema_version")).toBe("1");
  });

  it("is raised from an older version", () => {
    const { store, file } = openStore();
    store.close();
    writeVersion(file, "0");
    // Opening is enough to raise the version from 0 to 1. The store is closed at once so that the
    // file can be read directly.
    openStore({ file }).store.close();
    expect(readMeta(file, "schema_version")).toBe("1");
  });

  it.each([
    ["newer", "2", "store schema_version 2 > code 1"],
    ["unreadable", "one", "store schema_version one is not a version number"],
  ])("refuses a %s version and leaves the file as it was", (_case, version, message) => {
    const { store, file } = openStore();
    store.set("outbox", "op-1", "unsent change");
    store.close();
    writeVersion(file, version);
    // Taken after the version was changed, so a difference later can come only from the refused
    // opens.
    const before = readFileSync(file);

    // Each expectation calls this anew, so the file is opened and refused twice before its bytes
    // are compared.
    const reopen = () => openStore({ file });
    expect(reopen).toThrow(StoreSchemaError);
    expect(reopen).toThrow(message);
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

describe("engine failures during a request", () => {
  it("put the engine's code at the front of the message and leave the store open", () => {
    const engine = capturingEngine();
    const { store } = openStore({ engine });
    const database = engine.opened[0];
    const pages = (database.pragma("page_count") as Array<{ page_count: number }>)[0].page_count;
    // The file may not grow past its present size, so a 64 KiB text, which needs further pages,
    // fails with a full database on any machine.
    database.exec(`PRAGMA max_page_count = ${pages}`);

    // The error is caught by hand to check its class, code and message from a single failed write.
    // If nothing is thrown, it stays undefined and the first expectation fails.
    let failure: unknown;
    try {
      store.set("cache", "big", "x".repeat(64 * 1024));
    } catch (cause) {
      failure = cause;
    }
    expect(failure).toBeInstanceOf(StoreRequestError);
    expect((failure as StoreRequestError).code).toBe("SQLITE_FULL");
    expect((failure as Error).message).toBe("SQLITE_FULL: database or disk is full");

    // The failed write left no partial row behind.
    expect(store.get("cache", "big")).toBeNull();
    // A short text fits into the pages already there, so the limit does not stop it and the store
    // proves usable after the failure.
    store.set("cache", "small", "fits");
    expect(store.get("cache", "small")).toBe("fits");
    store.close();
  });
});

describe("firstPragmaValue", () => {
  const database = (rows: unknown) => ({
    prepare: () => {
      throw new Error("unused");
    },
    exec: () => undefined,
    close: () => undefined,
    pragma: () => {
      if (rows instanceof Error) throw rows;
      return rows;
    },
  });

  it.each([
    ["a text row", ["4.6.1"], "4.6.1"],
    ["the first non-empty text column", [{ a: "", b: 3, c: "chacha20" }], "chacha20"],
    ["no row", [], null],
    ["a row without text", [{ a: 1 }], null],
    ["an empty text", [""], null],
    ["an error", new Error("no such pragma"), null],
  ])("gives %s", (_case, rows, expected) => {
    expect(firstPragmaValue(database(rows), "cipher")).toBe(expected);
  });
});
