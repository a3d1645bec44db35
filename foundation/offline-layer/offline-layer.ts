// The application's offline layer: the generic engine with this book's tables.
import { OfflineSyncEngine } from "../offline-sync";
import type { OfflineLayerOptions } from "../offline-sync";
import { ENTITIES } from "./entities";
import { SUB_RESOURCES } from "./sub-resources";

/** Bumped when stored replicas can no longer be read as they are; a change forces full pulls. */
export const REPLICA_REVISION = "1";

export type OfflineLayerSettings = Omit<
  OfflineLayerOptions,
  "entities" | "subResources" | "replicaRevision"
>;

export class OfflineLayer extends OfflineSyncEngine {
  constructor(settings: OfflineLayerSettings) {
    super({
      ...settings,
      entities: ENTITIES,
      subResources: SUB_RESOURCES,
      replicaRevision: REPLICA_REVISION,
    });
  }
}
