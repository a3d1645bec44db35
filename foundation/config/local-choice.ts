// Guarded access to local storage: a storage that refuses reads gives null,
// a refused write or removal is ignored.

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

export function readChoice(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a non-empty value; an empty or missing value removes the key. */
export function writeChoice(key: string, value: string | null | undefined): void {
  try {
    const s = storage();
    if (!s) return;
    if (value) s.setItem(key, value);
    else s.removeItem(key);
  } catch {
    // The in-memory page keeps working; the choice is simply not kept.
  }
}
