/*
 * Runs the shared store contract against three back-ends by handing describeOfflineStoreContract a
 * factory for each. A factory builds a new clock and new underlying storage, then gives a store
 * plus a reopen function that makes a second store object over that same storage. The eviction tie
 * rule is stated per back-end because they differ in it.
 */
import { readFileSync } from "node:fs";
import { KvOfflineStore } from "./kv-store";
import { NativeSqliteStore } from "./native-sqlite-store";
import { ObjectDbOfflineStore } from "./object-db-store";
import { FakeDesktopStorage } from "./testing/fake-desktop-storage";
import { SqlJsPlugin } from "./testing/sqljs-plugin";
import { loadSqlJs } from "./testing/sqljs";
import { describeOfflineStoreContract, testClock } from "./testing/store-contract";

const wasm = readFileSync("node_modules/sql.js/dist/sql-wasm.wasm");
let dbCount = 0;

describeOfflineStoreContract({
  name: "indexed database",
  evictedOfTie: "smaller key",
  async create() {
    const clock = testClock();
    // The counter gives each create call its own database name, so rows of one test cannot show up
    // in the next; reopen uses the same name to reach the same data.
    const name = `contract-${++dbCount}`;
    return {
      clock,
      store: new ObjectDbOfflineStore(name, { now: clock.now }),
      reopen: () => new ObjectDbOfflineStore(name, { now: clock.now }),
    };
  },
});

describeOfflineStoreContract({
  name: "desktop key-value",
  evictedOfTie: "first written",
  async create() {
    const clock = testClock();
    // The clock goes to the storage here, not to the store.
    const storage = new FakeDesktopStorage(clock.now);
    return {
      clock,
      store: new KvOfflineStore(storage),
      reopen: () => new KvOfflineStore(storage),
    };
  },
});

describeOfflineStoreContract({
  name: "phone SQLite",
  evictedOfTie: "larger key",
  async create() {
    const clock = testClock();
    const plugin = new SqlJsPlugin(await loadSqlJs(wasm.buffer as ArrayBuffer));
    return {
      clock,
      store: new NativeSqliteStore(plugin, "vidudidudure_offline", { now: clock.now }),
      reopen: () => new NativeSqliteStore(plugin, "vidudidudure_offline", { now: clock.now }),
    };
  },
});
