/*
 * Implements the offline store on a host key-value storage split into namespaces for cache,
 * outbox, meta and one per replica type. Values other than meta are JSON text. Outbox and replica
 * writes put a new version text in the same batch as the data, then carry the change into the
 * memory copy if that copy was current before. Reads of that data fetch the stored version first
 * and use the copy only when the two match, so a write by another store object leads to a fresh
 * read.
 */
import type { DesktopStorage, StorageWrite } from "../../contracts/bridge";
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

const CACHE = "cache";
const OUTBOX = "outbox";
const META = "meta";
/**
 * Each type has its own namespace, "replica:persons" for persons, so one type can be listed in a
 * single call without filtering.
 */
const replicaNs = (entity: string) => `replica:${entity}`;

/**
 * The desktop back-end, over the host's encrypted key-value store. Its lists
 * come in the host's write order, which is what the outbox and the cache
 * eviction rely on. Whole namespaces and batches cross the bridge in one call
 * each; the outbox and the replica rows are kept in memory once read.
 */
export class KvOfflineStore implements OfflineStore {
  private readonly copies = new MemoryCopies();

  constructor(private readonly storage: DesktopStorage) {}

  async getCache(key: string): Promise<unknown> {
    return parseOrNothing(await this.storage.get(CACHE, key));
  }

  async setCache(key: string, value: unknown): Promise<void> {
    await this.storage.set(CACHE, key, JSON.stringify(value));
    // Keys come oldest write first, so the surplus is cut from the front: with CACHE_LIMIT + 2
    // keys, the first two are deleted. The value null in a batch means delete.
    const keys = await this.storage.list(CACHE);
    if (keys.length <= CACHE_LIMIT) return;
    await this.storage.writeMany(
      keys.slice(0, keys.length - CACHE_LIMIT).map((k) => ({ ns: CACHE, key: k, value: null })),
    );
  }

  async clearCache(): Promise<void> {
    await this.storage.clear(CACHE);
  }

  async deleteCache(key: string): Promise<void> {
    await this.storage.delete(CACHE, key);
  }

  listCacheKeys(): Promise<string[]> {
    return this.storage.list(CACHE);
  }

  async reset(): Promise<void> {
    this.copies.forget();
    await this.storage.clearAll();
    // Forgotten again because a read that ran during the clear may have kept old rows. Clearing
    // also removes the version texts, so a copy kept under an undefined version would match once
    // more and bring back erased data.
    this.copies.forget();
  }

  private async version(key: string): Promise<string | undefined> {
    return (await this.storage.get(META, key)) ?? undefined;
  }

  /** Writes a batch; a copy that may have missed it is dropped when the outcome is unknown. */
  private async write(writes: StorageWrite[], onFail: () => void): Promise<void> {
    try {
      // Data and version text must stay in one batch: data written without a new version would
      // leave other store objects reading their old copies.
      await this.storage.writeMany(writes);
    } catch (error) {
      onFail();
      throw error;
    }
  }

  async listOutbox(): Promise<OutboxOp[]> {
    // The version is read before the entries. If a write lands in between, newer rows are filed
    // under the older version and the next read simply loads again; the opposite order could file
    // old rows as current.
    const version = await this.version(outboxVersionKey);
    const kept = this.copies.outboxOps(version);
    if (kept) return kept;
    const ops = (await this.storage.entries(OUTBOX)).map(
      ([, text]) => JSON.parse(text) as OutboxOp,
    );
    return this.copies.keepOutbox(version, ops);
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    const before = await this.version(outboxVersionKey);
    const after = newVersion();
    await this.write(
      [
        { ns: OUTBOX, key: op.opId, value: JSON.stringify(op) },
        { ns: META, key: outboxVersionKey, value: after },
      ],
      () => this.copies.forgetOutbox(),
    );
    // An op with a known opId is taken out and put at the end, as the host lists by latest write.
    // A new array is built because the kept one is frozen.
    this.copies.outboxWritten(before, after, (ops) => [
      ...ops.filter((o) => o.opId !== op.opId),
      op,
    ]);
  }

  async removeOutbox(opIds: string[]): Promise<void> {
    // Nothing to remove means no new version, so copies here and in other store objects stay
    // current.
    if (opIds.length === 0) return;
    const before = await this.version(outboxVersionKey);
    const after = newVersion();
    await this.write(
      [
        ...opIds.map((id) => ({ ns: OUTBOX, key: id, value: null })),
        { ns: META, key: outboxVersionKey, value: after },
      ],
      () => this.copies.forgetOutbox(),
    );
    const gone = new Set(opIds);
    this.copies.outboxWritten(before, after, (ops) => ops.filter((o) => !gone.has(o.opId)));
  }

  async getMeta(key: string): Promise<string | undefined> {
    return (await this.storage.get(META, key)) ?? undefined;
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.storage.set(META, key, value);
  }

  async deleteMeta(key: string): Promise<void> {
    await this.storage.delete(META, key);
  }

  async getReplica(entity: string, id: string): Promise<unknown> {
    const rows = this.copies.replica(entity, await this.version(replicaVersionKey(entity)));
    // A copy holds all rows of the type, so an id missing from it is absent and needs no second
    // look in storage.
    if (rows) return rows.get(id);
    // A single row is not kept, since a copy has to be complete.
    return parseOrNothing(await this.storage.get(replicaNs(entity), id));
  }

  putReplica(entity: string, id: string, record: unknown): Promise<void> {
    return this.writeReplica(entity, { put: [{ id, record }] });
  }

  deleteReplica(entity: string, id: string): Promise<void> {
    return this.writeReplica(entity, { delete: [id] });
  }

  async listReplica(entity: string): Promise<unknown[]> {
    const version = await this.version(replicaVersionKey(entity));
    const rows = this.copies.replica(entity, version);
    // The array is new but the records are the ones in the copy, so a caller that changes a record
    // changes later reads too.
    if (rows) return [...rows.values()];
    const fresh = new Map<string, unknown>();
    for (const [id, text] of await this.storage.entries(replicaNs(entity))) {
      fresh.set(id, JSON.parse(text));
    }
    this.copies.keepReplica(entity, version, fresh);
    return [...fresh.values()];
  }

  /**
   * Puts are listed before deletes, so an id in both ends up deleted, and applyRows follows the
   * same order on the copy. Meta changes, such as a cursor, travel in the same batch as the rows
   * they belong to.
   */
  async writeReplica(entity: string, batch: ReplicaBatch): Promise<void> {
    const ns = replicaNs(entity);
    const versionKey = replicaVersionKey(entity);
    const before = await this.version(versionKey);
    const after = newVersion();
    await this.write(
      [
        ...(batch.put ?? []).map(({ id, record }) => ({
          ns,
          key: id,
          value: JSON.stringify(record),
        })),
        ...(batch.delete ?? []).map((id) => ({ ns, key: id, value: null })),
        ...Object.entries(batch.setMeta ?? {}).map(([key, value]) => ({ ns: META, key, value })),
        ...(batch.deleteMeta ?? []).map((key) => ({ ns: META, key, value: null })),
        { ns: META, key: versionKey, value: after },
      ],
      () => this.copies.forgetReplica(entity),
    );
    // The last argument moves a rewritten id to the end: rows a, b with a put again list as b, a,
    // matching the host's order.
    this.copies.replicaWritten(entity, before, after, (rows) =>
      applyRows(rows, batch.put, batch.delete, true),
    );
  }
}

function parseOrNothing(text: string | null): unknown {
  // Only an absent key gives undefined; a stored JSON null comes back as null. Text that is not
  // JSON throws.
  return text === null ? undefined : JSON.parse(text);
}
