// The store step of the start-up: open the store, then answer the window.
import type { HostContext } from "../main/steps";
import type { RegisterStorageHandler } from "./channels";
import { registerStorageChannels } from "./channels";
import type { OfflineStoreOptions } from "./open-offline-store";
import { initOfflineStore } from "./open-offline-store";
import type { SqliteKvStore } from "./sqlite-store";

export interface OfflineStoreSetup extends OfflineStoreOptions {
  register: RegisterStorageHandler;
}

export interface OfflineStoreHandle {
  /** The open store, or null when this run has none. */
  store: SqliteKvStore | null;
  /** For tests and tools: the host itself never closes the store. */
  close(): void;
}

export function setupOfflineStore(setup: OfflineStoreSetup): OfflineStoreHandle {
  const store = initOfflineStore(setup);
  registerStorageChannels(setup.register, store);
  return { store, close: () => store?.close() };
}

/** The start-up's store step: opens the store into the host state and registers its channels. */
export function openStoreStep(context: HostContext): void {
  const { store } = setupOfflineStore({
    shell: context.shell,
    userDataDir: context.shell.app.getPath("userData"),
    register: context.register,
    log: context.log,
  });
  context.state.offlineStore = store;
}
