// Small counters that outlive the page (how often a hint was shown).

export interface HintStore {
  read(key: string): number;
  write(key: string, value: number): void;
}

export function memoryHintStore(): HintStore {
  const values = new Map<string, number>();
  return {
    read: (key) => values.get(key) ?? 0,
    write: (key, value) => void values.set(key, value),
  };
}

export function localHintStore(storage: Pick<Storage, "getItem" | "setItem">): HintStore {
  return {
    read(key) {
      try {
        const text = storage.getItem(key);
        if (text === null) return 0;
        const value = Number(text);
        return text.trim() !== "" && Number.isFinite(value) ? value : 0;
      } catch {
        return 0;
      }
    },
    write(key, value) {
      try {
        storage.setItem(key, String(value));
      } catch {
        // A refused write loses only the count.
      }
    },
  };
}

export function defaultHintStore(): HintStore {
  let storage: Storage | undefined;
  try {
    storage = typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    // Reading the property itself can throw where storage is blocked; the local store then reads 0.
    return localHintStore({
      getItem: () => {
        throw new Error("storage unavailable");
      },
      setItem: () => undefined,
    });
  }
  return storage ? localHintStore(storage) : memoryHintStore();
}
