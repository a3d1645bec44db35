// The page's tokens: an in-memory map, written through to persistent storage
// in the background. The map keeps the page working when storage refuses.
// The desktop's and the phone's storage are in `./token-backends`.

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
