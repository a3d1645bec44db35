export { ENTITIES, PERSONS, COMPANIES, TAGS, LISTS, withQueuedCompanyName } from "./entities";
export { SUB_RESOURCES, overlayChildren, subResourceMatcher } from "./sub-resources";
export { queryPersons, primaryEmail } from "./person-query";
export type { PersonListAnswer } from "./person-query";
export { queryCompanies } from "./company-query";
export type { CompanyListAnswer } from "./company-query";
export { OfflineLayer, REPLICA_REVISION } from "./offline-layer";
export type { OfflineLayerSettings } from "./offline-layer";
export { OfflineStoreUnavailableError, createOfflineLayer } from "./create-layer";
export type { GetOfflineLayerOptions } from "./create-layer";
export { OFFLINE_DATABASE, OFFLINE_DATABASE_VERSION, storeForBuild } from "./build-store";
export { migrateLegacyOutbox } from "./legacy-outbox";
export { wireOfflineLayer, HEARTBEAT_MS } from "./wiring";
export {
  OFFLINE_CONFLICT,
  OFFLINE_FLUSHED,
  OFFLINE_REFRESHED,
  OFFLINE_REJECTED,
  OFFLINE_STATUS,
  OFFLINE_STORAGE_ERROR,
  PUSH_WAKE,
} from "./events";
export type { OfflinePlatform, VisibilitySource } from "./platform";
export { pagePlatform } from "./page-platform";
export {
  getOfflineLayer,
  installOfflineLayer,
  resetOfflineDataForSession,
  watchNativeNetwork,
} from "./page-layer";
export { getOfflineStatus, resetOfflineLayer, syncNow } from "./entry-points";
export { installOfflineLayerOnDemand, type OnDemandOptions } from "./on-demand";
