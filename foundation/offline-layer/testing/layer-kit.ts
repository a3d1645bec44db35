// An offline layer over a real back-end and the engine's fake server, for the
// tables' tests.
import { KvOfflineStore } from "../../offline-sync";
import type { OfflineStore } from "../../offline-sync";
import { FakeDesktopStorage } from "../../offline-sync/testing/fake-desktop-storage";
import { FakeServer } from "../../offline-sync/testing/fake-server";
import { OfflineLayer } from "../offline-layer";
import type { OfflineLayerSettings } from "../offline-layer";

/**
 * Pairs a collection's name with the key of its single record. The pairs are written out because
 * they follow no rule: "companies" gives "company", "custom-fields" gives "def".
 */
export const ITEM_KEYS = {
  persons: "person",
  companies: "company",
  tags: "tag",
  lists: "list",
  "smart-lists": "smartList",
  "custom-fields": "def",
};

export interface LayerHarness {
  layer: OfflineLayer;
  server: FakeServer;
  store: OfflineStore;
}

/**
 * The store is picked before the layer is built, so the harness returns the same one the layer
 * uses. Overrides are spread last and win over the defaults.
 */
export function makeLayer(overrides: Partial<OfflineLayerSettings> = {}): LayerHarness {
  const server = new FakeServer(ITEM_KEYS);
  const store = overrides.store ?? new KvOfflineStore(new FakeDesktopStorage());
  const layer = new OfflineLayer({
    store,
    getToken: async () => "token-1",
    fetchWithTimeout: server.fetchWithTimeout,
    // A constant in place of chance makes runs repeatable.
    random: () => 0.5,
    ...overrides,
  });
  return { layer, server, store };
}
