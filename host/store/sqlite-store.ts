// The encrypted key-value store: one SQLite file opened with a raw 256-bit
// key. Calls are synchronous and run whole on the host's one event loop.
import type { CipherEngine, EngineDatabase, EngineStatement } from "./cipher-engine";
import {
  InvalidStoreKeyError,
  StoreConversionError,
  StoreRequestError,
  StoreSchemaError,
  UnencryptedStoreError,
  engineErrorCode,
} from "./errors";

export const SCHEMA_VERSION = 1;

/** Size of the page cache, in KiB of pages. */
const PAGE_CACHE_KB = 256 * 1024;

const KEY_HEX = /^[0-9a-f]{64}$/i;
const CIPHER_NAME = /^[a-z0-9]+$/;

const CREATE_TABLES = `
  CREATE TABLE IF NOT EXISTS kv (
    namespace TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (namespace, key)
  );
  CREATE TABLE IF NOT EXISTS blob (
    namespace TEXT NOT NULL,
    key TEXT NOT NULL,
    data BLOB,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (namespace, key)
  );
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT
  );
`;

export interface KvStoreOptions {
  /** Epoch milliseconds; tests pass a fake clock. */
  now?: () => number;
}

/**
 * The first text of a pragma's first row: a plain text row, or the first
 * non-empty text column. None when there is no row, no text or an error.
 */
export function firstPragmaValue(database: EngineDatabase, name: string): string | null {
  try {
    const rows = database.pragma(name);
    const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
    if (typeof first === "string") return first === "" ? null : first;
    if (typeof first !== "object" || first === null) return null;
    for (const value of Object.values(first)) {
      if (typeof value === "string" && value !== "") return value;
    }
    return null;
  } catch {
    return null;
  }
}

/** The engine's cipher, or a refusal when it has none. */
export function assertEncrypted(database: EngineDatabase): string {
  const version =
    firstPragmaValue(database, "cipher_version") ?? firstPragmaValue(database, "cipher");
  if (version === null) throw new UnencryptedStoreError();
  return version;
}

function applyRawKey(database: EngineDatabase, keyHex: string, pragma = "key"): void {
  // The pragma cannot bind a value, so the key is checked right here: only
  // hexadecimal digits ever reach the statement text.
  if (!KEY_HEX.test(keyHex)) throw new InvalidStoreKeyError();
  database.pragma(`${pragma} = "x'${keyHex}'"`);
}

function chooseCipher(database: EngineDatabase, cipher: string): void {
  if (!CIPHER_NAME.test(cipher)) throw new Error(`unknown page cipher ${JSON.stringify(cipher)}`);
  database.pragma(`cipher = '${cipher}'`);
}

/** False when the engine cannot read the file under the cipher and key given. */
function readable(database: EngineDatabase): boolean {
  try {
    database.prepare("SELECT count(*) FROM sqlite_master").get();
    return true;
  } catch (cause) {
    if (engineErrorCode(cause) === "SQLITE_NOTADB") return false;
    throw cause;
  }
}

/**
 * Opens the file under the key. With a choice of ciphers, a store that the
 * first cannot read is tried under the others; the one that reads it is
 * re-encrypted under the first, in one transaction of the engine, so a store
 * written before keeps every value. Unreadable under all, the file is left as
 * it is and the first cipher's refusal is what the caller sees.
 */
function openKeyed(engine: CipherEngine, file: string, keyHex: string): EngineDatabase {
  const [first, ...earlier] = engine.ciphers ?? [];
  const database = engine.open(file);
  try {
    if (first !== undefined) chooseCipher(database, first);
    applyRawKey(database, keyHex);
    if (earlier.length === 0 || readable(database)) return database;
  } catch (cause) {
    database.close();
    throw cause;
  }
  // Left open so the first cipher's refusal surfaces where it did before.
  for (const cipher of earlier) {
    const other = engine.open(file);
    try {
      chooseCipher(other, cipher);
      applyRawKey(other, keyHex);
      if (!readable(other)) {
        other.close();
        continue;
      }
      chooseCipher(other, first as string);
      try {
        applyRawKey(other, keyHex, "rekey");
      } catch (cause) {
        throw new StoreConversionError(cipher, first as string, cause);
      }
    } catch (cause) {
      other.close();
      throw cause;
    }
    database.close();
    return other;
  }
  return database;
}

function tableExists(database: EngineDatabase, name: string): boolean {
  return (
    database.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

function readSchemaVersion(database: EngineDatabase): string | null {
  if (!tableExists(database, "meta")) return null;
  const row = database.prepare("SELECT value FROM meta WHERE key = ?").get("schema_version") as
    { value: string | null } | undefined;
  return row?.value ?? null;
}

/** Refuses a newer file before anything is written to it. */
function checkSchemaVersion(stored: string | null): void {
  if (stored === null) return;
  const version = Number(stored);
  if (!Number.isInteger(version)) {
    throw new StoreSchemaError(`store schema_version ${stored} is not a version number`);
  }
  if (version > SCHEMA_VERSION) {
    throw new StoreSchemaError(`store schema_version ${stored} > code ${SCHEMA_VERSION}`);
  }
}

function prepareStatements(database: EngineDatabase) {
  const prepare = (sql: string): EngineStatement => database.prepare(sql);
  return {
    get: prepare("SELECT value FROM kv WHERE namespace = ? AND key = ?"),
    // An upsert keeps the row, so its rank among same-millisecond writes stays
    // that of its first insertion.
    set: prepare(
      `INSERT INTO kv (namespace, key, value, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (namespace, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    ),
    delete: prepare("DELETE FROM kv WHERE namespace = ? AND key = ?"),
    list: prepare("SELECT key FROM kv WHERE namespace = ? ORDER BY updated_at, rowid"),
    entries: prepare("SELECT key, value FROM kv WHERE namespace = ? ORDER BY updated_at, rowid"),
    clear: prepare("DELETE FROM kv WHERE namespace = ?"),
    getBlob: prepare("SELECT data FROM blob WHERE namespace = ? AND key = ?"),
    setBlob: prepare(
      `INSERT INTO blob (namespace, key, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (namespace, key) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    ),
    deleteBlob: prepare("DELETE FROM blob WHERE namespace = ? AND key = ?"),
    listBlob: prepare("SELECT key FROM blob WHERE namespace = ? ORDER BY updated_at, rowid"),
    clearBlob: prepare("DELETE FROM blob WHERE namespace = ?"),
    clearAllKv: prepare("DELETE FROM kv"),
    clearAllBlob: prepare("DELETE FROM blob"),
    clearAllKvExcept: prepare("DELETE FROM kv WHERE namespace <> ?"),
    clearAllBlobExcept: prepare("DELETE FROM blob WHERE namespace <> ?"),
    lastWritten: prepare(
      `SELECT MAX(at) AS at FROM (
         SELECT MAX(updated_at) AS at FROM kv UNION ALL SELECT MAX(updated_at) AS at FROM blob
       )`,
    ),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

/** Runs one request; an engine failure leaves with its code at the front. */
function request<T>(run: () => T): T {
  try {
    return run();
  } catch (cause) {
    const code = engineErrorCode(cause);
    if (code === null) throw cause;
    throw new StoreRequestError(code, cause instanceof Error ? cause.message : String(cause));
  }
}

export class SqliteKvStore {
  private lastWrittenAt: number;

  private constructor(
    readonly cipherVersion: string,
    private readonly database: EngineDatabase,
    private readonly statements: Statements,
    private readonly now: () => number,
  ) {
    const row = statements.lastWritten.get() as { at: number | null } | undefined;
    this.lastWrittenAt = row?.at ?? 0;
  }

  /** Opens (or creates) the store in `file` with the raw key `keyHex`. */
  static open(
    engine: CipherEngine,
    file: string,
    keyHex: string,
    options: KvStoreOptions = {},
  ): SqliteKvStore {
    const database = openKeyed(engine, file, keyHex);
    try {
      const cipherVersion = assertEncrypted(database);
      database.pragma("foreign_keys = ON");
      // Every page read from the file is decrypted; a page cache that holds
      // the offline data keeps repeated reads of it from paying that again.
      database.pragma(`cache_size = -${PAGE_CACHE_KB}`);
      checkSchemaVersion(readSchemaVersion(database));
      database.exec(CREATE_TABLES);
      const stored = readSchemaVersion(database);
      if (stored === null) {
        database
          .prepare("INSERT INTO meta (key, value) VALUES (?, ?)")
          .run("schema_version", String(SCHEMA_VERSION));
      } else if (Number(stored) < SCHEMA_VERSION) {
        database
          .prepare("UPDATE meta SET value = ? WHERE key = ?")
          .run(String(SCHEMA_VERSION), "schema_version");
      }
      return new SqliteKvStore(
        cipherVersion,
        database,
        prepareStatements(database),
        options.now ?? Date.now,
      );
    } catch (cause) {
      database.close();
      throw cause;
    }
  }

  /**
   * The time to stamp a write with: never earlier than the last write, so a
   * clock stepping back cannot move later writes ahead of earlier ones.
   */
  private writeTime(): number {
    this.lastWrittenAt = Math.max(this.now(), this.lastWrittenAt);
    return this.lastWrittenAt;
  }

  get(namespace: string, key: string): string | null {
    return request(() => {
      const row = this.statements.get.get(namespace, key) as { value: string | null } | undefined;
      return row?.value ?? null;
    });
  }

  set(namespace: string, key: string, value: string): void {
    request(() => this.statements.set.run(namespace, key, value, this.writeTime()));
  }

  delete(namespace: string, key: string): void {
    request(() => this.statements.delete.run(namespace, key));
  }

  /** Keys by the time of their latest write, ties by first insertion. */
  list(namespace: string): string[] {
    return request(() =>
      (this.statements.list.all(namespace) as Array<{ key: string }>).map((row) => row.key),
    );
  }

  clear(namespace: string): void {
    request(() => this.statements.clear.run(namespace));
  }

  /** Keys with their texts, in the order of `list`. */
  entries(namespace: string): Array<[string, string]> {
    return request(() =>
      (this.statements.entries.all(namespace) as Array<{ key: string; value: string | null }>)
        .filter((row) => row.value !== null)
        .map((row) => [row.key, row.value as string]),
    );
  }

  /** Sets or (for a null value) deletes each key in order, in one transaction. */
  writeMany(writes: ReadonlyArray<{ ns: string; key: string; value: string | null }>): void {
    if (writes.length === 0) return;
    this.inTransaction(() => {
      const at = this.writeTime();
      for (const { ns, key, value } of writes) {
        if (value === null) this.statements.delete.run(ns, key);
        else this.statements.set.run(ns, key, value, at);
      }
    });
  }

  private inTransaction(run: () => void): void {
    request(() => {
      this.database.exec("BEGIN IMMEDIATE");
      try {
        run();
        this.database.exec("COMMIT");
      } catch (cause) {
        try {
          this.database.exec("ROLLBACK");
        } catch {
          // The engine has already rolled back (a full disk does).
        }
        throw cause;
      }
    });
  }

  getBlob(namespace: string, key: string): Uint8Array | null {
    return request(() => {
      const row = this.statements.getBlob.get(namespace, key) as
        { data: Uint8Array | null } | undefined;
      return row?.data ?? null;
    });
  }

  setBlob(namespace: string, key: string, data: Uint8Array): void {
    request(() => this.statements.setBlob.run(namespace, key, data, this.writeTime()));
  }

  deleteBlob(namespace: string, key: string): void {
    request(() => this.statements.deleteBlob.run(namespace, key));
  }

  listBlob(namespace: string): string[] {
    return request(() =>
      (this.statements.listBlob.all(namespace) as Array<{ key: string }>).map((row) => row.key),
    );
  }

  clearBlob(namespace: string): void {
    request(() => this.statements.clearBlob.run(namespace));
  }

  /** Every key of every namespace, text and binary; the schema version stays. */
  /** Every namespace but the one kept, when one is named. */
  clearAll(keep?: string): void {
    this.inTransaction(() => {
      if (keep === undefined) {
        this.statements.clearAllKv.run();
        this.statements.clearAllBlob.run();
      } else {
        this.statements.clearAllKvExcept.run(keep);
        this.statements.clearAllBlobExcept.run(keep);
      }
    });
  }

  close(): void {
    this.database.close();
  }
}
