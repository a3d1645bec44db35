// The desktop host's encrypted key-value store.
export { openStoreStep, setupOfflineStore } from "./setup";
export type { OfflineStoreHandle, OfflineStoreSetup } from "./setup";
export {
  DATABASE_FILE,
  NO_ENGINE_TEXT,
  NO_ENGINE_TITLE,
  OFFLINE_FOLDER,
  corruptPath,
  initOfflineStore,
} from "./open-offline-store";
export type { OfflineStoreOptions } from "./open-offline-store";
export { registerStorageChannels, storageOver } from "./channels";
export type { RegisterStorageHandler, WindowStore } from "./channels";
export { SCHEMA_VERSION, SqliteKvStore, assertEncrypted, firstPragmaValue } from "./sqlite-store";
export type { KvStoreOptions } from "./sqlite-store";
export { KEY_FILE_NAME, resolveStoreKeyHex } from "./key-file";
export type { KeyFileOptions, StoreLog } from "./key-file";
export { ENGINE_CANDIDATES, betterSqliteEngine, loadCipherEngine } from "./cipher-engine";
export type {
  CipherEngine,
  EngineCandidate,
  EngineDatabase,
  EngineStatement,
} from "./cipher-engine";
export {
  InvalidStoreKeyError,
  StorageArgumentError,
  StoreRequestError,
  StoreSchemaError,
  UnencryptedStoreError,
} from "./errors";
