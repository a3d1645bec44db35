// The window's storage requests. Without an open store every request still
// succeeds: reads answer null or an empty list and writes are dropped.
import type { DesktopStorage, StorageWrite } from "../../contracts/bridge";
import { REQUEST_CHANNELS, SESSION_NAMESPACE } from "../../contracts/bridge";
import type { IpcHandler } from "../shell/port";
import { StorageArgumentError } from "./errors";
import type { SqliteKvStore } from "./sqlite-store";

/** Registers a request handler; the start-up's version applies the sender guard. */
export type RegisterStorageHandler = (channel: string, handler: IpcHandler) => void;

/** The store as far as the window may reach it (no binary values). */
export type WindowStore = Pick<
  SqliteKvStore,
  "get" | "set" | "delete" | "list" | "clear" | "clearAll" | "entries" | "writeMany"
>;

function text(channel: string, name: string, value: unknown): string {
  if (typeof value !== "string") throw new StorageArgumentError(channel, name);
  return value;
}

/** A batch of writes, each checked before any is applied. */
function writes(channel: string, value: unknown): StorageWrite[] {
  if (!Array.isArray(value)) throw new StorageArgumentError(channel, "writes");
  return value.map((write: unknown) => {
    const w = (typeof write === "object" && write !== null ? write : {}) as Record<string, unknown>;
    const item = {
      ns: text(channel, "namespace", w.ns),
      key: text(channel, "key", w.key),
      value: w.value === null ? null : text(channel, "value", w.value),
    };
    return item;
  });
}

type Answers = { [Member in keyof DesktopStorage]: (...args: unknown[]) => unknown };

/** The host's answer to each storage member, over the store or none. */
function answers(store: WindowStore | null): Answers {
  const c = REQUEST_CHANNELS;
  return {
    get(ns, key) {
      const namespace = text(c.storageGet, "namespace", ns);
      const k = text(c.storageGet, "key", key);
      return store ? store.get(namespace, k) : null;
    },
    set(ns, key, value) {
      const namespace = text(c.storageSet, "namespace", ns);
      const k = text(c.storageSet, "key", key);
      const v = text(c.storageSet, "value", value);
      store?.set(namespace, k, v);
    },
    delete(ns, key) {
      const namespace = text(c.storageDelete, "namespace", ns);
      const k = text(c.storageDelete, "key", key);
      store?.delete(namespace, k);
    },
    list(ns) {
      const namespace = text(c.storageList, "namespace", ns);
      return store ? store.list(namespace) : [];
    },
    clear(ns) {
      store?.clear(text(c.storageClear, "namespace", ns));
    },
    clearAll() {
      // The window's reset wipes its offline data; the signed-in user's
      // tokens live in a namespace of their own and stay.
      store?.clearAll(SESSION_NAMESPACE);
    },
    entries(ns) {
      const namespace = text(c.storageEntries, "namespace", ns);
      return store ? store.entries(namespace) : [];
    },
    writeMany(batch) {
      const checked = writes(c.storageWriteMany, batch);
      store?.writeMany(checked);
    },
  };
}

const CHANNEL_OF: { [Member in keyof DesktopStorage]: string } = {
  get: REQUEST_CHANNELS.storageGet,
  set: REQUEST_CHANNELS.storageSet,
  delete: REQUEST_CHANNELS.storageDelete,
  list: REQUEST_CHANNELS.storageList,
  clear: REQUEST_CHANNELS.storageClear,
  clearAll: REQUEST_CHANNELS.storageClearAll,
  entries: REQUEST_CHANNELS.storageEntries,
  writeMany: REQUEST_CHANNELS.storageWriteMany,
};

/** Registers the storage channels. */
export function registerStorageChannels(
  register: RegisterStorageHandler,
  store: WindowStore | null,
): void {
  const answer = answers(store);
  for (const member of Object.keys(CHANNEL_OF) as Array<keyof DesktopStorage>) {
    register(CHANNEL_OF[member], (_sender, ...args) => answer[member](...args));
  }
}

/** The same answers as the window gets, as a `DesktopStorage` in this process. */
export function storageOver(store: WindowStore | null): DesktopStorage {
  const answer = answers(store);
  return {
    get: async (ns, key) => answer.get(ns, key) as string | null,
    set: async (ns, key, value) => {
      answer.set(ns, key, value);
    },
    delete: async (ns, key) => {
      answer.delete(ns, key);
    },
    list: async (ns) => answer.list(ns) as string[],
    clear: async (ns) => {
      answer.clear(ns);
    },
    clearAll: async () => {
      answer.clearAll();
    },
    entries: async (ns) => answer.entries(ns) as Array<[string, string]>,
    writeMany: async (batch) => {
      answer.writeMany(batch);
    },
  };
}
