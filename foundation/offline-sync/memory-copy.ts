import { randomId } from "./random-id";
import type { OutboxOp } from "./types";

// The stores keep the replica's rows and the outbox in memory once they have
// read them, so that list reads and status do not decode the whole store each
// time. Every write that changes them also writes a new version text in the
// same batch; a copy is trusted only while the stored version is the one it
// was read or written under. So a copy never outlives a write made through
// another store object over the same data (another tab, say).

export const outboxVersionKey = "version:outbox";
export const replicaVersionKey = (entity: string) => `version:replica:${entity}`;

export const newVersion = (): string => randomId();

interface Copy<T> {
  version: string | undefined;
  value: T;
}

export class MemoryCopies {
  private readonly replicas = new Map<string, Copy<Map<string, unknown>>>();
  private outbox: Copy<OutboxOp[]> | undefined;

  /** The replica rows of a type, when the copy is current under `version`. */
  replica(entity: string, version: string | undefined): Map<string, unknown> | undefined {
    const copy = this.replicas.get(entity);
    return copy && copy.version === version ? copy.value : undefined;
  }

  keepReplica(entity: string, version: string | undefined, rows: Map<string, unknown>): void {
    this.replicas.set(entity, { version, value: rows });
  }

  /**
   * After a write that moved the stored version from `before` to `after`:
   * a copy that was current before takes the change, any other is dropped.
   */
  replicaWritten(
    entity: string,
    before: string | undefined,
    after: string,
    apply: (rows: Map<string, unknown>) => void,
  ): void {
    const copy = this.replicas.get(entity);
    if (!copy) return;
    if (copy.version !== before) {
      this.replicas.delete(entity);
      return;
    }
    apply(copy.value);
    copy.version = after;
  }

  /**
   * The kept outbox when it is current. It is frozen and replaced, never
   * changed, so it is handed out as it is and stays the same object until the
   * outbox changes: a reader may key what it derives from it on its identity.
   */
  outboxOps(version: string | undefined): OutboxOp[] | undefined {
    return this.outbox && this.outbox.version === version ? this.outbox.value : undefined;
  }

  keepOutbox(version: string | undefined, ops: OutboxOp[]): OutboxOp[] {
    const kept = Object.freeze(ops) as OutboxOp[];
    this.outbox = { version, value: kept };
    return kept;
  }

  outboxWritten(
    before: string | undefined,
    after: string,
    apply: (ops: OutboxOp[]) => OutboxOp[],
  ): void {
    if (!this.outbox) return;
    if (this.outbox.version !== before) {
      this.outbox = undefined;
      return;
    }
    this.outbox = { version: after, value: Object.freeze(apply(this.outbox.value)) as OutboxOp[] };
  }

  /** Forgets every copy: after a reset, or a write whose outcome is unknown. */
  forget(): void {
    this.replicas.clear();
    this.outbox = undefined;
  }

  forgetReplica(entity: string): void {
    this.replicas.delete(entity);
  }

  forgetOutbox(): void {
    this.outbox = undefined;
  }
}

/**
 * Applies a batch's records to a copy of a type's rows. `rewriteMovesLast`
 * keeps the order of a store that lists by time of the latest write.
 */
export function applyRows(
  rows: Map<string, unknown>,
  put: Array<{ id: string; record: unknown }> = [],
  remove: string[] = [],
  rewriteMovesLast = false,
): void {
  for (const { id, record } of put) {
    if (rewriteMovesLast) rows.delete(id);
    rows.set(id, record);
  }
  for (const id of remove) rows.delete(id);
}
