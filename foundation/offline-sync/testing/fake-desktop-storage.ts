/*
 * Keeps texts in nested maps, namespace to key to entry, and lists them oldest write first. Writes
 * stamp an entry with the time and an insertion number, and the listing methods sort by those two
 * on each call. The calls counter goes up once per interface call, so a batch of many writes
 * counts as one.
 */
import type { DesktopStorage, StorageWrite } from "../../../contracts/bridge";

interface Entry {
  value: string;
  writtenAt: number;
  inserted: number;
}

/**
 * An in-memory host store with the host's list order: time of the latest
 * write, ties by first insertion. `dropping` acts like a host whose store is
 * not open: reads give nothing and writes vanish.
 */
export class FakeDesktopStorage implements DesktopStorage {
  private readonly spaces = new Map<string, Map<string, Entry>>();
  private insertions = 0;
  calls = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly dropping = false,
  ) {}

  private space(ns: string): Map<string, Entry> {
    let space = this.spaces.get(ns);
    if (!space) this.spaces.set(ns, (space = new Map()));
    return space;
  }

  async get(ns: string, key: string): Promise<string | null> {
    this.calls++;
    return this.spaces.get(ns)?.get(key)?.value ?? null;
  }

  async set(ns: string, key: string, value: string): Promise<void> {
    this.calls++;
    if (this.dropping) return;
    const space = this.space(ns);
    // A rewrite keeps the first insertion number, while a key that was deleted starts over with a
    // new one. With b then a written in one millisecond they get 1 and 2, and rewriting b in that
    // same millisecond still leaves b first.
    const inserted = space.get(key)?.inserted ?? ++this.insertions;
    space.set(key, { value, writtenAt: this.now(), inserted });
  }

  async delete(ns: string, key: string): Promise<void> {
    this.calls++;
    this.spaces.get(ns)?.delete(key);
  }

  async list(ns: string): Promise<string[]> {
    this.calls++;
    return this.ordered(ns).map(([key]) => key);
  }

  async entries(ns: string): Promise<Array<[string, string]>> {
    this.calls++;
    return this.ordered(ns).map(([key, entry]) => [key, entry.value]);
  }

  async writeMany(writes: StorageWrite[]): Promise<void> {
    this.calls++;
    if (this.dropping) return;
    for (const { ns, key, value } of writes) {
      // A null value stands for a delete, so a batch can mix writes and deletes, applied in the
      // order given.
      if (value === null) {
        this.spaces.get(ns)?.delete(key);
        continue;
      }
      const space = this.space(ns);
      const inserted = space.get(key)?.inserted ?? ++this.insertions;
      space.set(key, { value, writtenAt: this.now(), inserted });
    }
  }

  private ordered(ns: string): Array<[string, Entry]> {
    const entries = [...(this.spaces.get(ns) ?? new Map<string, Entry>()).entries()];
    // Equal times subtract to 0, which is falsy, so the insertion number then decides.
    entries.sort(([, a], [, b]) => a.writtenAt - b.writtenAt || a.inserted - b.inserted);
    return entries;
  }

  async clear(ns: string): Promise<void> {
    this.calls++;
    this.spaces.delete(ns);
  }

  async clearAll(): Promise<void> {
    this.calls++;
    this.spaces.clear();
  }

  /** Test access: write a raw text as the host would hold it. */
  rawSet(ns: string, key: string, value: string): void {
    // Unlike set, this ignores dropping, leaves calls alone and takes a new insertion number even
    // for a key that exists.
    this.space(ns).set(key, { value, writtenAt: this.now(), inserted: ++this.insertions });
  }
}
