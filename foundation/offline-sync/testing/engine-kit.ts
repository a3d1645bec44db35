import { vi } from "vitest";
import { OfflineSyncEngine } from "../engine";
import type { OfflineLayerOptions } from "../options";
import { KvOfflineStore } from "../kv-store";
import type { OfflineStore } from "../store";
import { FakeDesktopStorage } from "./fake-desktop-storage";
import { FakeServer } from "./fake-server";
import { ENTITIES, SUB_RESOURCES } from "./tables";

export const ITEM_KEYS = {
  persons: "person",
  companies: "company",
  tags: "tag",
  "custom-fields": "def",
};

export interface EngineHarness {
  engine: OfflineSyncEngine;
  server: FakeServer;
  store: OfflineStore;
  clock: { now: number };
  callbacks: {
    onFlush: ReturnType<typeof vi.fn>;
    onConflict: ReturnType<typeof vi.fn>;
    onStatusChange: ReturnType<typeof vi.fn>;
    onStorageError: ReturnType<typeof vi.fn>;
    onReplicaChange: ReturnType<typeof vi.fn>;
    onRefresh: ReturnType<typeof vi.fn>;
    onRejected: ReturnType<typeof vi.fn>;
  };
}

/** An engine over a real back-end, a fake server and a settable clock. */
export function makeEngine(overrides: Partial<OfflineLayerOptions> = {}): EngineHarness {
  const server = new FakeServer(ITEM_KEYS);
  const store = overrides.store ?? new KvOfflineStore(new FakeDesktopStorage());
  const clock = { now: Date.UTC(2026, 0, 1) };
  const callbacks = {
    onFlush: vi.fn(),
    onConflict: vi.fn(),
    onStatusChange: vi.fn(),
    onStorageError: vi.fn(),
    onReplicaChange: vi.fn(),
    onRefresh: vi.fn(),
    onRejected: vi.fn(),
  };
  const engine = new OfflineSyncEngine({
    store,
    entities: ENTITIES,
    subResources: SUB_RESOURCES,
    getToken: async () => "token-1",
    fetchWithTimeout: server.fetchWithTimeout,
    now: () => clock.now,
    random: () => 0.5,
    ...callbacks,
    ...overrides,
  });
  return { engine, server, store, clock, callbacks };
}

/** A token whose payload holds these claims. */
export function tokenWith(claims: Record<string, unknown>): string {
  const encode = (v: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
      .replace(/\+/g, "-")
      .replace(/\//g, "_")
      .replace(/=+$/, "");
  return `${encode({ alg: "none" })}.${encode(claims)}.sig`;
}
