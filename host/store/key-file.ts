// The store key: 32 random bytes as 64 lower-case hexadecimal digits, kept in
// a small file sealed by the operating system's secret store.
import { randomBytes as secureRandomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import type { HostLogger } from "../logger";
import type { DesktopShell } from "../shell/port";

export const KEY_FILE_NAME = "store-key.enc";

const KEY_HEX = /^[0-9a-f]{64}$/i;

export type StoreLog = Pick<HostLogger, "info" | "error">;

export interface KeyFileOptions {
  /** Path of `store-key.enc`. */
  keyFile: string;
  safeStorage: DesktopShell["safeStorage"];
  log: StoreLog;
  /**
   * Where the old key file goes when a new key has to be made while a
   * database exists that only the old key may open; null when there is none.
   */
  moveOldKeyTo: string | null;
  randomBytes?: (size: number) => Uint8Array;
}

/**
 * The system's secret store cannot be reached right now (a locked keyring at
 * login, a missing service). Not a damaged key: the key file and the store
 * stay as they are, and the next start tries again.
 */
export class SecretStoreUnavailableError extends Error {
  constructor() {
    super("the system's secret store is not available");
    this.name = "SecretStoreUnavailableError";
  }
}

function readKey(options: KeyFileOptions): string | null {
  const { keyFile, safeStorage, log } = options;
  if (!existsSync(keyFile)) return null;
  try {
    const text = safeStorage.decryptString(readFileSync(keyFile));
    const key = text.trim();
    if (KEY_HEX.test(key)) return key.toLowerCase();
    log.error(
      "store",
      "key file is unreadable — regenerating (the old offline store becomes unreadable)",
    );
  } catch (cause) {
    log.error("store", "could not read the key file:", cause);
  }
  return null;
}

/** Seals and writes the new key; on any failure the key serves this run only. */
function persistKey(options: KeyFileOptions, key: string): void {
  const { keyFile, safeStorage, log, moveOldKeyTo } = options;
  try {
    // Nothing that could still open the old data is overwritten.
    if (moveOldKeyTo !== null && existsSync(keyFile)) renameSync(keyFile, moveOldKeyTo);
    writeFileSync(keyFile, safeStorage.encryptString(key), { mode: 0o600 });
    // The mode of a file that was already there is not changed by the write.
    chmodSync(keyFile, 0o600);
  } catch (cause) {
    log.error("store", "could not persist the key:", cause);
  }
}

/**
 * The key of the store: the one in the key file, else a new one. Without the
 * system's secret store there is no key for this run at all: neither a key
 * file read as plain text nor a new key that could not be kept.
 */
export function resolveStoreKeyHex(options: KeyFileOptions): string {
  if (!options.safeStorage.isEncryptionAvailable()) throw new SecretStoreUnavailableError();
  const existing = readKey(options);
  if (existing !== null) return existing;
  const key = Buffer.from((options.randomBytes ?? secureRandomBytes)(32)).toString("hex");
  persistKey(options, key);
  return key;
}
