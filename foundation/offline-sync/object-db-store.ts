import { openDB } from "idb";
import type { DBSchema, IDBPDatabase } from "idb";
import { CACHE_LIMIT } from "./store";
import type { OfflineStore } from "./store";
import type { OutboxOp } from "./types";

interface OfflineDb extends DBSchema {
  cache: { key: string; value: { key: string; value: unknown; fetchedAt: string } };
  outbox: {
    key: string;
    value: { opId: string; seq: number; entity: string; action: string; op: OutboxOp };
    indexes: { seq: number };
  };
  meta: { key: string; value: { key: string; value: string } };
  replica: {
    key: string;
    value: { key: string; entity: string; id: string; value: unknown };
    indexes: { entity: string };
  };
}

export class StoreOpenError extends Error {
  override name = "StoreOpenError";
}

export interface ObjectDbOptions {
  version?: number;
  now?: () => number;
  /** How long an upgrade may stay blocked by another tab before the open fails. */
  blockedTimeoutMs?: number;
}

/** The browser back-end, on the indexed object database. */
export class ObjectDbOfflineStore implements OfflineStore {
  private opening: Promise<IDBPDatabase<OfflineDb>> | undefined;
  private readonly version: number;
  private readonly now: () => number;
  private readonly blockedTimeoutMs: number;

  constructor(
    private readonly name: string,
    options: ObjectDbOptions = {},
  ) {
    this.version = options.version ?? 3;
    this.now = options.now ?? Date.now;
    this.blockedTimeoutMs = options.blockedTimeoutMs ?? 5000;
  }

  /** Opens once; a failed open stays failed for the page. */
  open(): Promise<IDBPDatabase<OfflineDb>> {
    this.opening ??= this.openOnce();
    return this.opening;
  }

  private openOnce(): Promise<IDBPDatabase<OfflineDb>> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let gaveUp = false;
      openDB<OfflineDb>(this.name, this.version, {
        upgrade(db, _old, _new, tx) {
          if (!db.objectStoreNames.contains("cache"))
            db.createObjectStore("cache", { keyPath: "key" });
          if (!db.objectStoreNames.contains("outbox")) {
            db.createObjectStore("outbox", { keyPath: "opId" }).createIndex("seq", "seq");
          }
          if (!db.objectStoreNames.contains("meta"))
            db.createObjectStore("meta", { keyPath: "key" });
          if (!db.objectStoreNames.contains("replica")) {
            db.createObjectStore("replica", { keyPath: "key" }).createIndex("entity", "entity");
          }
          void tx.done;
        },
        // Another tab holds an older version open: give up after a while
        // instead of hanging every read behind it.
        blocked: () => {
          timer ??= setTimeout(() => {
            gaveUp = true;
            reject(new StoreOpenError(`offline database ${this.name} is blocked`));
          }, this.blockedTimeoutMs);
        },
      }).then(
        (db) => {
          if (timer) clearTimeout(timer);
          if (gaveUp) return db.close();
          // Let a newer version in another tab upgrade instead of blocking it.
          db.addEventListener("versionchange", () => db.close());
          resolve(db);
        },
        (error: unknown) => {
          if (timer) clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  async getCache(key: string): Promise<unknown> {
    const row = await (await this.open()).get("cache", key);
    return row?.value;
  }

  async setCache(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    await db.put("cache", { key, value, fetchedAt: new Date(this.now()).toISOString() });
    if ((await db.count("cache")) <= CACHE_LIMIT) return;
    const rows = await db.getAll("cache");
    rows.sort(
      (a, b) => compareText(a.fetchedAt ?? "", b.fetchedAt ?? "") || compareText(a.key, b.key),
    );
    const tx = db.transaction("cache", "readwrite");
    for (const row of rows.slice(0, rows.length - CACHE_LIMIT)) void tx.store.delete(row.key);
    await tx.done;
  }

  async clearCache(): Promise<void> {
    await (await this.open()).clear("cache");
  }

  async deleteCache(key: string): Promise<void> {
    await (await this.open()).delete("cache", key);
  }

  async listCacheKeys(): Promise<string[]> {
    return (await this.open()).getAllKeys("cache");
  }

  async reset(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(["cache", "outbox", "meta", "replica"], "readwrite");
    await Promise.all([
      tx.objectStore("cache").clear(),
      tx.objectStore("outbox").clear(),
      tx.objectStore("meta").clear(),
      tx.objectStore("replica").clear(),
      tx.done,
    ]);
  }

  async listOutbox(): Promise<OutboxOp[]> {
    const rows = await (await this.open()).getAll("outbox");
    rows.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
    return rows.map((row) => row.op);
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    // The sequence number is read and used inside one transaction, so two tabs
    // adding at once still get distinct, ordered numbers.
    const db = await this.open();
    const tx = db.transaction("outbox", "readwrite");
    const last = await tx.store.index("seq").openCursor(null, "prev");
    const seq = (typeof last?.value.seq === "number" ? last.value.seq : 0) + 1;
    await Promise.all([
      tx.store.add({ opId: op.opId, seq, entity: op.entity, action: op.action, op }),
      tx.done,
    ]);
  }

  async removeOutbox(opIds: string[]): Promise<void> {
    if (opIds.length === 0) return;
    const db = await this.open();
    const tx = db.transaction("outbox", "readwrite");
    await Promise.all([...opIds.map((id) => tx.store.delete(id)), tx.done]);
  }

  async getMeta(key: string): Promise<string | undefined> {
    return (await (await this.open()).get("meta", key))?.value;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await (await this.open()).put("meta", { key, value });
  }

  async deleteMeta(key: string): Promise<void> {
    await (await this.open()).delete("meta", key);
  }

  async getReplica(entity: string, id: string): Promise<unknown> {
    return (await (await this.open()).get("replica", `${entity}:${id}`))?.value;
  }

  async putReplica(entity: string, id: string, record: unknown): Promise<void> {
    await (await this.open()).put("replica", { key: `${entity}:${id}`, entity, id, value: record });
  }

  async deleteReplica(entity: string, id: string): Promise<void> {
    await (await this.open()).delete("replica", `${entity}:${id}`);
  }

  async listReplica(entity: string): Promise<unknown[]> {
    const rows = await (await this.open()).getAllFromIndex("replica", "entity", entity);
    return rows.map((row) => row.value);
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
