/*
 * Tests the record of spent refresh tokens against an in-memory IndexedDB. Each test makes its own
 * factory, so nothing carries over between them, and two stores built on one factory stand for two
 * tabs sharing a database. One helper reads the raw contents, to check what is really written.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { indexedDbSpentTokens, SPENT_DB_NAME, SPENT_KEPT } from "./spent-refresh-tokens";

/** Everything the database holds, as text, to look for a token in it. */
async function contents(factory: IDBFactory): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(SPENT_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction([...db.objectStoreNames], "readonly");
  // All reads are requested in the same turn, while the transaction is still active; awaiting them
  // one after another is not needed.
  const all = await Promise.all(
    [...db.objectStoreNames].map(
      (name) =>
        new Promise<unknown>((resolve) => {
          const req = tx.objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        }),
    ),
  );
  db.close();
  return JSON.stringify(all);
}

describe("indexedDbSpentTokens", () => {
  it("a token one tab spent is known to another tab, as a digest only", async () => {
    const factory = new IDBFactory();
    const first = indexedDbSpentTokens(() => factory, globalThis.crypto);
    const second = indexedDbSpentTokens(() => factory, globalThis.crypto);
    await expect(second.has("refresh-one")).resolves.toBe(false);
    await first.add("refresh-one");
    await expect(second.has("refresh-one")).resolves.toBe(true);
    await expect(second.has("refresh-two")).resolves.toBe(false);
    const stored = await contents(factory);
    expect(stored).not.toContain("refresh-one");
    // A SHA-256 digest has 32 bytes, written as two hex digits each, hence 64 characters.
    expect(stored).toMatch(/[0-9a-f]{64}/);
  });

  it(`keeps the last ${SPENT_KEPT} tokens`, async () => {
    const factory = new IDBFactory();
    const spent = indexedDbSpentTokens(() => factory, globalThis.crypto);
    const tokens = Array.from({ length: SPENT_KEPT + 2 }, (_, i) => `r${i}`);
    // Added one at a time, since the order of adding decides which tokens are dropped.
    for (const token of tokens) await spent.add(token);
    const known = await Promise.all(tokens.map((token) => spent.has(token)));
    // With 16 kept, 18 tokens are added, r0 to r17: r0 and r1 have been pushed out, and r2 to r17
    // are still known.
    expect(known).toEqual(tokens.map((_, i) => i >= 2));
  });

  it("without IndexedDB, nothing is known and nothing fails", async () => {
    const spent = indexedDbSpentTokens(() => null, globalThis.crypto);
    await expect(spent.add("r1")).resolves.toBeUndefined();
    await expect(spent.has("r1")).resolves.toBe(false);
  });
});
