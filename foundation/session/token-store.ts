// The page's tokens: an in-memory map, written through to persistent storage
// in the background. The map keeps the page working when storage refuses.
import type { DesktopStorage } from "../../contracts/bridge";
import { SESSION_NAMESPACE } from "../../contracts/bridge";
import type { PhoneSecureStorage } from "../phone";

export const TOKEN_KEY = "daredivavuvudore.token";
export const REFRESH_KEY = "daredivavuvudore.refresh";
export const ID_TOKEN_KEY = "daredivavuvudore.idToken";
export const VERIFIER_KEY = "daredivavuvudore.pkceVerifier";
/** The phone keeps the state of its sign-in in flight beside the verifier. */
export const PHONE_STATE_KEY = "daredivavuvudore.oidcState";
export const SUBSCRIPTION_ID_KEY = "vidudidudure.subscriptionId";

/** The tokens of the signed-in user, which every tab of the app shares. */
export const SESSION_TOKEN_KEYS = [TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY];

export const STORED_KEYS = [
  TOKEN_KEY,
  REFRESH_KEY,
  ID_TOKEN_KEY,
  VERIFIER_KEY,
  PHONE_STATE_KEY,
  SUBSCRIPTION_ID_KEY,
];

export interface TokenBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The phone stops loading at its first failure; the others skip the key. */
  readonly stopOnFirstFailure: boolean;
}

export class TokenStore {
  private readonly memory = new Map<string, string>();
  private readonly touched = new Set<string>();
  private hydration: Promise<void> | undefined;

  constructor(private readonly backend: TokenBackend) {}

  /** Loads the persistent values once per page; later calls share the first. */
  hydrate(): Promise<void> {
    this.hydration ??= this.load();
    return this.hydration;
  }

  private async load(): Promise<void> {
    for (const key of STORED_KEYS) {
      let value: string | null;
      try {
        value = await this.backend.get(key);
      } catch {
        if (this.backend.stopOnFirstFailure) return;
        continue;
      }
      // A value written while loading is newer than the stored one.
      if (value && !this.touched.has(key)) this.memory.set(key, value);
    }
  }

  /**
   * Reads the given keys from persistent storage again, replacing memory: what
   * another tab wrote there since wins. A key that cannot be read keeps its
   * value in memory.
   */
  async reload(keys: readonly string[]): Promise<void> {
    await this.hydrate();
    for (const key of keys) {
      let value: string | null;
      try {
        value = await this.backend.get(key);
      } catch {
        continue;
      }
      if (value) this.memory.set(key, value);
      else this.memory.delete(key);
    }
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  /** Resolves once the value is persisted (or refused); it never fails. */
  set(key: string, value: string): Promise<void> {
    this.touched.add(key);
    this.memory.set(key, value);
    return this.backend.set(key, value).catch(() => undefined);
  }

  remove(key: string): Promise<void> {
    this.touched.add(key);
    this.memory.delete(key);
    return this.backend.remove(key).catch(() => undefined);
  }
}

/** Browser and desktop: local storage, written synchronously so nothing is lost on navigation. */
export function localStorageBackend(storage: () => Storage | null): TokenBackend {
  return {
    stopOnFirstFailure: false,
    get: async (key) => storage()?.getItem(key) ?? null,
    set: async (key, value) => storage()?.setItem(key, value),
    remove: async (key) => storage()?.removeItem(key),
  };
}

/**
 * Desktop: the host's encrypted store, in the session's own namespace, never
 * the window's local storage (a plain file of the browser profile). Tokens an
 * earlier version left in local storage move over on first read and leave
 * local storage once the store holds them.
 */
export function desktopStorageBackend(
  storage: () => DesktopStorage | null,
  legacy: () => Storage | null,
): TokenBackend {
  const host = () => {
    const found = storage();
    if (!found) throw new Error("The desktop store is missing");
    return found;
  };
  const dropLegacy = (key: string) => {
    try {
      legacy()?.removeItem(key);
    } catch {
      // Local storage refused: nothing more to do.
    }
  };
  return {
    stopOnFirstFailure: false,
    async get(key) {
      const old = legacy()?.getItem(key) ?? null;
      // A bridge without its store cannot take the copy over; it is only read.
      const store = storage();
      if (!store) return old;
      const value = await store.get(SESSION_NAMESPACE, key);
      if (value) {
        if (old !== null) dropLegacy(key);
        return value;
      }
      if (!old) return null;
      await store.set(SESSION_NAMESPACE, key, old);
      // Without an open store the host drops writes: the copy stays where it is.
      if ((await store.get(SESSION_NAMESPACE, key)) === old) dropLegacy(key);
      return old;
    },
    set: (key, value) => host().set(SESSION_NAMESPACE, key, value),
    async remove(key) {
      dropLegacy(key);
      await host().delete(SESSION_NAMESPACE, key);
    },
  };
}

export const PHONE_KEY_PREFIX = "daredivavuvudore_";

/** Phone: secure storage under the app's prefix, readable after first unlock on this device only. */
export function secureStorageBackend(secure: PhoneSecureStorage): TokenBackend {
  let ready: Promise<void> | undefined;
  const prepare = () =>
    (ready ??= (async () => {
      await secure.setKeyPrefix(PHONE_KEY_PREFIX);
      await secure.setDefaultAccessAfterFirstUnlockThisDevice().catch(() => undefined);
    })().catch((error: unknown) => {
      ready = undefined;
      throw error;
    }));
  return {
    stopOnFirstFailure: true,
    get: async (key) => {
      await prepare();
      return secure.get(key);
    },
    set: async (key, value) => {
      await prepare();
      await secure.set(key, value);
    },
    remove: async (key) => {
      await prepare();
      await secure.remove(key);
    },
  };
}
