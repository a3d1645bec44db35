// The offline test page's script: the interface's own request pipeline,
// offline layer and session, handed to the suites on `window`.
import {
  OFFLINE_CONFLICT,
  OFFLINE_DATABASE,
  OFFLINE_FLUSHED,
  getOfflineStatus,
  installOfflineLayer,
  syncNow,
} from "../../foundation/offline-layer";
import { apiRequest } from "../../foundation/request";
import { signOut } from "../../foundation/session";
import { PAGE_GLOBAL, type OfflineDatabaseDump, type OfflineTestPage } from "./page-api";
import { runStoreCase } from "./store-cases";

// As the app's root page does: the first request creates the layer.
installOfflineLayer();

// Passes that ended with an empty outbox, counted when they announce it: only
// then are the replicas brought up to date with what was sent.
let emptyingFlushes = 0;
window.addEventListener(OFFLINE_FLUSHED, () => {
  void getOfflineStatus().then((status) => {
    if (status?.pending === 0) emptyingFlushes++;
  });
});

// Changes the layer discarded as edited elsewhere, by record type.
const conflicts: string[] = [];
window.addEventListener(OFFLINE_CONFLICT, (event) => {
  conflicts.push(String((event as CustomEvent<{ entity?: unknown }>).detail?.entity ?? ""));
});

const STORES = ["cache", "outbox", "meta", "replica"] as const;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function dumpOfflineDatabase(): Promise<OfflineDatabaseDump | null> {
  // Opening a database that does not exist would create it.
  const known = await indexedDB.databases();
  if (!known.some((db) => db.name === OFFLINE_DATABASE)) return null;
  const db = await settle(indexedDB.open(OFFLINE_DATABASE));
  try {
    const present = STORES.filter((name) => db.objectStoreNames.contains(name));
    const tx = db.transaction(present, "readonly");
    const dump: Record<string, unknown[]> = { cache: [], outbox: [], meta: [], replica: [] };
    for (const name of present) dump[name] = await settle(tx.objectStore(name).getAll());
    return dump as unknown as OfflineDatabaseDump;
  } finally {
    db.close();
  }
}

const api: OfflineTestPage = {
  apiRequest: (path, init) => apiRequest(path, init),
  getOfflineStatus,
  syncNow,
  emptyingFlushes: () => emptyingFlushes,
  conflicts: () => [...conflicts],
  signOut,
  dumpOfflineDatabase,
  runStoreCase,
};

(window as unknown as Record<string, unknown>)[PAGE_GLOBAL] = api;
