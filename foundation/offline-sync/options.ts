import type { OfflineStore } from "./store";
import type { EntityDef, OutboxOp, SubResourceDef } from "./types";

/** Sends one request with a time-out; the request pipeline's `fetchWithTimeout`. */
export type SendWithTimeout = (address: string, init: RequestInit, ms: number) => Promise<Response>;

export interface OfflineLayerOptions {
  store: OfflineStore;
  entities: EntityDef[];
  subResources?: SubResourceDef[];
  /** The current access token, "" when there is none. */
  getToken(): Promise<string>;
  /** Refreshes the session; true when it worked. */
  refreshToken?(): Promise<boolean>;
  fetchWithTimeout: SendWithTimeout;
  timeoutMs?: number;
  replicaRevision?: string;
  decodeUserId?(token: string): string;
  pendingIds?(ops: OutboxOp[]): string[];
  /** Runs a flush pass alone across tabs (the browser's lock manager); defaults to running it. */
  exclusive?<T>(task: () => Promise<T>): Promise<T>;
  now?(): number;
  random?(): number;
  /** Waits before a failed change-feed request is sent again; tests pass a fake. */
  sleep?(ms: number): Promise<void>;
  onFlush?(): void;
  onConflict?(entity: string): void;
  onStatusChange?(): void;
  onStorageError?(error: unknown): void;
  onReplicaChange?(): void;
  onRefresh?(): void;
  onRejected?(op: OutboxOp, status: number): void;
}

/** A cross-tab lock through the browser's lock manager, where there is one. */
export function browserLock(name: string): <T>(task: () => Promise<T>) => Promise<T> {
  return <T>(task: () => Promise<T>): Promise<T> => {
    const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
    return locks ? (locks.request(name, task) as Promise<T>) : task();
  };
}
