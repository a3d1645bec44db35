import type { DesktopStorage } from "../../contracts/bridge";
import { CACHE_LIMIT } from "./store";
import type { OfflineStore } from "./store";
import type { OutboxOp } from "./types";

const CACHE = "cache";
const OUTBOX = "outbox";
const META = "meta";
const replicaNs = (entity: string) => `replica:${entity}`;

/**
 * The desktop back-end, over the host's encrypted key-value store. Its lists
 * come in the host's write order, which is what the outbox and the cache
 * eviction rely on.
 */
export class KvOfflineStore implements OfflineStore {
  constructor(private readonly storage: DesktopStorage) {}

  async getCache(key: string): Promise<unknown> {
    return parseOrNothing(await this.storage.get(CACHE, key));
  }

  async setCache(key: string, value: unknown): Promise<void> {
    await this.storage.set(CACHE, key, JSON.stringify(value));
    const keys = await this.storage.list(CACHE);
    if (keys.length <= CACHE_LIMIT) return;
    await Promise.all(
      keys.slice(0, keys.length - CACHE_LIMIT).map((k) => this.storage.delete(CACHE, k)),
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
    await this.storage.clearAll();
  }

  async listOutbox(): Promise<OutboxOp[]> {
    return (await this.readAll(OUTBOX)) as OutboxOp[];
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    await this.storage.set(OUTBOX, op.opId, JSON.stringify(op));
  }

  async removeOutbox(opIds: string[]): Promise<void> {
    if (opIds.length === 0) return;
    await Promise.all(opIds.map((id) => this.storage.delete(OUTBOX, id)));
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
    return parseOrNothing(await this.storage.get(replicaNs(entity), id));
  }

  async putReplica(entity: string, id: string, record: unknown): Promise<void> {
    await this.storage.set(replicaNs(entity), id, JSON.stringify(record));
  }

  async deleteReplica(entity: string, id: string): Promise<void> {
    await this.storage.delete(replicaNs(entity), id);
  }

  listReplica(entity: string): Promise<unknown[]> {
    return this.readAll(replicaNs(entity));
  }

  /** Every value of a namespace in write order; keys gone meanwhile are skipped. */
  private async readAll(ns: string): Promise<unknown[]> {
    const out: unknown[] = [];
    for (const key of await this.storage.list(ns)) {
      const text = await this.storage.get(ns, key);
      if (text !== null) out.push(JSON.parse(text));
    }
    return out;
  }
}

function parseOrNothing(text: string | null): unknown {
  return text === null ? undefined : JSON.parse(text);
}
