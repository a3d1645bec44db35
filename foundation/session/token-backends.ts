// Where the desktop and the phone keep the tokens. Only those builds need
// them, so they load with the first read of the store there.
import type { DesktopStorage } from "../../contracts/bridge";
import { SESSION_NAMESPACE } from "../../contracts/bridge";
import type { PhoneSecureStorage } from "../phone";
import type { TokenBackend } from "./token-store";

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
