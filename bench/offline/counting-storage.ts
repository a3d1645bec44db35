import type { DesktopStorage } from "../../contracts/bridge";

/** The desktop storage with a count of the calls that would each cross the bridge. */
export function countingStorage(inner: DesktopStorage): {
  storage: DesktopStorage;
  calls: () => number;
} {
  let calls = 0;
  const storage: DesktopStorage = {
    get: (ns, key) => (calls++, inner.get(ns, key)),
    set: (ns, key, value) => (calls++, inner.set(ns, key, value)),
    delete: (ns, key) => (calls++, inner.delete(ns, key)),
    list: (ns) => (calls++, inner.list(ns)),
    clear: (ns) => (calls++, inner.clear(ns)),
    clearAll: () => (calls++, inner.clearAll()),
    entries: (ns) => (calls++, inner.entries(ns)),
    writeMany: (writes) => (calls++, inner.writeMany(writes)),
  };
  return { storage, calls: () => calls };
}
