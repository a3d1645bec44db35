/*
 * Builds the surroundings for an engine test: makeEngine wires an engine to a fake server, a
 * key-value store, a hand-set clock and mock callbacks, and returns them so a test can steer and
 * inspect the run. Time, randomness and waiting are replaced by set, fixed or recorded values.
 * tokenWith makes a token text for given claims.
 */
import { vi } from "vitest";
import type { Mock } from "vitest";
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

type CallbackName =
  | "onFlush"
  | "onConflict"
  | "onStatusChange"
  | "onStorageError"
  | "onReplicaChange"
  | "onRefresh"
  | "onRejected";

export interface EngineHarness {
  engine: OfflineSyncEngine;
  server: FakeServer;
  store: OfflineStore;
  clock: { now: number };
  /** Every wait the engine asked for before sending a request again, in ms. */
  waits: number[];
  callbacks: Record<CallbackName, Mock<(...args: unknown[]) => void>>;
}

/** An engine over a real back-end, a fake server and a settable clock. */
export function makeEngine(overrides: Partial<OfflineLayerOptions> = {}): EngineHarness {
  const server = new FakeServer(ITEM_KEYS);
  // The default storage stamps writes with Date.now, not with the harness clock below, so pass a
  // store when write times matter.
  const store = overrides.store ?? new KvOfflineStore(new FakeDesktopStorage());
  const clock = { now: Date.UTC(2026, 0, 1) };
  const waits: number[] = [];
  const mock = () => vi.fn<(...args: unknown[]) => void>();
  const callbacks = {
    onFlush: mock(),
    onConflict: mock(),
    onStatusChange: mock(),
    onStorageError: mock(),
    onReplicaChange: mock(),
    onRefresh: mock(),
    onRejected: mock(),
  };
  // Overrides are spread last and win. A callback passed there replaces the mock, so the matching
  // mock in the returned callbacks then sees no calls.
  const engine = new OfflineSyncEngine({
    store,
    entities: ENTITIES,
    subResources: SUB_RESOURCES,
    // Must be among the server's validTokens, or requests without a scripted answer get 401.
    getToken: async () => "token-1",
    fetchWithTimeout: server.fetchWithTimeout,
    now: () => clock.now,
    random: () => 0.5,
    // Notes the wait and resolves at once, so a test can check the delays without sitting through
    // them.
    sleep: async (ms) => void waits.push(ms),
    ...callbacks,
    ...overrides,
  });
  return { engine, server, store, clock, waits, callbacks };
}

/** A token whose payload holds these claims. */
export function tokenWith(claims: Record<string, unknown>): string {
  // btoa throws on characters above 255, so the JSON is first turned into UTF-8 bytes; the
  // replacements then give the URL-safe form without padding.
  const encode = (v: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
      .replace(/\+/g, "-")
      .replace(/\//g, "_")
      .replace(/=+$/, "");
  return `${encode({ alg: "none" })}.${encode(claims)}.sig`;
}
