import { readFileSync } from "node:fs";
import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import { NativeSqliteStore } from "./native-sqlite-store";
import type { SqlitePlugin } from "./sqlite-plugin";
import { SqlJsPlugin } from "./testing/sqljs-plugin";
import { loadSqlJs } from "./testing/sqljs";

const wasm = readFileSync("node_modules/sql.js/dist/sql-wasm.wasm");
/**
 * Each call gives a new plugin, so secrets, counters and databases are not shared between tests.
 */
const plugin = async () => new SqlJsPlugin(await loadSqlJs(wasm.buffer as ArrayBuffer));
const DB = "vidudidudure_offline";

describe("NativeSqliteStore", () => {
  it("takes the shell's plugin object as it is", () => {
    // Checked by the type checker; at run time this line asserts nothing.
    expectTypeOf<CapacitorSQLitePlugin>().toExtend<SqlitePlugin>();
  });

  describe("encryption", () => {
    // The three starts differ in whether a secret is stored and whether the database exists. Only
    // an existing database without a secret leads to mode "encryption".
    it.each([
      {
        start: "a first start",
        setup: (_p: SqlJsPlugin) => {},
        mode: "secret",
        newSecret: true,
      },
      {
        start: "a start with the secret stored",
        setup: (p: SqlJsPlugin) => {
          p.secret = "kept";
          p.addExistingDatabase(DB);
        },
        mode: "secret",
        newSecret: false,
      },
      {
        // Never left in the clear: the plugin encrypts it in place.
        start: "a database left without encryption",
        setup: (p: SqlJsPlugin) => p.addExistingDatabase(DB),
        mode: "encryption",
        newSecret: true,
      },
    ])("$start opens encrypted with mode $mode", async ({ setup, mode, newSecret }) => {
      const p = await plugin();
      setup(p);
      const store = new NativeSqliteStore(p, DB, { newSecret: () => "fresh-secret" });
      // The constructor opens nothing; this first operation triggers the open and with it the
      // choice of mode.
      await store.setMeta("k", "v");
      expect(p.connectionCalls).toEqual([{ database: DB, encrypted: true, mode }]);
      expect(p.secret).toBe(newSecret ? "fresh-secret" : "kept");
    });

    it("makes a new secret from the secure random source", async () => {
      const p = await plugin();
      await new NativeSqliteStore(p, DB).ensureReady();
      // Fits both 32 hex digits without hyphens and the 36 characters of a hyphenated UUID.
      expect(p.secret).toMatch(/^[0-9a-f-]{32,36}$/);
    });
  });

  it("opens over a connection that already exists", async () => {
    const p = await plugin();
    await new NativeSqliteStore(p, DB).setMeta("k", "v");
    const second = new NativeSqliteStore(p, DB);
    expect(await second.getMeta("k")).toBe("v");
    // Two calls show that the second store asked for a connection of its own and still went on to
    // open.
    expect(p.connectionCalls).toHaveLength(2);
  });

  it("tries the open again after a failure", async () => {
    const p = await plugin();
    // Only the first open fails. The second operation can succeed because ensureReady drops its
    // rejected promise.
    p.failOpens = 1;
    const store = new NativeSqliteStore(p, DB);
    await expect(store.getMeta("k")).rejects.toThrow("open failed");
    await store.setMeta("k", "v");
    expect(await store.getMeta("k")).toBe("v");
  });

  it("does not open the database to remove nothing", async () => {
    const p = await plugin();
    // The empty list has to return before the version is read, as that read would already open the
    // database.
    await new NativeSqliteStore(p, DB).removeOutbox([]);
    expect(p.opens).toBe(0);
  });

  it("refuses a second change with the same id", async () => {
    const p = await plugin();
    const store = new NativeSqliteStore(p, DB);
    const op = { opId: "o1", entity: "persons", action: "delete" as const, id: "p1" };
    await store.addOutbox(op);
    await expect(store.addOutbox(op)).rejects.toThrow(/UNIQUE/);
    // The refused insert leaves the first change in place, and the list holds it once.
    expect(await store.listOutbox()).toEqual([op]);
  });

  it("skips the column-list row some platforms put first", async () => {
    const p = await plugin();
    const query = p.query.bind(p);
    // Puts a column-list row and a plain string ahead of the real rows. Single-value reads take
    // the first row, so without the filter they would pick the wrong one.
    p.query = async (o) => {
      const answer = await query(o);
      return { values: [{ ios_columns: ["value"] }, "junk", ...(answer.values ?? [])] };
    };
    const store = new NativeSqliteStore(p, DB);
    await store.setCache("/api/tags", { tags: [1] });
    expect(await store.getCache("/api/tags")).toEqual({ tags: [1] });
    expect(await store.listCacheKeys()).toEqual(["/api/tags"]);
  });

  it("fails a read of a stored text that is not JSON", async () => {
    const p = await plugin();
    const store = new NativeSqliteStore(p, DB);
    // Creates the tables first, since the raw insert does not go through the store's own opening.
    await store.ensureReady();
    p.raw(DB, "INSERT INTO replica VALUES ('persons:1', 'persons', '1', '{oops')");
    await expect(store.getReplica("persons", "1")).rejects.toThrow(SyntaxError);
  });
});
