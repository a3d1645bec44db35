// The back-ends that run inside Node: the browser's on fake-indexeddb, and the
// desktop's over a real encrypted host store on a temporary file.
import "fake-indexeddb/auto";
import { KvOfflineStore, ObjectDbOfflineStore } from "../../foundation/offline-sync";
import type { OfflineStore } from "../../foundation/offline-sync";
import { openTemporaryStore } from "../../host/store/test-support";
import { countingStorage } from "./counting-storage";

export interface OpenedBackend {
  name: string;
  store: OfflineStore;
  calls?: () => number;
  close(): Promise<void>;
}

let dbNo = 0;

const fakeFactory = () =>
  (globalThis as { indexedDB?: { deleteDatabase(name: string): unknown } }).indexedDB;

export function openFakeIndexedDb(): OpenedBackend {
  const name = `bench-offline-${process.pid}-${++dbNo}`;
  const store = new ObjectDbOfflineStore(name);
  return {
    name: "fake-indexeddb (Node)",
    store,
    async close() {
      (await store.open()).close();
      // Frees the records the fake keeps in memory.
      fakeFactory()?.deleteDatabase(name);
    },
  };
}

export function openDesktopStore(): OpenedBackend {
  const host = openTemporaryStore();
  const { storage, calls } = countingStorage(host.storage);
  return {
    name: "desktop KV (in-process store)",
    store: new KvOfflineStore(storage),
    calls,
    async close() {
      host.close();
    },
  };
}
