import type { OfflineStore } from "./store";
import type { EntityDef, JsonRecord, OutboxOp } from "./types";

// A user's own successive edits of a record must not conflict with each
// other: once one of them is delivered, the later queued updates of that
// record carry the version the server answered with. The new version is kept
// beside the change (the outbox keeps its records as they were queued).

const rebaseKey = (opId: string) => `lockVersion:${opId}`;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The version a queued update is to be sent with instead of its own, if any. */
export async function rebasedVersion(store: OfflineStore, op: OutboxOp): Promise<unknown> {
  const text = await store.getMeta(rebaseKey(op.opId));
  return text ? JSON.parse(text) : undefined;
}

/** Forgets the versions kept for changes that have left the outbox. */
export async function forgetRebased(store: OfflineStore, ops: OutboxOp[]): Promise<void> {
  for (const op of ops) {
    if (op.action === "update") await store.deleteMeta(rebaseKey(op.opId));
  }
}

interface Delivered {
  entity: string;
  ids: Set<string>;
  version: unknown;
}

/** The versions learnt during one flush pass. */
export class PassVersions {
  private readonly latest = new Map<string, Delivered>();

  constructor(
    private readonly store: OfflineStore,
    private readonly resolveId: (id: string) => Promise<string>,
  ) {}

  /** An update was delivered: the later changes of the batch take its version at once. */
  async delivered(def: EntityDef, op: OutboxOp, answer: unknown, later: OutboxOp[]) {
    const item = isRecord(answer) ? answer[def.itemKey] : undefined;
    if (!isRecord(item) || item.lockVersion === undefined || op.id === undefined) return;
    const target = await this.resolveId(op.id);
    const entry = { entity: op.entity, ids: new Set([op.id, target]), version: item.lockVersion };
    this.latest.set(`${op.entity}\n${target}`, entry);
    await this.apply(entry, later);
  }

  /**
   * After the pass: every update of those records still queued takes the
   * newest version, including changes queued while the pass ran.
   */
  async sweep(remaining: OutboxOp[]): Promise<void> {
    for (const entry of this.latest.values()) await this.apply(entry, remaining);
  }

  private async apply(entry: Delivered, ops: OutboxOp[]): Promise<void> {
    for (const op of ops) {
      if (op.entity !== entry.entity || op.action !== "update" || op.id === undefined) continue;
      if (!isRecord(op.fields) || !("lockVersion" in op.fields)) continue;
      if (!entry.ids.has(op.id) && !entry.ids.has(await this.resolveId(op.id))) continue;
      await this.store.setMeta(rebaseKey(op.opId), JSON.stringify(entry.version));
    }
  }
}
