// For other suites: a real encrypted store on a temporary folder, answering
// as the window's storage member does.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { DesktopStorage } from "../../contracts/bridge";
import { storageOver } from "./channels";
import { loadCipherEngine } from "./cipher-engine";
import { SqliteKvStore } from "./sqlite-store";

export interface TemporaryStore {
  readonly storage: DesktopStorage;
  /** The open store under `storage`. */
  readonly store: SqliteKvStore;
  /** The database file. */
  file: string;
  /** Closes the store and opens the same file again with the same key. */
  reopen(): DesktopStorage;
  /** Closes the store and removes its folder. */
  close(): void;
}

export function openTemporaryStore(options: { now?: () => number } = {}): TemporaryStore {
  const engine = loadCipherEngine();
  if (engine === null) throw new Error("the store's cipher engine cannot be loaded here");
  const folder = mkdtempSync(path.join(tmpdir(), "offline-store-"));
  const file = path.join(folder, "store.db");
  const key = randomBytes(32).toString("hex");
  const open = () => SqliteKvStore.open(engine, file, key, { now: options.now });

  let store = open();
  let storage = storageOver(store);
  return {
    get store() {
      return store;
    },
    get storage() {
      return storage;
    },
    file,
    reopen() {
      store.close();
      store = open();
      storage = storageOver(store);
      return storage;
    },
    close() {
      store.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
