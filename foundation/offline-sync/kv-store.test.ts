/*
 * Checks the key-value back-end against an in-memory host storage, which the tests also read and
 * write directly to see the stored texts. Each test builds its own storage, so nothing carries
 * over.
 */
import { KvOfflineStore } from "./kv-store";
import { FakeDesktopStorage } from "./testing/fake-desktop-storage";

describe("KvOfflineStore", () => {
  it("stores meta texts as they are and everything else as JSON", async () => {
    const storage = new FakeDesktopStorage();
    const store = new KvOfflineStore(storage);
    await store.setMeta("cursor:persons", "0042");
    await store.setCache("/api/tags", { tags: [] });
    await store.putReplica("persons", "p1", { id: "p1" });
    // Meta is not run through JSON, so the leading zeros survive and no quotes are added.
    expect(await storage.get("meta", "cursor:persons")).toBe("0042");
    expect(await storage.get("cache", "/api/tags")).toBe('{"tags":[]}');
    expect(await storage.get("replica:persons", "p1")).toBe('{"id":"p1"}');
  });

  it("fails a read of a value that is not JSON", async () => {
    const storage = new FakeDesktopStorage();
    // rawSet plants texts that the store would not write itself.
    storage.rawSet("cache", "/api/x", "<html>");
    storage.rawSet("outbox", "o1", "{broken");
    const store = new KvOfflineStore(storage);
    await expect(store.getCache("/api/x")).rejects.toThrow(SyntaxError);
    await expect(store.listOutbox()).rejects.toThrow(SyntaxError);
  });

  it("resets by clearing the whole host store", async () => {
    const storage = new FakeDesktopStorage();
    // The namespace is not one the store uses, which shows that reset reaches beyond its own data.
    await storage.set("elsewhere", "k", "v");
    await new KvOfflineStore(storage).reset();
    expect(await storage.list("elsewhere")).toEqual([]);
  });
});
