import { CACHE_LIMIT } from "./store";
import type { OfflineStore } from "./store";
import { secureRandomId } from "./random-id";
import type { SqlitePlugin } from "./sqlite-plugin";
import type { OutboxOp } from "./types";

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
  mode: "secret" | "encryption";
}

export interface NativeSqliteOptions {
  now?: () => number;
  newSecret?: () => string;
}

/** The phone back-end, on the shell's SQLite plugin, in an encrypted database. */
export class NativeSqliteStore implements OfflineStore {
  private ready: Promise<void> | undefined;
  private readonly now: () => number;
  private readonly newSecret: () => string;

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
    const exists = (await this.plugin.isDatabase({ database: this.database })).result === true;
    await this.plugin.setEncryptionSecret({ passphrase: this.newSecret() });
    return { encrypted: true, mode: exists ? "encryption" : "secret" };
  }

  /** Opens once; a failure is forgotten so that the next operation tries again. */
  ensureReady(): Promise<void> {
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
    return (answer.values ?? []).filter(
      (row): row is Record<string, unknown> =>
        typeof row === "object" && row !== null && !Array.isArray(row) && !("ios_columns" in row),
    );
  }

  private async run(statement: string, values: unknown[] = []): Promise<void> {
    await this.ensureReady();
    await this.plugin.run({ database: this.database, statement, values });
  }

  async getCache(key: string): Promise<unknown> {
    const [row] = await this.rows("SELECT value FROM cache WHERE key = ?", [key]);
    return row ? JSON.parse(String(row.value)) : undefined;
  }

  async setCache(key: string, value: unknown): Promise<void> {
    await this.run(
      "INSERT INTO cache (key, value, fetchedAt) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, fetchedAt = excluded.fetchedAt",
      [key, JSON.stringify(value), new Date(this.now()).toISOString()],
    );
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
    return (await this.rows("SELECT key FROM cache")).map((row) => String(row.key));
  }

  async reset(): Promise<void> {
    await this.ensureReady();
    await this.plugin.executeSet({
      database: this.database,
      set: ["cache", "outbox", "meta", "replica"].map((t) => ({
        statement: `DELETE FROM ${t}`,
        values: [],
      })),
    });
  }

  async listOutbox(): Promise<OutboxOp[]> {
    const rows = await this.rows("SELECT payload FROM outbox ORDER BY seq ASC");
    return rows.map((row) => JSON.parse(String(row.payload)) as OutboxOp);
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    await this.run("INSERT INTO outbox (opId, entity, action, payload) VALUES (?, ?, ?, ?)", [
      op.opId,
      op.entity,
      op.action,
      JSON.stringify(op),
    ]);
  }

  async removeOutbox(opIds: string[]): Promise<void> {
    if (opIds.length === 0) return;
    for (const id of opIds) await this.run("DELETE FROM outbox WHERE opId = ?", [id]);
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
    const [row] = await this.rows("SELECT value FROM replica WHERE key = ?", [`${entity}:${id}`]);
    return row ? JSON.parse(String(row.value)) : undefined;
  }

  async putReplica(entity: string, id: string, record: unknown): Promise<void> {
    await this.run(
      "INSERT INTO replica (key, entity, id, value) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      [`${entity}:${id}`, entity, id, JSON.stringify(record)],
    );
  }

  async deleteReplica(entity: string, id: string): Promise<void> {
    await this.run("DELETE FROM replica WHERE key = ?", [`${entity}:${id}`]);
  }

  async listReplica(entity: string): Promise<unknown[]> {
    const rows = await this.rows("SELECT value FROM replica WHERE entity = ?", [entity]);
    return rows.map((row) => JSON.parse(String(row.value)));
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
