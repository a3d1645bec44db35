import { decodeJwtUserId, defaultPendingIds, isStorageFull } from "./helpers";
import type { OfflineLayerOptions } from "./options";
import { overlayDetailAnswer, overlayListAnswer, pendingDetail } from "./overlays";
import { splitSubName, stripQuery } from "./paths";
import { routeOf, type EntityMatch, type Route, type SubMatch } from "./route";
import { randomId } from "./random-id";
import { sentMark } from "./sent-marks";
import { claimStoreForUser } from "./store-checks";
import type { OfflineStore } from "./store";
import type {
  EntityDef,
  JsonRecord,
  OfflineStatus,
  OutboxOp,
  SubQueueContext,
  SubResourceDef,
} from "./types";

export type { EntityMatch, SubMatch } from "./route";

/**
 * The local side of the offline engine: reads from replica and cache, queued
 * writes with optimistic answers, overlays of pending changes, id mapping and
 * the dropping of stale answers. The server side builds on it.
 */
export abstract class OfflineEngineCore {
  protected readonly store: OfflineStore;
  protected readonly entities: EntityDef[];
  protected readonly subResources: SubResourceDef[];
  online = true;
  backoffMs = 30_000;
  backoffUntil = 0;
  syncing = false;
  lastSyncAt: string | undefined;
  /** Moves on at every reset, so work begun for the data before it stops. */
  protected generation = 0;
  /** Moves on at every reset and whenever stored answers of a type are dropped as stale. */
  private epoch = 0;
  private resetEpoch = 0;
  /** The epoch at which each type's stored answers were last dropped. */
  private readonly droppedAt = new Map<string, number>();
  /** Changes of each type on their way to the server. */
  private readonly outNow = new Map<string, number>();
  /** Counts the answers this engine stored, and when each path was stored last. */
  private recordCount = 0;
  private readonly recordedAt = new Map<string, number>();
  private userId: Promise<string> | undefined;
  private readonly pendingIdsMemo = new WeakMap<OutboxOp[], string[]>();
  /** This tab's work on the outbox that must not overlap a pass, in order. */
  private lane: Promise<unknown> = Promise.resolve();

  constructor(protected readonly options: OfflineLayerOptions) {
    this.store = options.store;
    this.entities = options.entities;
    this.subResources = options.subResources ?? [];
  }

  abstract advanceReplica(def: EntityDef): Promise<void>;

  protected now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  isOffline(): boolean {
    return !this.online;
  }

  async getStatus(): Promise<OfflineStatus> {
    const ops = await this.store.listOutbox();
    return {
      online: this.online,
      pending: ops.length,
      ...(this.lastSyncAt ? { lastSyncAt: this.lastSyncAt } : {}),
      pendingIds: [...this.pendingIdsOf(ops)],
    };
  }

  /** The stores hand out the same outbox list until it changes, so its ids are worked out once. */
  private pendingIdsOf(ops: OutboxOp[]): string[] {
    let ids = this.pendingIdsMemo.get(ops);
    if (!ids) {
      ids = (this.options.pendingIds ?? defaultPendingIds)(ops);
      if (Object.isFrozen(ops)) this.pendingIdsMemo.set(ops, ids);
    }
    return ids;
  }

  async reset(): Promise<void> {
    this.generation++;
    this.resetEpoch = ++this.epoch;
    this.userId = undefined;
    await this.store.reset();
  }

  /**
   * Hands the store to the signed-in user: another user's data is wiped
   * first and work begun for them stops; the same user keeps everything.
   */
  claimForUser(userId: string): Promise<boolean> {
    return claimStoreForUser(this.store, userId, () => this.reset());
  }

  meId(): Promise<string> {
    this.userId ??= this.options.getToken().then(
      (token) => (this.options.decodeUserId ?? decodeJwtUserId)(token),
      () => {
        this.userId = undefined;
        return "";
      },
    );
    return this.userId;
  }

  /** Reads a request path once into everything the engine asks of it. */
  route(path: string): Route {
    return routeOf(path, this.entities, this.subResources);
  }

  matchEntity(path: string): EntityMatch | undefined {
    return this.route(path).entity;
  }

  matchSub(path: string): SubMatch | undefined {
    return this.route(path).sub;
  }

  protected entityByName(name: string): EntityDef | undefined {
    return this.entities.find((def) => def.name === name);
  }

  protected async changesOf(entity: string): Promise<OutboxOp[]> {
    return (await this.store.listOutbox()).filter((op) => op.entity === entity);
  }

  async read(path: string): Promise<unknown> {
    const route = this.route(path);
    const match = route.entity;
    if (!match) return this.store.getCache(path);
    const { def } = match;
    // The pending changes are listed before the stored answer is read: a pass
    // drops the answers it made stale before it takes its changes out, so
    // each change shows either in the answer or through the overlay.
    if (match.isList) {
      const changes = await this.changesOf(def.name);
      const answer = (await this.fromReplica(def, route)) ?? (await this.store.getCache(path));
      // Pending creates alone are not the list: online, the server is asked.
      if (answer === undefined && this.online) return undefined;
      return this.overlayList(def, path, answer, changes);
    }
    const id = route.itemId;
    if (id !== undefined) {
      const changes = await this.changesOf(def.name);
      const cached = await this.store.getCache(path);
      const below = await this.overlayBelow(def, route, id, cached, changes);
      if (below) return below.answer;
      if (cached !== undefined) {
        return this.withChildren(def, await this.overlayDetail(def, cached, changes));
      }
      const record = await this.store.getReplica(def.name, id);
      if (record !== undefined) {
        const stored = { [def.itemKey]: structuredClone(record) };
        return this.withChildren(def, await this.overlayDetail(def, stored, changes));
      }
      const pending = pendingDetail(def, id, changes);
      if (pending !== undefined) return this.withChildren(def, pending);
      // A record created here and since sent: a screen may still hold its client id.
      const mapped = await this.resolveId(id);
      if (mapped === id) return undefined;
      const sent = await this.store.getReplica(def.name, mapped);
      if (sent === undefined) return undefined;
      const stored = { [def.itemKey]: structuredClone(sent) };
      return this.withChildren(def, await this.overlayDetail(def, stored, changes));
    }
    const { sub } = route;
    if (!sub?.sub.overlayDetail) return this.store.getCache(path);
    const changes = (await this.changesOf(sub.sub.entity)).filter((c) => c.id === sub.parentId);
    return sub.sub.overlayDetail(await this.store.getCache(path), changes);
  }

  readFromReplica(def: EntityDef, path: string): Promise<unknown> {
    return this.fromReplica(def, this.route(path));
  }

  private async fromReplica(def: EntityDef, route: Route): Promise<unknown> {
    if ((await this.store.getMeta(`authoritative:${def.name}`)) !== "1") return undefined;
    // The stores keep their rows in memory and hand out those very objects,
    // so the answer is copied: whoever changes it must not change the replica.
    const records = (await this.store.listReplica(def.name)) as JsonRecord[];
    if (!def.listFilter) return structuredClone({ [def.listKey]: records });
    const params = new URLSearchParams(route.query ?? "");
    return structuredClone(def.listFilter(records, params, await this.meId()));
  }

  gracefulGet(path: string): unknown {
    const route = this.route(path);
    const match = route.entity;
    if (!match) return undefined;
    if (match.isList) return { [match.def.listKey]: [] };
    if (route.itemId !== undefined) return { [match.def.itemKey]: null };
    if (route.sub) return [];
    return undefined;
  }

  /** Changes at every reset and whenever stored answers are dropped as stale; see `record`. */
  dataEpoch(): number {
    return this.epoch;
  }

  /**
   * Stores a server answer. Given the epoch taken when the request was sent,
   * an answer that arrives after a reset (another user's, maybe) is dropped,
   * and one that arrives after the answers of its type were dropped as stale
   * is not kept and is "stale": it may not show a change finished meanwhile.
   */
  async record(path: string, answer: unknown, epoch?: number): Promise<"stale" | undefined> {
    if (epoch !== undefined) {
      if (epoch < this.resetEpoch) return undefined;
      const type = this.matchEntity(path)?.def.name;
      if (type !== undefined) {
        if ((this.droppedAt.get(type) ?? -1) > epoch || (this.outNow.get(type) ?? 0) > 0) {
          return "stale";
        }
      }
    }
    // Noted before the write: a refresh that lists the stored keys while the
    // write is on its way must count the answer as this page's, not drop it.
    this.recordedAt.set(path, ++this.recordCount);
    await this.store.setCache(path, answer);
    return undefined;
  }

  /** A point to tell answers stored later from those stored before. */
  protected recordMark(): number {
    return this.recordCount;
  }

  /**
   * A change of the type is being sent: an answer of the type that arrives
   * meanwhile, or was asked for before it is done, may or may not show it.
   */
  protected changeGoesOut(type: string): { done(): void } {
    this.outNow.set(type, (this.outNow.get(type) ?? 0) + 1);
    return {
      done: () => {
        this.outNow.set(type, (this.outNow.get(type) ?? 1) - 1);
        this.answersGoStale([type]);
      },
    };
  }

  /** Stored answers of these types are about to be dropped: answers still on their way are stale. */
  protected answersGoStale(types: Iterable<string>): void {
    const epoch = ++this.epoch;
    for (const type of types) this.droppedAt.set(type, epoch);
  }

  /** A server answer with the pending changes overlaid, as a stored one would be. */
  async overlayAnswer(path: string, answer: unknown): Promise<unknown> {
    const route = this.route(path);
    const match = route.entity;
    if (!match) return answer;
    const { def } = match;
    if (match.isList) return this.overlayList(def, path, answer);
    if (route.itemId !== undefined) {
      const changes = await this.changesOf(def.name);
      const below = await this.overlayBelow(def, route, route.itemId, answer, changes);
      if (below) return below.answer ?? answer;
      // A record whose delete is pending is shown as the server has it until then.
      return this.withChildren(def, (await this.overlayDetail(def, answer, changes)) ?? answer);
    }
    const { sub } = route;
    if (!sub?.sub.overlayDetail) return answer;
    const changes = (await this.changesOf(sub.sub.entity)).filter((c) => c.id === sub.parentId);
    return sub.sub.overlayDetail(answer, changes);
  }

  async queueOp(op: OutboxOp): Promise<void> {
    try {
      await this.store.addOutbox(op);
    } catch (error) {
      if (isStorageFull(error)) this.options.onStorageError?.(error);
      throw error;
    }
    this.options.onStatusChange?.();
  }

  async mutate(method: string, path: string, body?: string | null): Promise<unknown> {
    const verb = method.toUpperCase();
    const fields = (body ? JSON.parse(body) : {}) as JsonRecord;
    const route = this.route(path);
    if (route.sub) return this.mutateSub(route.sub, verb, route, fields);
    const match = route.entity;
    if (!match) return undefined;
    const { def } = match;
    if (verb === "POST" && match.isList && def.createPath) {
      const clientId = randomId();
      await this.queueOp({
        opId: randomId(),
        entity: def.name,
        action: "create",
        clientId,
        fields,
      });
      return { [def.itemKey]: { id: clientId, ...fields } };
    }
    // A change is replayed to the item path of its id, so only a write to
    // exactly that path may be queued; a deeper one would land elsewhere.
    const id = route.lastSegment;
    const replayable = match.isItem && id !== "" && def.itemPath(id) === route.bare;
    if ((verb === "PUT" || verb === "PATCH") && replayable) {
      await this.queueOp({
        opId: randomId(),
        entity: def.name,
        action: "update",
        id,
        fields,
        method: verb,
      });
      return { [def.itemKey]: { id, ...fields } };
    }
    if (verb === "DELETE" && replayable) {
      await this.queueOp({ opId: randomId(), entity: def.name, action: "delete", id });
      return { success: true };
    }
    return undefined;
  }

  /** Runs work on the outbox after this tab's earlier such work, inside the cross-tab lock. */
  protected alone<T>(task: () => Promise<T>): Promise<T> {
    const run = () => (this.options.exclusive ? this.options.exclusive(task) : task());
    const next = this.lane.then(run, run);
    this.lane = next.catch(() => undefined);
    return next;
  }

  /** Removes a queued change no pass has taken yet; see `SubQueueContext.withdraw`. */
  private async withdraw(
    entity: string,
    parentId: string,
    pick: (op: OutboxOp) => boolean,
  ): Promise<OutboxOp | undefined> {
    // A pass under way may be sending it already.
    if (this.syncing) return undefined;
    const taken = await this.alone(async () => {
      const found = (await this.changesOf(entity)).find((op) => op.id === parentId && pick(op));
      // One a pass cut short has sent stays, so the change after it goes out too.
      if (!found || (await sentMark(this.store, found))) return undefined;
      await this.store.removeOutbox([found.opId]);
      return found;
    });
    if (taken) this.options.onStatusChange?.();
    return taken;
  }

  private async mutateSub(sub: SubMatch, method: string, route: Route, fields: JsonRecord) {
    let queued = false;
    const context: SubQueueContext = {
      method,
      path: route.path,
      parentId: sub.parentId,
      res: sub.res,
      fields,
      ...(route.query !== undefined ? { query: route.query } : {}),
      randomId,
      queueOp: async (op) => {
        await this.queueOp(op);
        queued = true;
      },
      withdraw: async (pick) => {
        const taken = await this.withdraw(sub.sub.entity, sub.parentId, pick);
        if (taken) queued = true;
        return taken;
      },
    };
    const answer = await sub.sub.queue(context);
    // A collection with an overlay keeps its stored answer while the change
    // is pending: the overlay shows the change, and dropping it would hide
    // the rest of the collection offline. Offline every stored answer stays
    // (a catalogue without a replica would be gone); the pass that sends the
    // change drops what it made stale.
    if (queued && this.online) {
      await this.dropSubAnswers(sub.sub.entity, [sub.parentId], !sub.sub.overlayDetail);
    }
    return answer;
  }

  /**
   * A child change makes the collection, the parent's detail and the parent
   * type's lists stale, under the id as queued and as mapped.
   */
  protected async dropSubAnswers(
    subEntity: string,
    parentIds: string[],
    withCollection = true,
  ): Promise<void> {
    const names = splitSubName(subEntity);
    const parent = names && this.entityByName(names.entity);
    if (!names || !parent) return;
    const ids = new Set<string>();
    for (const id of parentIds) {
      ids.add(id);
      ids.add(await this.resolveId(id));
    }
    const paths = [...ids].flatMap((id) => [
      ...(withCollection ? [`${parent.itemPath(id)}/${names.res}`] : []),
      parent.itemPath(id),
    ]);
    await this.deleteEntries([...paths, parent.listPath]);
  }

  async invalidate(path: string, _method?: string): Promise<void> {
    const route = this.route(path);
    const match = route.entity;
    if (match) this.answersGoStale([match.def.name]);
    if (route.sub) return this.deleteEntry(path);
    if (!match) return this.deleteEntry(path);
    if (match.isList) {
      await this.invalidateList(match.def);
    } else {
      await this.deleteEntries([path, match.def.listPath]);
    }
    await this.advanceReplica(match.def);
  }

  deleteEntry(path: string): Promise<void> {
    return this.deleteEntries([path]);
  }

  invalidateList(def: EntityDef): Promise<void> {
    return this.deleteEntries([def.listPath]);
  }

  protected async dropAnswersOfEarlierPages(): Promise<void> {
    for (const key of await this.store.listCacheKeys()) {
      if (!this.recordedAt.has(key)) await this.store.deleteCache(key);
    }
  }

  /** Drops a list's stored answers but those stored after the mark, which are already current. */
  protected async invalidateListBefore(def: EntityDef, mark: number): Promise<void> {
    const bare = stripQuery(def.listPath);
    for (const key of await this.store.listCacheKeys()) {
      if (stripQuery(key) === bare && (this.recordedAt.get(key) ?? 0) <= mark) {
        await this.store.deleteCache(key);
      }
    }
  }

  /** Drops every cached answer of these paths, whatever their query, listing the keys once. */
  protected async deleteEntries(paths: string[]): Promise<void> {
    const bare = new Set(paths.map(stripQuery));
    for (const key of await this.store.listCacheKeys()) {
      if (bare.has(stripQuery(key))) await this.store.deleteCache(key);
    }
  }

  async resolveId(id: string): Promise<string> {
    return (await this.store.getMeta(`idmap:${id}`)) || id;
  }

  async retargetFields(def: EntityDef, fields: JsonRecord | undefined): Promise<JsonRecord> {
    if (!fields) return {};
    if (!def.idFields?.length) return fields;
    const out: JsonRecord = { ...fields };
    for (const name of def.idFields) {
      const value = out[name];
      if (typeof value === "string") out[name] = await this.resolveId(value);
      else if (Array.isArray(value)) {
        out[name] = await Promise.all(
          value.map((v: unknown) => (typeof v === "string" ? this.resolveId(v) : v)),
        );
      }
    }
    return out;
  }

  async overlayList(
    def: EntityDef,
    _path: string,
    answer: unknown,
    pending?: OutboxOp[],
  ): Promise<unknown> {
    const changes = pending ?? (await this.changesOf(def.name));
    const rows = (answer as Record<string, unknown> | null)?.[def.listKey];
    const listed = new Set(
      Array.isArray(rows) ? rows.map((row) => String((row as { id?: unknown })?.id)) : [],
    );
    const shown: OutboxOp[] = [];
    for (const change of changes) {
      // A create the server already holds shows once, as the server's row.
      if (change.action === "create" && change.clientId !== undefined) {
        const serverId = await this.resolveId(change.clientId);
        if (serverId !== change.clientId && listed.has(serverId)) continue;
      }
      shown.push(change);
    }
    return overlayListAnswer(def, answer, shown);
  }

  async overlayDetail(def: EntityDef, answer: unknown, pending?: OutboxOp[]): Promise<unknown> {
    return overlayDetailAnswer(def, answer, pending ?? (await this.changesOf(def.name)));
  }

  /** A read below an item path that the type answers itself; nothing for its own records. */
  private overlayBelow(
    def: EntityDef,
    route: Route,
    id: string,
    answer: unknown,
    changes: OutboxOp[],
  ): Promise<{ answer: unknown } | undefined> {
    if (!def.overlayBelow) return Promise.resolve(undefined);
    return def.overlayBelow({
      id,
      query: new URLSearchParams(route.query ?? ""),
      answer,
      changes,
      stored: (path) => this.store.getCache(path),
    });
  }

  /**
   * A record's detail with the pending changes of the collections its record
   * holds, queued for it under its id as shown or as made here.
   */
  private async withChildren(def: EntityDef, answer: unknown): Promise<unknown> {
    const subs = this.subResources.filter(
      (sub) => sub.overlayParent && splitSubName(sub.entity)?.entity === def.name,
    );
    const item = isRecord(answer) ? answer[def.itemKey] : undefined;
    if (subs.length === 0 || !isRecord(item)) return answer;
    const id = String(item.id);
    const outbox = await this.store.listOutbox();
    let shown = item;
    for (const sub of subs) {
      const own: OutboxOp[] = [];
      for (const op of outbox) {
        if (op.entity !== sub.entity || op.id === undefined) continue;
        if (op.id !== id && (await this.resolveId(op.id)) !== id) continue;
        // A create the server has taken already shows as the server's entry.
        if (op.clientId !== undefined && (await this.resolveId(op.clientId)) !== op.clientId) {
          continue;
        }
        own.push(op);
      }
      if (own.length > 0 && sub.overlayParent) shown = sub.overlayParent(shown, own);
    }
    return shown === item ? answer : { ...(answer as JsonRecord), [def.itemKey]: shown };
  }
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);
