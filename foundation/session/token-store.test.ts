/*
 * Checks TokenStore against small hand-made backends, and then the phone's and the desktop's
 * backends against fakes of the storage beneath them. The store tests look at both halves of its
 * work: what `hydrate` copies into memory and what `set` and `remove` pass on. The backend tests
 * look underneath, at the order of calls on the phone's storage and at which of two places holds a
 * value on the desktop. The desktop tests use the page's real local storage, so a value left there
 * would reach the next one.
 */
import { describe, expect, it, vi } from "vitest";
import type { DesktopStorage } from "../../contracts/bridge";
import { SESSION_NAMESPACE } from "../../contracts/bridge";
import { desktopStorageBackend, secureStorageBackend } from "./token-backends";
import {
  REFRESH_KEY,
  SUBSCRIPTION_ID_KEY,
  TOKEN_KEY,
  TokenStore,
  type TokenBackend,
} from "./token-store";

/**
 * A key listed in `failing` rejects, and a key absent from `values` reads as null. `get` is
 * returned beside the backend because its recorded calls are what the first test counts.
 */
function backend(values: Record<string, string>, failing: string[], stopOnFirstFailure: boolean) {
  const get = vi.fn(async (key: string) => {
    if (failing.includes(key)) throw new Error("refused");
    return values[key] ?? null;
  });
  const b: TokenBackend = {
    stopOnFirstFailure,
    get,
    set: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  return { b, get };
}

describe("TokenStore", () => {
  it("loads once per page, skipping empty values", async () => {
    const { b, get } = backend({ [TOKEN_KEY]: "t", [REFRESH_KEY]: "" }, [], false);
    const store = new TokenStore(b);
    await Promise.all([store.hydrate(), store.hydrate()]);
    await store.hydrate();
    expect(store.get(TOKEN_KEY)).toBe("t");
    expect(store.get(REFRESH_KEY)).toBeNull();
    // Equal totals mean that no key was read twice, although `hydrate` was called three times.
    // Comparing with the distinct keys keeps the check right when STORED_KEYS grows.
    expect(get).toHaveBeenCalledTimes(new Set(get.mock.calls.map((c) => c[0])).size);
  });

  // The failing key is read second. TOKEN_KEY comes before it and is loaded in both cases, while
  // SUBSCRIPTION_ID_KEY is last in STORED_KEYS and gets its "s" only if the loop goes on.
  it.each([
    ["skips a failing key (browser and desktop)", false, "s"],
    ["stops at the first failure (phone)", true, null],
  ])("%s", async (_label, stop, expected) => {
    const { b } = backend({ [TOKEN_KEY]: "t", [SUBSCRIPTION_ID_KEY]: "s" }, [REFRESH_KEY], stop);
    const store = new TokenStore(b);
    await store.hydrate();
    expect(store.get(TOKEN_KEY)).toBe("t");
    expect(store.get(SUBSCRIPTION_ID_KEY)).toBe(expected);
  });

  it("keeps a value written while loading over the stored one", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const b: TokenBackend = {
      stopOnFirstFailure: false,
      get: async (key) => {
        await gate;
        return key === TOKEN_KEY ? "old" : null;
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    const store = new TokenStore(b);
    const loading = store.hydrate();
    // `load` is still waiting for its first read here. `set` marks the key as touched before it
    // returns, so when the gate opens and "old" arrives, `load` leaves "new" in place.
    void store.set(TOKEN_KEY, "new");
    release();
    await loading;
    expect(store.get(TOKEN_KEY)).toBe("new");
  });

  it("keeps working in memory when persistence refuses", async () => {
    const b: TokenBackend = {
      stopOnFirstFailure: false,
      get: async () => null,
      set: async () => {
        throw new Error("full");
      },
      remove: async () => {
        throw new Error("refused");
      },
    };
    const store = new TokenStore(b);
    await expect(store.set(TOKEN_KEY, "t")).resolves.toBeUndefined();
    expect(store.get(TOKEN_KEY)).toBe("t");
    await expect(store.remove(TOKEN_KEY)).resolves.toBeUndefined();
    expect(store.get(TOKEN_KEY)).toBeNull();
  });

  it("sets the phone's key prefix and access before the first use, ignoring a refused access setting", async () => {
    const calls: string[] = [];
    const secure = {
      setKeyPrefix: async (p: string) => void calls.push(`prefix ${p}`),
      setDefaultAccessAfterFirstUnlockThisDevice: async () => {
        // Recorded before the throw, so the refused attempt still shows in the order checked
        // below.
        calls.push("access");
        throw new Error("unsupported");
      },
      get: async (key: string) => (calls.push(`get ${key}`), null),
      set: async (key: string) => void calls.push(`set ${key}`),
      remove: async () => undefined,
    };
    const b = secureStorageBackend(secure);
    await b.set(TOKEN_KEY, "t");
    await b.get(TOKEN_KEY);
    // Two operations were made, but the prefix and the access setting appear once, ahead of the
    // first of them.
    expect(calls).toEqual([
      "prefix daredivavuvudore_",
      "access",
      `set ${TOKEN_KEY}`,
      `get ${TOKEN_KEY}`,
    ]);
  });
});

describe("the desktop's token store", () => {
  /** The host's store as the bridge reaches it; `open` false drops writes as a host without a store does. */
  function hostStorage(open = true) {
    const values = new Map<string, string>();
    const storage: DesktopStorage = {
      get: async (ns, key) => values.get(`${ns}/${key}`) ?? null,
      set: async (ns, key, value) => {
        // A closed store resolves without an error, so a caller can learn that nothing was kept
        // only by reading back.
        if (open) values.set(`${ns}/${key}`, value);
      },
      delete: async (ns, key) => {
        values.delete(`${ns}/${key}`);
      },
      list: async () => [],
      clear: async () => undefined,
      clearAll: async () => undefined,
      entries: async () => [],
      writeMany: async () => undefined,
    };
    return { storage, values };
  }

  it("writes to the host's session namespace and never to local storage", async () => {
    const { storage, values } = hostStorage();
    const store = new TokenStore(
      desktopStorageBackend(
        () => storage,
        () => localStorage,
      ),
    );
    await store.set(REFRESH_KEY, "r1");
    expect(values.get(`${SESSION_NAMESPACE}/${REFRESH_KEY}`)).toBe("r1");
    expect(localStorage.getItem(REFRESH_KEY)).toBeNull();
    await store.remove(REFRESH_KEY);
    expect(values.size).toBe(0);
  });

  // Memory holds "r0" in both cases. With the host open the value changes place; with it closed
  // the local copy is the only lasting one, and deleting it would lose the token at the next load.
  // A missing entry is undefined in the map but null in local storage.
  it.each([
    ["moves a token left in local storage into the host's store", true, "r0", null],
    ["keeps it where it is while the host has no store", false, undefined, "r0"],
  ])("%s", async (_name, open, inHost, leftInLocal) => {
    localStorage.setItem(REFRESH_KEY, "r0");
    const { storage, values } = hostStorage(open);
    const store = new TokenStore(
      desktopStorageBackend(
        () => storage,
        () => localStorage,
      ),
    );
    await store.hydrate();
    expect(store.get(REFRESH_KEY)).toBe("r0");
    expect(values.get(`${SESSION_NAMESPACE}/${REFRESH_KEY}`)).toBe(inHost);
    expect(localStorage.getItem(REFRESH_KEY)).toBe(leftInLocal);
    localStorage.clear();
  });

  it("prefers the host's copy and drops a stale one from local storage", async () => {
    localStorage.setItem(TOKEN_KEY, "old");
    const { storage, values } = hostStorage();
    values.set(`${SESSION_NAMESPACE}/${TOKEN_KEY}`, "new");
    const store = new TokenStore(
      desktopStorageBackend(
        () => storage,
        () => localStorage,
      ),
    );
    await store.hydrate();
    expect(store.get(TOKEN_KEY)).toBe("new");
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });
});
