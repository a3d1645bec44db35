/*
 * Implements the offline store on SQLite tables reached through a plugin. Database work waits for
 * ensureReady, which picks the encryption mode, connects, opens and creates the tables once per
 * store object. Outbox and replica writes run as one transaction that also stores a new version
 * text; afterwards the memory copy takes the same change if it was current. Reads of that data
 * compare the stored version with the copy's and query the tables only on a mismatch.
 */
import {
  MemoryCopies,
  applyRows,
  newVersion,
  outboxVersionKey,
  replicaVersionKey,
} from "./memory-copy";
import { CACHE_LIMIT } from "./store";
import type { OfflineStore, ReplicaBatch } from "./store";
import type { SqliteStatement } from "./sqlite-plugin";
import { secureRandomId } from "./random-id";
import type { SqlitePlugin } from "./sqlite-plugin";
import type { OutboxOp } from "./types";

/**
 * Run at every open, hence IF NOT EXISTS throughout. The outbox is ordered by seq, and
 * AUTOINCREMENT keeps a number from being used again after its row is deleted. A replica row's key
 * joins type and id, as in "persons:p1", so equal ids of different types do not collide.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache (key TEXT PRIMARY KEY, value TEXT NOT NULL, fetchedAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, opId TEXT UNIQUE NOT NULL, entity TEXT NOT NULL, action TEXT NOT NULL, payload TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS replica (key TEXT PRIMARY KEY, entity TEXT NOT NULL, id TEXT NOT NULL, value TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS replica_entity ON replica(entity);
`;

/** How the connection is opened: the plugin's encrypted flag and mode. */
export interface EncryptionChoice {
  encrypted: boolean;
  /**
   * "secret" opens with the stored secret; "encryption" converts an existing unencrypted database
   * with it.
   */
  mode: "secret" | "encryption";
}

export interface NativeSqliteOptions {
  /**
   * Gives the time in milliseconds that cache entries are stamped with, and so decides which are
   * evicted first.
   */
  now?: () => number;
  /**
   * Called only when the plugin holds no secret yet.
   */
  newSecret?: () => string;
}

/** The phone back-end, on the shell's SQLite plugin, in an encrypted database. */
export class NativeSqliteStore implements OfflineStore {
  /**
   * The one open shared by all operations: unset before the first and after a failed one.
   */
  private ready: Promise<void> | undefined;
  private readonly now: () => number;
  private readonly newSecret: () => string;
  private readonly copies = new MemoryCopies();

  constructor(
    private readonly plugin: SqlitePlugin,
    private readonly database = "zorv_offline",
    options: NativeSqliteOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.newSecret = options.newSecret ?? secureRandomId;
  }

  /**
   * With a stored secret the database opens encrypted. Without one a new
   * secret is handed to the plugin; a database that already exists in the
   * clear is then encrypted in place rather than kept readable.
   */
  async determineEncryption(): Promise<EncryptionChoice> {
    if ((await this.plugin.isSecretStored()).result) return { encrypted: true, mode: "secret" };
    // Only an explicit true counts as existing; a missing result is taken as no database.
    const exists = (await this.plugin.isDatabase({ database: this.database })).result === true;
    // The secret must be with the plugin before createConnection, since both modes rely on it.
    await this.plugin.setEncryptionSecret({ passphrase: this.newSecret() });
    return { encrypted: true, mode: exists ? "encryption" : "secret" };
  }

  /** Opens once; a failure is forgotten so that the next operation tries again. */
  ensureReady(): Promise<void> {
    // The promise is assigned before anything is awaited, so operations started together share one
    // open. On failure all of them get the error, and only a later call starts a new attempt.
    this.ready ??= this.openOnce().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async openOnce(): Promise<void> {
    const { encrypted, mode } = await this.determineEncryption();
    try {
      await this.plugin.createConnection({
        database: this.database,
        version: 1,
        encrypted,
        mode,
        readonly: false,
      });
    } catch (error) {
      // A connection left by another store object on the same database is no failure: an error
      // text containing "exists" is passed over and the open goes on. Any other error ends the
      // attempt.
      if (!String(errorText(error)).includes("exists")) throw error;
    }
    await this.plugin.open({ database: this.database });
    await this.plugin.execute({ database: this.database, statements: SCHEMA });
  }

  private async rows(
    statement: string,
    values: unknown[] = [],
  ): Promise<Record<string, unknown>[]> {
    await this.ensureReady();
    const answer = await this.plugin.query({ database: this.database, statement, values });
    // Some platforms put a row with the column names first, marked by ios_columns. It is dropped
    // here because callers take the first row as the answer, and a column list would pass for
    // data.
    return (answer.values ?? []).filter(
      (row): row is Record<string, unknown> =>
        typeof row === "object" && row !== null && !Array.isArray(row) && !("ios_columns" in row),
    );
  }

  private async run(statement: string, values: unknown[] = []): Promise<void> {
    await this.ensureReady();
    await this.plugin.run({ database: this.database, statement, values });
  }

  /** Runs the statements as one transaction; a copy that may have missed them is dropped on failure. */
  private async runSet(set: SqliteStatement[], onFail: () => void): Promise<void> {
    await this.ensureReady();
    try {
      // One transaction keeps rows, meta and version in step: either all change or none do, so a
      // cursor cannot get ahead of its rows.
      await this.plugin.executeSet({ database: this.database, set, transaction: true });
    } catch (error) {
      onFail();
      throw error;
    }
  }

  private async version(key: string): Promise<string | undefined> {
    return this.getMeta(key);
  }

  async getCache(key: string): Promise<unknown> {
    const [row] = await this.rows("SELECT value FROM cache WHERE key = ?", [key]);
    // No row gives undefined, while a cached JSON null comes back as null.
    return row ? JSON.parse(String(row.value)) : undefined;
  }

  async setCache(key: string, value: unknown): Promise<void> {
    // Writing a known key also renews fetchedAt, so the entry counts as new for the eviction
    // below.
    await this.run(
      "INSERT INTO cache (key, value, fetchedAt) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, fetchedAt = excluded.fetchedAt",
      [key, JSON.stringify(value), new Date(this.now()).toISOString()],
    );
    // Keeps the newest CACHE_LIMIT entries; ISO times in UTC sort as text in time order. The key
    // breaks ties: if "a" and "b" share a millisecond and one place is left, "a" stays.
    await this.run(
      "DELETE FROM cache WHERE key NOT IN (SELECT key FROM cache ORDER BY fetchedAt DESC, key ASC LIMIT ?)",
      [CACHE_LIMIT],
    );
  }

  async clearCache(): Promise<void> {
    await this.run("DELETE FROM cache");
  }

  async deleteCache(key: string): Promise<void> {
    await this.run("DELETE FROM cache WHERE key = ?", [key]);
  }

  async listCacheKeys(): Promise<string[]> {
    // Without an ORDER BY the order of the keys is not promised.
    return (await this.rows("SELECT key FROM cache")).map((row) => String(row.key));
  }

  async reset(): Promise<void> {
    // The copies are dropped before and after the deletes, because a read in between may keep old
    // rows. The version rows go too, so a copy filed under an undefined version would otherwise
    // match again.
    this.copies.forget();
    await this.ensureReady();
    // Empties the tables but leaves them, the connection and the secret in place. The seq counter
    // also runs on, so later changes get higher numbers than before.
    await this.plugin.executeSet({
      database: this.database,
      set: ["cache", "outbox", "meta", "replica"].map((t) => ({
        statement: `DELETE FROM ${t}`,
        values: [],
      })),
    });
    this.copies.forget();
  }

  async listOutbox(): Promise<OutboxOp[]> {
    // Read before the rows: a write in between then makes the copy look outdated, which costs one
    // more query, where the reverse order could pass old rows off as current.
    const version = await this.version(outboxVersionKey);
    const kept = this.copies.outboxOps(version);
    if (kept) return kept;
    const rows = await this.rows("SELECT payload FROM outbox ORDER BY seq ASC");
    const ops = rows.map((row) => JSON.parse(String(row.payload)) as OutboxOp);
    return this.copies.keepOutbox(version, ops);
  }

  /**
   * A second op with the same opId breaks the UNIQUE constraint and rejects. The transaction then
   * stores neither the op nor the new version.
   */
  async addOutbox(op: OutboxOp): Promise<void> {
    const before = await this.version(outboxVersionKey);
    const after = newVersion();
    await this.runSet(
      [
        {
          statement: "INSERT INTO outbox (opId, entity, action, payload) VALUES (?, ?, ?, ?)",
          values: [op.opId, op.entity, op.action, JSON.stringify(op)],
        },
        setMetaStatement(outboxVersionKey, after),
      ],
      () => this.copies.forgetOutbox(),
    );
    // Plain appending is enough, since a repeated opId has already failed in the insert; the new
    // op also has the highest seq.
    this.copies.outboxWritten(before, after, (ops) => [...ops, op]);
  }

  async removeOutbox(opIds: string[]): Promise<void> {
    // Returns before the version read, so an empty call neither opens the database nor outdates
    // copies.
    if (opIds.length === 0) return;
    const before = await this.version(outboxVersionKey);
    const after = newVersion();
    await this.runSet(
      [
        ...opIds.map((id) => ({ statement: "DELETE FROM outbox WHERE opId = ?", values: [id] })),
        setMetaStatement(outboxVersionKey, after),
      ],
      () => this.copies.forgetOutbox(),
    );
    const gone = new Set(opIds);
    this.copies.outboxWritten(before, after, (ops) => ops.filter((o) => !gone.has(o.opId)));
  }

  async getMeta(key: string): Promise<string | undefined> {
    const [row] = await this.rows("SELECT value FROM meta WHERE key = ?", [key]);
    return row ? String(row.value) : undefined;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.run("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)", [key, value]);
  }

  async deleteMeta(key: string): Promise<void> {
    await this.run("DELETE FROM meta WHERE key = ?", [key]);
  }

  async getReplica(entity: string, id: string): Promise<unknown> {
    const rows = this.copies.replica(entity, await this.version(replicaVersionKey(entity)));
    // The copy has every row of the type, so a miss is final and no query follows.
    if (rows) return rows.get(id);
    const [row] = await this.rows("SELECT value FROM replica WHERE key = ?", [`${entity}:${id}`]);
    return row ? JSON.parse(String(row.value)) : undefined;
  }

  putReplica(entity: string, id: string, record: unknown): Promise<void> {
    return this.writeReplica(entity, { put: [{ id, record }] });
  }

  deleteReplica(entity: string, id: string): Promise<void> {
    return this.writeReplica(entity, { delete: [id] });
  }

  async listReplica(entity: string): Promise<unknown[]> {
    const version = await this.version(replicaVersionKey(entity));
    const kept = this.copies.replica(entity, version);
    // A new array each time, but over the same record objects as the copy; changing one would
    // alter later reads.
    if (kept) return [...kept.values()];
    const rows = await this.rows("SELECT id, value FROM replica WHERE entity = ?", [entity]);
    const fresh = new Map(rows.map((row) => [String(row.id), JSON.parse(String(row.value))]));
    this.copies.keepReplica(entity, version, fresh);
    return [...fresh.values()];
  }

  /**
   * Deletes run after puts, so an id in both is gone at the end, in the table and in the copy. The
   * new version is set last, after the batch's own meta changes.
   */
  async writeReplica(entity: string, batch: ReplicaBatch): Promise<void> {
    const versionKey = replicaVersionKey(entity);
    const before = await this.version(versionKey);
    const after = newVersion();
    await this.runSet(
      [
        ...(batch.put ?? []).map(({ id, record }) => ({
          statement:
            "INSERT INTO replica (key, entity, id, value) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
          values: [`${entity}:${id}`, entity, id, JSON.stringify(record)],
        })),
        ...(batch.delete ?? []).map((id) => ({
          statement: "DELETE FROM replica WHERE key = ?",
          values: [`${entity}:${id}`],
        })),
        ...Object.entries(batch.setMeta ?? {}).map(([key, value]) => setMetaStatement(key, value)),
        ...(batch.deleteMeta ?? []).map((key) => ({
          statement: "DELETE FROM meta WHERE key = ?",
          values: [key],
        })),
        setMetaStatement(versionKey, after),
      ],
      () => this.copies.forgetReplica(entity),
    );
    // The upsert changes the value of an existing row in place, so the copy keeps a rewritten id
    // where it was: a, b with a put again stays a, b.
    this.copies.replicaWritten(entity, before, after, (rows) =>
      applyRows(rows, batch.put, batch.delete),
    );
  }
}

/**
 * Returned as a statement and not run, so that meta changes can join the transaction of the rows
 * they describe.
 */
function setMetaStatement(key: string, value: string): SqliteStatement {
  return {
    statement: "INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)",
    values: [key, value],
  };
}

/**
 * Rejections need not be Error objects, so other values are turned into text before openOnce
 * searches them.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
