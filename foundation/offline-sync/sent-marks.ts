import type { OfflineStore } from "./store";
import type { OutboxOp } from "./types";

// A pass removes its finished changes from the outbox only when it ends, so
// that answers keep showing them meanwhile. Each finished change is marked at
// once, so that a pass cut short (the page closed, a failed removal) never
// sends a change the server already has a second time.

const sentKey = (opId: string) => `sent:${opId}`;

export interface SentMark {
  /** The record version the server answered with, for the later updates of it. */
  version?: unknown;
}

export async function markSent(store: OfflineStore, op: OutboxOp, version: unknown) {
  await store.setMeta(sentKey(op.opId), JSON.stringify(version === undefined ? {} : { version }));
}

export async function sentMark(store: OfflineStore, op: OutboxOp): Promise<SentMark | undefined> {
  const text = await store.getMeta(sentKey(op.opId));
  if (!text) return undefined;
  try {
    return JSON.parse(text) as SentMark;
  } catch {
    return {};
  }
}

export async function forgetSent(store: OfflineStore, ops: OutboxOp[]): Promise<void> {
  for (const op of ops) await store.deleteMeta(sentKey(op.opId));
}
