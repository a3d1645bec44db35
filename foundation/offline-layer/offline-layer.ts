// The application's offline layer: the generic engine with this book's tables.
import { OfflineSyncEngine } from "../offline-sync";
import type { OfflineLayerOptions, OutboxOp } from "../offline-sync";
import { ENTITIES } from "./entities";
import { SUB_RESOURCES } from "./sub-resources";

/** Bumped when stored replicas can no longer be read as they are; a change forces full pulls. */
export const REPLICA_REVISION = "1";

export type OfflineLayerSettings = Omit<
  OfflineLayerOptions,
  "entities" | "subResources" | "replicaRevision"
> & {
  /**
   * Settles once the stored data belongs to the signed-in user. Reads, writes
   * and passes wait for it, so none of them sees or sends another user's data.
   */
  ready?(): Promise<void>;
};

/**
 * Writes that go straight to the server and change more than their own
 * address: the stored answers they make stale, and the record types whose
 * replicas catch up at once (a merge trashes a record, a copy adds one).
 */
const DIRECT_WRITE_EFFECTS: { path: RegExp; drops: string[]; types: string[] }[] = [
  {
    path: /^\/api\/dedupe\/(persons|companies)\/merge$/,
    drops: ["/api/dedupe/persons", "/api/dedupe/companies", "/api/audit", "/api/trash"],
    types: ["persons", "companies"],
  },
  { path: /^\/api\/org\/copy$/, drops: ["/api/org"], types: ["persons"] },
  // A restore brings a record back into its list.
  { path: /^\/api\/trash$/, drops: ["/api/trash"], types: ["persons", "companies"] },
];

/** Record types whose delete moves the record to the trash. */
const TRASHED_TYPES = new Set(["persons", "companies"]);

export class OfflineLayer extends OfflineSyncEngine {
  private readonly ready: () => Promise<void>;

  constructor({ ready, ...settings }: OfflineLayerSettings) {
    super({
      ...settings,
      entities: ENTITIES,
      subResources: SUB_RESOURCES,
      replicaRevision: REPLICA_REVISION,
    });
    this.ready = ready ?? (() => Promise.resolve());
  }

  override async invalidate(path: string, method?: string): Promise<void> {
    await super.invalidate(path, method);
    const effect = DIRECT_WRITE_EFFECTS.find((e) => e.path.test(path.split("?")[0]));
    if (!effect) return;
    await this.deleteEntries(effect.drops);
    for (const name of effect.types) {
      const def = this.entityByName(name);
      if (!def) continue;
      await this.invalidateList(def);
      await this.advanceReplica(def);
    }
  }

  // The stored trash pages predate a delete that has now reached the server.
  protected override async afterDelivered(done: readonly OutboxOp[]): Promise<void> {
    if (done.some((op) => op.action === "delete" && TRASHED_TYPES.has(op.entity))) {
      await this.deleteEntries(["/api/trash"]);
    }
  }

  override async read(path: string): Promise<unknown> {
    await this.ready();
    return super.read(path);
  }

  override async mutate(method: string, path: string, body?: string | null): Promise<unknown> {
    await this.ready();
    return super.mutate(method, path, body);
  }

  override async record(path: string, answer: unknown, epoch?: number) {
    await this.ready();
    return super.record(path, answer, epoch);
  }

  override async overlayAnswer(path: string, answer: unknown): Promise<unknown> {
    await this.ready();
    return super.overlayAnswer(path, answer);
  }

  override async serverPath(path: string): Promise<string> {
    await this.ready();
    return super.serverPath(path);
  }

  override async sync(force = false): Promise<void> {
    await this.ready();
    return super.sync(force);
  }

  override async refresh(): Promise<boolean> {
    await this.ready();
    return super.refresh();
  }
}
