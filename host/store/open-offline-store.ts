// Opening the store at start: find the engine, resolve the key, open the
// database, and set an unreadable file aside rather than lose it.
import { existsSync, mkdirSync, renameSync } from "node:fs";
import path from "node:path";
import type { DesktopShell } from "../shell/port";
import type { CipherEngine } from "./cipher-engine";
import { loadCipherEngine } from "./cipher-engine";
import { engineErrorCode } from "./errors";
import type { StoreLog } from "./key-file";
import { KEY_FILE_NAME, SecretStoreUnavailableError, resolveStoreKeyHex } from "./key-file";
import { SqliteKvStore } from "./sqlite-store";

export const OFFLINE_FOLDER = "offline";
export const DATABASE_FILE = "store.db";

export const NO_ENGINE_TITLE = "Offline storage disabled";
export const NO_ENGINE_TEXT =
  "The encrypted offline store could not be opened, so your offline changes will not be saved. Please reinstall the app.";

// Files the engine may keep beside the database; they belong to it.
const COMPANION_SUFFIXES = ["-journal", "-wal", "-shm"];

export interface OfflineStoreOptions {
  shell: Pick<DesktopShell, "safeStorage" | "dialog">;
  userDataDir: string;
  log: StoreLog;
  loadEngine?: () => CipherEngine | null;
  /** Epoch milliseconds, for the store's writes and the names of moved-aside files. */
  now?: () => number;
  randomBytes?: (size: number) => Uint8Array;
}

/** The path a damaged or unreadable file is moved to. */
export function corruptPath(file: string, stamp: number): string {
  return `${file}.corrupt.${stamp}`;
}

function moveAside(file: string, stamp: number): string {
  const target = corruptPath(file, stamp);
  renameSync(file, target);
  for (const suffix of COMPANION_SUFFIXES) {
    if (existsSync(file + suffix)) renameSync(file + suffix, target + suffix);
  }
  return target;
}

/** True when the engine could not read the file at all: it is not a database under this key. */
function isUnreadableDatabase(cause: unknown): boolean {
  return engineErrorCode(cause) === "SQLITE_NOTADB";
}

/** Opens the store of this run, or gives null and the run keeps no offline data. */
export function initOfflineStore(options: OfflineStoreOptions): SqliteKvStore | null {
  const { shell, userDataDir, log } = options;
  const now = options.now ?? Date.now;

  const engine = (options.loadEngine ?? loadCipherEngine)();
  if (engine === null) {
    log.error(
      "store",
      "SQL cipher binding unavailable — offline storage is DISABLED (no offline data will persist). This is a packaging error, not a runtime condition.",
    );
    shell.dialog.showErrorBox(NO_ENGINE_TITLE, NO_ENGINE_TEXT);
    return null;
  }

  const folder = path.join(userDataDir, OFFLINE_FOLDER);
  const file = path.join(folder, DATABASE_FILE);
  // One stamp names both halves of a pair set aside on this start.
  const stamp = now();
  let key: string;
  try {
    mkdirSync(folder, { recursive: true });
    key = resolveStoreKeyHex({
      keyFile: path.join(userDataDir, KEY_FILE_NAME),
      safeStorage: shell.safeStorage,
      log,
      moveOldKeyTo: existsSync(file) ? corruptPath(path.join(folder, KEY_FILE_NAME), stamp) : null,
      randomBytes: options.randomBytes,
    });
  } catch (cause) {
    if (cause instanceof SecretStoreUnavailableError) {
      // The page works online, as when the store cannot open; nothing is
      // renamed, so the next start opens the same store with the same key.
      log.error(
        "store",
        "the system's secret store is not available — running without the offline store this time; the key and the store are kept",
      );
      return null;
    }
    log.error("store", "could not open the offline store:", cause);
    return null;
  }

  const open = (): SqliteKvStore => {
    const store = SqliteKvStore.open(engine, file, key, { now });
    log.info(
      "store",
      `opened SQLCipher offline store (${engine.name}, cipher ${store.cipherVersion})`,
    );
    return store;
  };

  try {
    return open();
  } catch (cause) {
    if (!isUnreadableDatabase(cause)) {
      log.error("store", "could not open the offline store:", cause);
      return null;
    }
  }

  try {
    const target = moveAside(file, stamp);
    log.info("store", `moved corrupt store aside to ${target} — recreating`);
    return open();
  } catch (cause) {
    log.error("store", "could not recover the corrupt store:", cause);
    return null;
  }
}
