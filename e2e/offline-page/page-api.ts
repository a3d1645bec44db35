// What the offline test page puts on `window` for the suites: the page's real
// request pipeline, offline layer and session, and looks into its stored data.
import type { OfflineStatus } from "../../foundation/offline-sync";

/** Every row of the offline database, by object store. */
export interface OfflineDatabaseDump {
  cache: { key: string; value: unknown; fetchedAt: string }[];
  outbox: { opId: string; seq: number; entity: string; action: string; op: unknown }[];
  meta: { key: string; value: string }[];
  replica: { key: string; entity: string; id: string; value: unknown }[];
}

export interface OfflineTestPage {
  apiRequest(path: string, init?: { method?: string; body?: string }): Promise<unknown>;
  getOfflineStatus(): Promise<OfflineStatus | null>;
  /** The banner's "Sync now". */
  syncNow(): Promise<void>;
  /** How many announced flushes left nothing pending. */
  emptyingFlushes(): number;
  /** The record types of the conflicts the layer reported, in order. */
  conflicts(): string[];
  signOut(): Promise<void>;
  /** The page's offline database as stored, or null when it does not exist. */
  dumpOfflineDatabase(): Promise<OfflineDatabaseDump | null>;
  /** Runs one of the page's own store cases; gives what it saw. */
  runStoreCase(name: string): Promise<unknown>;
}

export const PAGE_GLOBAL = "__offlineTest";

/** The shared store contract's cases, run in the page. */
export interface ContractPage {
  caseNames(): string[];
  /** "passed", or the failure's message. */
  runCase(name: string): Promise<string>;
}

export const CONTRACT_GLOBAL = "__storeContract";
