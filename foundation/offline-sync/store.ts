import type { OutboxOp } from "./types";

/**
 * Replica writes that belong together, applied at once (one transaction
 * where the back-end has them): the records of one change-feed page with the
 * meta texts that record how far the pull got.
 */
export interface ReplicaBatch {
  put?: Array<{ id: string; record: unknown }>;
  delete?: string[];
  setMeta?: Record<string, string>;
  deleteMeta?: string[];
}

/** Every back-end keeps at most this many cached answers. */
export const CACHE_LIMIT = 200;

/**
 * Where the offline engine keeps its data: a cache of server answers by request
 * path, the outbox of pending changes, meta texts and a replica per record type.
 */
export interface OfflineStore {
  getCache(key: string): Promise<unknown>;
  setCache(key: string, value: unknown): Promise<void>;
  clearCache(): Promise<void>;
  deleteCache(key: string): Promise<void>;
  listCacheKeys(): Promise<string[]>;
  reset(): Promise<void>;
  listOutbox(): Promise<OutboxOp[]>;
  addOutbox(op: OutboxOp): Promise<void>;
  removeOutbox(opIds: string[]): Promise<void>;
  getMeta(key: string): Promise<string | undefined>;
  setMeta(key: string, value: string): Promise<void>;
  /** Removes a meta value; the engine's per-change notes would otherwise pile up. */
  deleteMeta(key: string): Promise<void>;
  getReplica(entity: string, id: string): Promise<unknown>;
  putReplica(entity: string, id: string, record: unknown): Promise<void>;
  deleteReplica(entity: string, id: string): Promise<void>;
  listReplica(entity: string): Promise<unknown[]>;
  /** Applies a batch of replica writes of one type at once. */
  writeReplica(entity: string, batch: ReplicaBatch): Promise<void>;
}
