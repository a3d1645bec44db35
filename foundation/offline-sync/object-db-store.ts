/*
 * Keeps cached answers, queued changes, replicated records and small text values in four object
 * stores of one IndexedDB database. Each operation first awaits the shared connection from `open`.
 * Changes to the outbox and the replica also write a fresh version marker to `meta` in the same
 * transaction. List reads load that marker first and pass it to the in-memory copies, going on to
 * the full rows only when no copy comes back for it. The copies are told of a write only after its
 * transaction has committed.
 */
import { openDB } from "idb";
import type { DBSchema, IDBPDatabase } from "idb";
import {
  MemoryCopies,
  applyRows,
  newVersion,
  outboxVersionKey,
  replicaVersionKey,
} from "./memory-copy";
import { CACHE_LIMIT } from "./store";
import type { OfflineStore, ReplicaBatch } from "./store";
import type { OutboxOp } from "./types";

/**
 * `meta` holds both the callers' own values and the version markers of the outbox and of each
 * replicated type, so clearing it also drops the markers.
 */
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
    /**
     * Lets `listReplica` load the rows of one type without walking through the others.
     */
    indexes: { entity: string };
  };
}

/**
 * `openOnce` rejects with this when an upgrade stays blocked too long; other open failures reach
 * the caller as the original error.
 */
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
  /**
   * Set by the first `open`, before the database answers, so calls that arrive meanwhile share the
   * same attempt.
   */
  private opening: Promise<IDBPDatabase<OfflineDb>> | undefined;
  private readonly version: number;
  private readonly now: () => number;
  private readonly blockedTimeoutMs: number;
  private readonly copies = new MemoryCopies();

  constructor(
    private readonly name: string,
    options: ObjectDbOptions = {},
  ) {
    // IndexedDB runs the `upgrade` callback only when this is higher than the stored version, so a
    // new object store needs a higher number here. A number below the stored one makes the open
    // fail.
    this.version = options.version ?? 3;
    this.now = options.now ?? Date.now;
    this.blockedTimeoutMs = options.blockedTimeoutMs ?? 5000;
  }

  /** Opens once; a failed open stays failed for the page. */
  open(): Promise<IDBPDatabase<OfflineDb>> {
    this.opening ??= this.openOnce();
    return this.opening;
  }

  /**
   * Wraps `openDB` in its own promise because a blocked open neither resolves nor rejects by
   * itself; the timer needs a way to reject it.
   */
  private openOnce(): Promise<IDBPDatabase<OfflineDb>> {
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let gaveUp = false;
      openDB<OfflineDb>(this.name, this.version, {
        upgrade(db, _old, _new, tx) {
          // Checking for each store by name lets one callback serve a new database and an older
          // one that has only some of the stores.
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
          // The blocked open can still succeed after the caller was given an error. Nobody
          // receives that connection, so it is closed here rather than left to block other tabs.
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
    // ISO timestamps in UTC have a fixed width, so comparing them as text, as the trimming below
    // does, gives time order.
    await db.put("cache", { key, value, fetchedAt: new Date(this.now()).toISOString() });
    // Counting first avoids loading every cached value on a write that stays within the limit.
    if ((await db.count("cache")) <= CACHE_LIMIT) return;
    const rows = await db.getAll("cache");
    rows.sort(
      (a, b) => compareText(a.fetchedAt ?? "", b.fetchedAt ?? "") || compareText(a.key, b.key),
    );
    const tx = db.transaction("cache", "readwrite");
    // The oldest rows come first after the sort. With three rows more than `CACHE_LIMIT`, the
    // slice holds exactly the three oldest, and equal times are settled by key.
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
    // Comes after the commit, so a failed reset leaves the copies as they were, matching the rows
    // that are still stored.
    this.copies.forget();
  }

  async listOutbox(): Promise<OutboxOp[]> {
    // One transaction covers the marker and the rows, so no other tab can write between the two
    // reads and leave old rows filed under a new marker.
    const tx = (await this.open()).transaction(["meta", "outbox"], "readonly");
    const version = (await tx.objectStore("meta").get(outboxVersionKey))?.value;
    const kept = this.copies.outboxOps(version);
    if (kept) return kept;
    const rows = await tx.objectStore("outbox").getAll();
    // `getAll` returns rows in `opId` order, which says nothing about when they were added; `seq`
    // restores that order. A row without a number sorts first.
    rows.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
    const ops = rows.map((row) => row.op);
    return this.copies.keepOutbox(version, ops);
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    // The sequence number is read and used inside one transaction, so two tabs
    // adding at once still get distinct, ordered numbers.
    const db = await this.open();
    const tx = db.transaction(["outbox", "meta"], "readwrite");
    const outbox = tx.objectStore("outbox");
    const meta = tx.objectStore("meta");
    const before = (await meta.get(outboxVersionKey))?.value;
    // Walking the index backwards lands on the highest number. If that is 7 the new change gets 8;
    // an empty outbox has no cursor and starts at 1.
    const last = await outbox.index("seq").openCursor(null, "prev");
    const seq = (typeof last?.value.seq === "number" ? last.value.seq : 0) + 1;
    const after = newVersion();
    // `add` rejects an `opId` that is already queued, which aborts the transaction, so the marker
    // stays unchanged too. Waiting for `tx.done` means the copy below is touched only after the
    // commit.
    await Promise.all([
      outbox.add({ opId: op.opId, seq, entity: op.entity, action: op.action, op }),
      meta.put({ key: outboxVersionKey, value: after }),
      tx.done,
    ]);
    this.copies.outboxWritten(before, after, (ops) => [...ops, op]);
  }

  async removeOutbox(opIds: string[]): Promise<void> {
    // Nothing to remove means no new marker either, so existing copies stay current.
    if (opIds.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(["outbox", "meta"], "readwrite");
    const meta = tx.objectStore("meta");
    const before = (await meta.get(outboxVersionKey))?.value;
    const after = newVersion();
    await Promise.all([
      ...opIds.map((id) => tx.objectStore("outbox").delete(id)),
      meta.put({ key: outboxVersionKey, value: after }),
      tx.done,
    ]);
    const gone = new Set(opIds);
    this.copies.outboxWritten(before, after, (ops) => ops.filter((o) => !gone.has(o.opId)));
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
    const tx = (await this.open()).transaction(["meta", "replica"], "readonly");
    const version = (await tx.objectStore("meta").get(replicaVersionKey(entity)))?.value;
    // A copy answers for the whole type: an id it lacks gives undefined without a look at the
    // stored row.
    const rows = this.copies.replica(entity, version);
    if (rows) return rows.get(id);
    // Reads just the one row and keeps no copy, since a copy must hold every row of the type.
    return (await tx.objectStore("replica").get(`${entity}:${id}`))?.value;
  }

  putReplica(entity: string, id: string, record: unknown): Promise<void> {
    return this.writeReplica(entity, { put: [{ id, record }] });
  }

  deleteReplica(entity: string, id: string): Promise<void> {
    return this.writeReplica(entity, { delete: [id] });
  }

  /** Every record of a type; the rows are kept in memory and read from there while current. */
  async listReplica(entity: string): Promise<unknown[]> {
    const tx = (await this.open()).transaction(["meta", "replica"], "readonly");
    const version = (await tx.objectStore("meta").get(replicaVersionKey(entity)))?.value;
    const rows = this.copies.replica(entity, version);
    if (rows) return [...rows.values()];
    const read = await tx.objectStore("replica").index("entity").getAll(entity);
    const fresh = new Map(read.map((row) => [row.id, row.value]));
    this.copies.keepReplica(entity, version, fresh);
    return [...fresh.values()];
  }

  /**
   * Records, the batch's meta values and the type's new marker commit together or not at all. Puts
   * are queued before deletes, so an id present in both ends up deleted. An empty batch still
   * changes the marker.
   */
  async writeReplica(entity: string, batch: ReplicaBatch): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(["meta", "replica"], "readwrite");
    const replica = tx.objectStore("replica");
    const meta = tx.objectStore("meta");
    const before = (await meta.get(replicaVersionKey(entity)))?.value;
    const after = newVersion();
    const writes: Array<Promise<unknown>> = [];
    for (const { id, record } of batch.put ?? []) {
      writes.push(replica.put({ key: `${entity}:${id}`, entity, id, value: record }));
    }
    for (const id of batch.delete ?? []) writes.push(replica.delete(`${entity}:${id}`));
    for (const [key, value] of Object.entries(batch.setMeta ?? {})) {
      writes.push(meta.put({ key, value }));
    }
    for (const key of batch.deleteMeta ?? []) writes.push(meta.delete(key));
    writes.push(meta.put({ key: replicaVersionKey(entity), value: after }));
    await Promise.all([...writes, tx.done]);
    this.copies.replicaWritten(entity, before, after, (rows) =>
      applyRows(rows, batch.put, batch.delete),
    );
  }
}

/**
 * Compares by code units rather than by locale, so the order is the same on every device.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
