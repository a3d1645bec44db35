export type { OfflineStore } from "./store";
export { CACHE_LIMIT } from "./store";
export { ObjectDbOfflineStore, StoreOpenError } from "./object-db-store";
export type { ObjectDbOptions } from "./object-db-store";
export { KvOfflineStore } from "./kv-store";
export { NativeSqliteStore } from "./native-sqlite-store";
export type { EncryptionChoice, NativeSqliteOptions } from "./native-sqlite-store";
export type { SqlitePlugin } from "./sqlite-plugin";
export { storeKeepsWrites, claimStoreForUser } from "./store-checks";
export { OfflineSyncEngine, BATCH_SIZE, BACKOFF_BASE_MS, BACKOFF_MAX_MS } from "./engine";
export type { EntityMatch, SubMatch } from "./engine-core";
export { browserLock } from "./options";
export type { OfflineLayerOptions, SendWithTimeout } from "./options";
export { FlushError, ChangeFeedError } from "./flush-error";
export { readChangeFeedPage } from "./change-feed";
export { decodeJwtUserId, defaultPendingIds, isStorageFull } from "./helpers";
export { randomId, secureRandomId, NoSecureRandomError } from "./random-id";
export { stripQuery, itemIdFromPath } from "./paths";
export type {
  ApplyOutcome,
  ApplyResult,
  BelowRead,
  ChangeFeedPage,
  EngineRequest,
  EntityDef,
  JsonRecord,
  OfflineStatus,
  OutboxAction,
  OutboxOp,
  SubApplyContext,
  SubApplyResult,
  SubQueueContext,
  SubResourceDef,
  SubResourceMatch,
} from "./types";
