// The layer's window events, raised from the engine's callbacks.
import type { OfflineLayerSettings } from "./offline-layer";

export const OFFLINE_FLUSHED = "offline:flushed";
export const OFFLINE_REFRESHED = "offline:refreshed";
export const OFFLINE_STATUS = "offline:status";
export const OFFLINE_CONFLICT = "offline:conflict";
export const OFFLINE_STORAGE_ERROR = "offline:storage-error";
export const OFFLINE_REJECTED = "offline:rejected";
/** Raised by phone push when the server has news for the book. */
export const PUSH_WAKE = "vidudidudure:push-wake";

export function raise(target: EventTarget, name: string, detail?: unknown): void {
  target.dispatchEvent(detail === undefined ? new Event(name) : new CustomEvent(name, { detail }));
}

type Callbacks = Required<
  Pick<
    OfflineLayerSettings,
    | "onFlush"
    | "onConflict"
    | "onStatusChange"
    | "onStorageError"
    | "onReplicaChange"
    | "onRefresh"
    | "onRejected"
  >
>;

/** The engine's seven callbacks, each raising its event on the target. */
export function eventCallbacks(target: EventTarget): Callbacks {
  return {
    onFlush: () => raise(target, OFFLINE_FLUSHED),
    onConflict: (entity) => raise(target, OFFLINE_CONFLICT, { entity }),
    onStatusChange: () => raise(target, OFFLINE_STATUS),
    onStorageError: () => raise(target, OFFLINE_STORAGE_ERROR),
    onReplicaChange: () => raise(target, OFFLINE_REFRESHED),
    onRefresh: () => raise(target, OFFLINE_REFRESHED),
    onRejected: (_change, status) => raise(target, OFFLINE_REJECTED, { status }),
  };
}
