// Typed fakes of the offline layer and the session for the pipeline's tests.
import type { OfflineLayerLike } from "../offline-hook";
import type { PipelineSession } from "../pipeline";

export interface FakeLayerOptions {
  /**
   * Keyed by the full path with its query, so "/api/tags" and "/api/tags?pageSize=500" are
   * separate entries.
   */
  stored?: Record<string, unknown>;
  offline?: boolean;
  /** Changes the layer queues, answered with this optimistic answer. */
  queueAnswer?: unknown;
  graceful?: unknown;
}

/**
 * Log entries are written in call order, so a test can compare whole sequences; isOffline and
 * dataEpoch leave no entry.
 */
export function fakeLayer(options: FakeLayerOptions = {}) {
  const calls: string[] = [];
  let offline = options.offline ?? false;
  const stored = new Map(Object.entries(options.stored ?? {}));
  let epoch = 0;
  const layer: OfflineLayerLike = {
    read: async (path) => {
      calls.push(`read ${path}`);
      return stored.get(path);
    },
    gracefulGet: (path) => {
      calls.push(`graceful ${path}`);
      return options.graceful;
    },
    isOffline: () => offline,
    mutate: async (method, path, body) => {
      // Without a body the text would end in a space, which trim removes.
      calls.push(`mutate ${method} ${path} ${body ?? ""}`.trim());
      return options.queueAnswer;
    },
    record: async (path, answer, sentAt) => {
      calls.push(`record ${path}`);
      // An answer sent in epoch 0 that arrives after a reset is logged but not stored, since the
      // epoch is then 1. Without a sentAt it is stored whatever the epoch.
      if (sentAt !== undefined && sentAt !== epoch) return;
      stored.set(path, answer);
    },
    dataEpoch: () => epoch,
    invalidate: async (path, method) => {
      calls.push(`invalidate ${path} ${method}`);
    },
    sync: async () => void calls.push("sync"),
    refresh: async () => void calls.push("refresh"),
    setOnline: (online) => {
      calls.push(`online ${online}`);
      offline = !online;
    },
  };
  /** What a reset of the stored data does to the epoch. */
  const reset = () => {
    epoch += 1;
    stored.clear();
  };
  return { layer, calls, reset };
}

export function fakeSession(options: {
  token?: string | null;
  refresh?: "ok" | "offline" | "rejected";
  after?: string;
}) {
  const calls: string[] = [];
  // Null has to survive as "no token", so the default applies to undefined alone; ?? would turn
  // null into "t1".
  let token = options.token === undefined ? "t1" : options.token;
  const session: PipelineSession = {
    getValidAccessToken: async () => token,
    getAccessToken: () => token,
    refreshTokens: async () => {
      calls.push("refresh");
      const outcome = options.refresh ?? "rejected";
      // The token changes on "ok" alone; the other outcomes, including the default "rejected",
      // leave the old one in place.
      if (outcome === "ok") token = options.after ?? "t2";
      return outcome;
    },
    clearSession: () => void calls.push("clear"),
    beginSignIn: () => void calls.push("signIn"),
  };
  return { session, calls };
}
