/*
 * Checks that the layer's code loads on first use and that callers keep their order while it
 * loads. `installHeld` replaces the loader with promises the test settles by hand, so a request or
 * a session hand-over can be made before the engine is there. The results are then read from the
 * page's layer state or from the host storage.
 */
import { IDBFactory } from "fake-indexeddb";
import { KvOfflineStore } from "../offline-sync";
import { tokenWith } from "../offline-sync/testing/engine-kit";
import { getOfflineLayerProvider, setOfflineLayerProvider } from "../request";
import { forgetOfflineLayerForTests, hasOfflineLayer } from "./entry-points";
import { installOfflineLayerOnDemand } from "./on-demand";
import * as pageLayer from "./page-layer";
import { forgetPageStoreForTests } from "./page-layer";
import { fakePlatform } from "./testing/fake-platform";
import type { FakePlatform } from "./testing/fake-platform";

const ANN = tokenWith({ person_id: "ann" });
const BOB = tokenWith({ person_id: "bob" });

beforeEach(() => {
  // Only the interval functions are faked; promises and timeouts run for real, so awaited work
  // still finishes.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  // The layer is remembered for the whole page, so without this the next test would be given this
  // test's layer.
  forgetOfflineLayerForTests();
  forgetPageStoreForTests();
  setOfflineLayerProvider(null);
  vi.useRealTimers();
});

/** A desktop page whose host store holds Ann's data and one queued change. */
async function desktopWithAnnsData(): Promise<FakePlatform> {
  const platform = fakePlatform("desktop");
  const store = new KvOfflineStore(platform.storage);
  await store.setMeta("ownerId", "ann");
  // The same value as `REPLICA_REVISION`; another one would force full pulls.
  await store.setMeta("replicaRevision", "1");
  await store.addOutbox({ opId: "left-over", entity: "persons", action: "delete", id: "p1" });
  return platform;
}

/** Installs the provider with an engine that loads when `arrive` is called (or fails). */
function installHeld(platform: FakePlatform) {
  // One entry per call of the loader, so the length tells how often the engine was loaded.
  const loads: Array<{ arrive(ok?: boolean): void }> = [];
  installOfflineLayerOnDemand({
    platform: () => platform,
    load: () =>
      new Promise<typeof pageLayer>((resolve, reject) => {
        loads.push({
          arrive: (ok = true) => (ok ? resolve(pageLayer) : reject(new Error("gone"))),
        });
      }),
  });
  const provider = getOfflineLayerProvider();
  if (!provider) throw new Error("no provider installed");
  const layerOptions = { getToken: async () => ANN, syncAll: async () => undefined };
  return { provider, loads, layerOptions };
}

describe("the offline layer loaded on demand", () => {
  it("loads nothing until asked; requests asked while it loads wait for the one layer", async () => {
    const platform = await desktopWithAnnsData();
    const t = installHeld(platform);
    expect(t.loads).toHaveLength(0);
    const first = t.provider.getOfflineLayer(t.layerOptions);
    const second = t.provider.getOfflineLayer(t.layerOptions);
    // The second request joined the first one's load.
    expect(t.loads).toHaveLength(1);
    expect(hasOfflineLayer()).toBe(false);
    t.loads[0].arrive();
    const layer = await first;
    expect(await second).toBe(layer);
    expect(hasOfflineLayer()).toBe(true);
    // Wired as one made up front: its heartbeat runs.
    expect(platform.intervals).toHaveLength(1);
    expect(t.loads).toHaveLength(1);
  });

  it.each([
    ["another user's sign-in wipes the data", BOB, 0],
    ["the same user's sign-in keeps it", ANN, 1],
    ["a sign-out wipes it", null, 0],
  ])(
    "a hand-over asked while it loads runs before the layer asked after it: %s",
    async (_name, token, pending) => {
      const platform = await desktopWithAnnsData();
      platform.token = token;
      const t = installHeld(platform);
      // Not awaited: the layer must be requested while the hand-over is still waiting for the
      // engine. Both hang on the same load promise, so they continue in the order of these two
      // lines.
      const handOver = t.provider.resetOfflineLayer();
      const layer = t.provider.getOfflineLayer(t.layerOptions);
      t.loads[0].arrive();
      await Promise.all([handOver, layer]);
      // Read through a second store on the same host storage, so the count shows what was really
      // kept. The layer's own `getToken` answers Ann in each case; only `platform.token` differs.
      expect(await new KvOfflineStore(platform.storage).listOutbox()).toHaveLength(pending);
    },
  );

  it("a failed load fails the caller, and the next one loads again", async () => {
    const platform = await desktopWithAnnsData();
    const t = installHeld(platform);
    const failed = t.provider.getOfflineLayer(t.layerOptions);
    t.loads[0].arrive(false);
    await expect(failed).rejects.toThrow("gone");
    // The failed load cleared the remembered promise; had it stayed, this call would get the old
    // error and `loads` would still hold one entry.
    const again = t.provider.getOfflineLayer(t.layerOptions);
    expect(t.loads).toHaveLength(2);
    t.loads[1].arrive();
    // Settling the load only schedules what follows it, so no layer exists until `again` has been
    // awaited.
    expect(hasOfflineLayer()).toBe(false);
    await again;
    expect(hasOfflineLayer()).toBe(true);
  });
});
