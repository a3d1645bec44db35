// Which refresh tokens the app's tabs have already spent, kept where every tab
// reads the same thing. Local storage is not such a place: Chromium gives each
// tab its own copy and brings it up to date later, so a tab can take the
// refresh lock before the other tab's new tokens have reached it, and would
// then send the refresh token the other tab has just spent.

export interface SpentRefreshTokens {
  /** Whether some tab of the app has already had this refresh token answered. */
  has(refreshToken: string): Promise<boolean>;
  /** Resolves once every tab would find the token spent (or the store refused). */
  add(refreshToken: string): Promise<void>;
}

export const SPENT_DB_NAME = "daredivavuvudore.session";
const SPENT_STORE = "spentRefreshTokens";
const RECENT_KEY = "recent";
/** Enough for a tab whose copy of storage is several refreshes behind. */
export const SPENT_KEPT = 16;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
  });
}

function digests(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((d): d is string => typeof d === "string") : [];
}

/**
 * The spent tokens in IndexedDB, which every tab reads through one store:
 * a transaction committed before the lock is released is seen by the tab
 * that takes it next. Only SHA-256 digests are kept, never the tokens.
 */
export function indexedDbSpentTokens(
  factory: () => IDBFactory | null,
  crypto: Crypto,
): SpentRefreshTokens {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opening ??= (async () => {
      const idb = factory();
      if (!idb) throw new Error("IndexedDB is missing");
      const req = idb.open(SPENT_DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(SPENT_STORE);
      const db = await request(req);
      // Another tab deleting or upgrading the database must not wait on this one.
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      return db;
    })().catch((error: unknown) => {
      opening = undefined;
      throw error;
    }));

  const digest = async (token: string) => {
    const bytes = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(token));
    return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, "0")).join("");
  };

  return {
    async has(refreshToken) {
      try {
        const [db, wanted] = await Promise.all([open(), digest(refreshToken)]);
        const tx = db.transaction(SPENT_STORE, "readonly");
        const recent = digests(await request(tx.objectStore(SPENT_STORE).get(RECENT_KEY)));
        return recent.includes(wanted);
      } catch {
        // Without the store a tab knows only what its own storage says.
        return false;
      }
    },
    async add(refreshToken) {
      try {
        const [db, spent] = await Promise.all([open(), digest(refreshToken)]);
        const tx = db.transaction(SPENT_STORE, "readwrite");
        const store = tx.objectStore(SPENT_STORE);
        const read = store.get(RECENT_KEY);
        // Read and write in one transaction, within its callback, so it stays active.
        read.onsuccess = () => {
          const recent = digests(read.result).filter((d) => d !== spent);
          store.put([...recent, spent].slice(-SPENT_KEPT), RECENT_KEY);
        };
        await done(tx);
      } catch {
        // A refused write leaves the other tabs to what local storage tells them.
      }
    },
  };
}
