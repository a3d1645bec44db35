// The back-ends that run inside Node: the browser's on fake-indexeddb, the
// desktop's over a real encrypted host store on a temporary file, and the
// phone's SQL on sql.js (the phone plugin acted out, as in the tests).
import "fake-indexeddb/auto";
import { readFileSync } from "node:fs";
import {
  KvOfflineStore,
  NativeSqliteStore,
  ObjectDbOfflineStore,
} from "../../foundation/offline-sync";
import type { OfflineStore } from "../../foundation/offline-sync";
import { SqlJsPlugin } from "../../foundation/offline-sync/testing/sqljs-plugin";
import { loadSqlJs } from "../../foundation/offline-sync/testing/sqljs";
import { openTemporaryStore } from "../../host/store/test-support";
import { countingStorage } from "./counting-storage";

export interface OpenedBackend {
  name: string;
  store: OfflineStore;
  /** A new store object over the same data, as after a reload. */
  reopen(): OfflineStore;
  calls?: () => number;
  close(): Promise<void>;
}

let dbNo = 0;

const fakeFactory = () =>
  (globalThis as { indexedDB?: { deleteDatabase(name: string): unknown } }).indexedDB;

export async function openFakeIndexedDb(): Promise<OpenedBackend> {
  const name = `bench-offline-${process.pid}-${++dbNo}`;
  const opened: ObjectDbOfflineStore[] = [];
  const open = () => {
    const store = new ObjectDbOfflineStore(name);
    opened.push(store);
    return store;
  };
  return {
    name: "fake-indexeddb (Node)",
    store: open(),
    reopen: open,
    async close() {
      for (const store of opened) (await store.open()).close();
      // Frees the records the fake keeps in memory.
      fakeFactory()?.deleteDatabase(name);
    },
  };
}

export async function openDesktopStore(): Promise<OpenedBackend> {
  const host = openTemporaryStore();
  const { storage, calls } = countingStorage(host.storage);
  return {
    name: "desktop encrypted store (in-process)",
    store: new KvOfflineStore(storage),
    reopen: () => new KvOfflineStore(storage),
    calls,
    async close() {
      host.close();
    },
  };
}

export async function openPhoneStore(): Promise<OpenedBackend> {
  const wasm = readFileSync(require.resolve("sql.js/dist/sql-wasm.wasm"));
  const plugin = new SqlJsPlugin(await loadSqlJs(wasm.buffer as ArrayBuffer));
  const name = `bench_offline_${++dbNo}`;
  return {
    name: "phone SQLite (sql.js)",
    store: new NativeSqliteStore(plugin, name),
    reopen: () => new NativeSqliteStore(plugin, name),
    async close() {
      await plugin.close({ database: name });
    },
  };
}

export const NODE_BACKENDS = [openFakeIndexedDb, openDesktopStore, openPhoneStore];
