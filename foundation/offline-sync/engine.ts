import { readChangeFeedPage } from "./change-feed";
import { FeedProgress } from "./feed-progress";
import { OfflineEngineCore } from "./engine-core";
import { ChangeFeedError, FlushError } from "./flush-error";
import type { OfflineLayerOptions } from "./options";
import { splitSubName } from "./paths";
import { forgetSent, markSent, sentMark } from "./sent-marks";
import { recordHoldsSent } from "./settle";
import { PassVersions, forgetRebased, rebasedVersion } from "./version-rebase";
import type {
  ApplyOutcome,
  ChangeFeedPage,
  EngineRequest,
  EntityDef,
  JsonRecord,
  OutboxOp,
  SubApplyContext,
} from "./types";

export const BATCH_SIZE = 100;
/**
 * Tries of one change-feed request before the pull gives up, waiting 1, 2, 4, 8 s between.
 * One that got no answer at all is first sent again at once, besides these.
 */
export const FEED_ATTEMPTS = 5;
export const FEED_RETRY_BASE_MS = 1_000;
export const BACKOFF_BASE_MS = 30_000;
export const BACKOFF_MAX_MS = 300_000;
const PROBE_MAX_MS = 8_000;

/** Work begun before a reset found the store handed to someone else. */
class ResetDuringWork extends Error {
  override name = "ResetDuringWork";
}

/** Whether a failed feed request is worth sending again: no answer, a time-out, a busy server. */
function worthRetrying(error: unknown): boolean {
  if (error instanceof ChangeFeedError || error instanceof ResetDuringWork) return false;
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== "number") return true;
  return status === 408 || status === 429 || status >= 500;
}

/** A request that failed before any answer came (no connection, a closed one, a time-out). */
function gotNoAnswer(error: unknown): boolean {
  return typeof (error as { status?: unknown } | null)?.status !== "number";
}

function classify(error: unknown): ApplyOutcome {
  const status = (error as { status?: unknown } | null)?.status;
  if (typeof status !== "number") return { result: "retry" };
  if (status === 409) return { result: "conflict", status };
  if (status === 401) return { result: "retry", status };
  if (status >= 400 && status < 500) return { result: "gone", status };
  return { result: "retry", status };
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The offline engine: the local side (reads, queued writes, overlays) plus
 * pulling change feeds, flushing the outbox in order, back-off and the
 * reachability probe.
 */
export class OfflineSyncEngine extends OfflineEngineCore {
  private refreshed = false;
  private readonly timeoutMs: number;
  private readonly pulls = new Map<string, Promise<boolean>>();
  /** The pass under way, for callers that must wait for it. */
  private running: Promise<void> | undefined;
  /** Asked for while a pass was under way. */
  private syncAgain = false;

  constructor(options: OfflineLayerOptions) {
    super(options);
    this.timeoutMs = options.timeoutMs ?? 12_000;
  }

  private random(): number {
    return this.options.random ? this.options.random() : Math.random();
  }

  // ---- requests ----

  jsonRequest(path: string, request: EngineRequest, token: string): Promise<Response> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...request.headers,
    };
    return this.options.fetchWithTimeout(path, { ...request, headers }, this.timeoutMs);
  }

  private async sendWithRefresh(send: (token: string) => Promise<Response>): Promise<Response> {
    const first = await send(await this.options.getToken());
    if (first.status !== 401 || !this.options.refreshToken) return first;
    if (!(await this.options.refreshToken())) return first;
    return send(await this.options.getToken());
  }

  async fetch(path: string, request: EngineRequest = {}): Promise<unknown> {
    const res = await this.sendWithRefresh((token) => this.jsonRequest(path, request, token));
    if (res.status < 200 || res.status > 299) {
      throw new FlushError(request.method ?? "GET", path, res.status);
    }
    return parseBody(res);
  }

  async fetchMultipart(path: string, body: FormData | Blob): Promise<unknown> {
    const res = await this.sendWithRefresh((token) =>
      this.options.fetchWithTimeout(
        path,
        { method: "POST", body, headers: token ? { Authorization: `Bearer ${token}` } : {} },
        this.timeoutMs,
      ),
    );
    if (res.status < 200 || res.status > 299) throw new FlushError("POST", path, res.status);
    return parseBody(res);
  }

  subApplyCtx(generation = this.generation): SubApplyContext {
    return {
      fetch: (path, init) => this.fetch(path, init),
      fetchMultipart: (path, body) => this.fetchMultipart(path, body),
      resolveId: (id) => this.resolveId(id),
      setIdMap: (clientId, serverId) => this.setIdMap(clientId, serverId, generation),
    };
  }

  private async setIdMap(clientId: string, serverId: string, generation: number): Promise<void> {
    if (generation !== this.generation) throw new ResetDuringWork();
    await this.store.setMeta(`idmap:${clientId}`, serverId);
  }

  // ---- connectivity ----

  async probe(): Promise<boolean> {
    try {
      const token = await this.options.getToken();
      await this.options.fetchWithTimeout(
        "/api/me",
        { method: "GET", headers: token ? { Authorization: `Bearer ${token}` } : {} },
        Math.min(this.timeoutMs, PROBE_MAX_MS),
      );
      return true;
    } catch {
      return false;
    }
  }

  setOnline(flag: boolean): void {
    const changed = flag !== this.online;
    const wasOffline = !this.online;
    this.online = flag;
    if (flag && wasOffline) {
      this.backoffMs = BACKOFF_BASE_MS;
      this.backoffUntil = 0;
      this.sync().catch(() => undefined);
      this.refresh().catch(() => undefined);
    }
    if (changed) this.options.onStatusChange?.();
  }

  // ---- replica ----

  async ensureReplicaRevision(): Promise<void> {
    const revision = this.options.replicaRevision;
    if (revision === undefined || (await this.store.getMeta("replicaRevision")) === revision)
      return;
    for (const def of this.entities.filter((d) => d.changesPath)) {
      await this.store.setMeta(`cursor:${def.name}`, "");
      await this.store.setMeta(`authoritative:${def.name}`, "0");
      await new FeedProgress(this.store, def.name).forget();
    }
    // Answers this page stored are of the new shape already.
    await this.dropAnswersOfEarlierPages();
    await this.store.setMeta("replicaRevision", revision);
  }

  /**
   * Pulls of one type run one after another: two at once could each store
   * the other's cursor or prune a record the other had just written.
   */
  pullEntity(def: EntityDef): Promise<boolean> {
    const previous = this.pulls.get(def.name) ?? Promise.resolve(false);
    const next = previous.catch(() => false).then(() => this.pullEntityNow(def));
    this.pulls.set(def.name, next);
    const forget = () => {
      if (this.pulls.get(def.name) === next) this.pulls.delete(def.name);
    };
    next.then(forget, forget);
    return next;
  }

  /**
   * Reads the type's feed to its end. Each page is written with the cursor
   * after it in one batch, and the next page is already on its way while it
   * is written. A first (full) reading notes which records it has seen as it
   * goes, so an interrupted one resumes from its last page instead of
   * starting over, and still prunes exactly the records the feed no longer
   * holds once it completes.
   */
  private async pullEntityNow(def: EntityDef): Promise<boolean> {
    const feed = def.changesPath;
    if (!feed) return false;
    const name = def.name;
    const generation = this.generation;
    const guard = () => {
      if (generation !== this.generation) throw new ResetDuringWork();
    };
    const full = (await this.store.getMeta(`authoritative:${name}`)) !== "1";
    const progress = full ? await FeedProgress.load(this.store, name) : undefined;
    // What a first reading must prune when it completes: the records it finds
    // stored and has not brought itself (an earlier part of it did, if any).
    const unseen = new Set<string>();
    if (progress) {
      for (const record of (await this.store.listReplica(name)) as JsonRecord[]) {
        const id = record?.id === undefined || record.id === null ? "" : String(record.id);
        if (id && !progress.seen.has(id)) unseen.add(id);
      }
    }
    const resuming = full ? progress?.started === true : true;
    let cursor = resuming ? (await this.store.getMeta(`cursor:${name}`)) || undefined : undefined;
    guard();
    let changed = false;
    let next = this.readFeedPage(feed, cursor, generation);
    for (;;) {
      const page = await next;
      guard();
      const moved =
        page.newCursor && (cursor === undefined || page.newCursor > cursor)
          ? page.newCursor
          : undefined;
      if (page.hasMore) {
        // A feed that says there is more but does not move on would be read forever.
        if (moved === undefined) {
          throw new ChangeFeedError(
            `change feed ${feed} did not move past ${cursor ?? "its start"}`,
          );
        }
        next = this.readFeedPage(feed, moved, generation);
        next.catch(() => undefined);
      }
      const put: Array<{ id: string; record: unknown }> = [];
      for (const record of page.changes) {
        if (record?.id === undefined || record.id === null) continue;
        put.push({ id: String(record.id), record });
      }
      const removed = page.deleted
        .filter((gone) => gone?.id !== undefined && gone.id !== null)
        .map((gone) => String(gone.id));
      const setMeta: Record<string, string> = moved ? { [`cursor:${name}`]: moved } : {};
      if (progress) Object.assign(setMeta, progress.notePage(put.map((p) => p.id)));
      guard();
      await this.store.writeReplica(name, { put, delete: removed, setMeta });
      if (moved) cursor = moved;
      if (page.changes.length || page.deleted.length) changed = true;
      if (!page.hasMore) break;
    }
    guard();
    if (!progress) return changed;
    const stale = [...unseen].filter((id) => !progress.seen.has(id));
    if (stale.length) changed = true;
    guard();
    await this.store.writeReplica(name, {
      delete: stale,
      setMeta: { [`authoritative:${name}`]: "1" },
      deleteMeta: progress.keys(),
    });
    return changed;
  }

  /** One page of a feed; a request that got no answer or a busy server is sent again, with waits. */
  private async readFeedPage(
    feed: string,
    cursor: string | undefined,
    generation: number,
  ): Promise<ChangeFeedPage> {
    const path = cursor === undefined ? feed : `${feed}?cursor=${encodeURIComponent(cursor)}`;
    let resent = false;
    for (let attempt = 1; ;) {
      try {
        return readChangeFeedPage(await this.fetch(path), path);
      } catch (error) {
        if (attempt >= FEED_ATTEMPTS || !worthRetrying(error)) throw error;
        // Most often it went out on a kept-alive connection the server had
        // just closed while it sat idle: a new one answers without a wait.
        if (attempt === 1 && !resent && gotNoAnswer(error)) {
          resent = true;
        } else {
          await this.sleep(FEED_RETRY_BASE_MS * 2 ** (attempt - 1));
          attempt++;
        }
      }
      if (generation !== this.generation) throw new ResetDuringWork();
      // Offline the pull ends here; going online again pulls from the stored cursor.
      if (!this.online) throw new ChangeFeedError(`change feed ${feed} left off: offline`);
    }
  }

  private sleep(ms: number): Promise<void> {
    if (this.options.sleep) return this.options.sleep(ms);
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async pullChanges(): Promise<boolean> {
    if (!this.online) return false;
    await this.ensureReplicaRevision();
    let changed = false;
    let succeeded = false;
    for (const def of this.entities.filter((d) => d.changesPath)) {
      try {
        if (await this.pullEntity(def)) changed = true;
        succeeded = true;
      } catch {
        // One type's failure leaves its cursor where it was and does not stop the others.
      }
    }
    if (changed) this.options.onReplicaChange?.();
    if (succeeded) this.lastSyncAt = new Date(this.now()).toISOString();
    return changed;
  }

  async refresh(): Promise<boolean> {
    if (!this.online) return false;
    // Only answers older than the refresh go: at the page's first refresh those
    // of earlier pages, later those stored before it began.
    const mark = this.refreshed ? this.recordMark() : 0;
    this.refreshed = true;
    const changed = await this.pullChanges();
    const plain = this.entities.filter((d) => !d.changesPath);
    for (const def of plain) await this.invalidateListBefore(def, mark);
    if (plain.length) this.options.onRefresh?.();
    return changed || plain.length > 0;
  }

  async advanceReplica(def: EntityDef): Promise<void> {
    await this.catchUp(def);
  }

  /** Pulls the type's feed after a write; false when the pull failed (the next refresh catches up). */
  private async catchUp(def: EntityDef): Promise<boolean> {
    if (!def.changesPath) return true;
    try {
      if (await this.pullEntity(def)) this.options.onReplicaChange?.();
      this.lastSyncAt = new Date(this.now()).toISOString();
      return true;
    } catch {
      return false;
    }
  }

  // ---- flush ----

  async applyOne(op: OutboxOp, generation = this.generation): Promise<ApplyOutcome> {
    try {
      const def = this.entityByName(op.entity);
      const sub = this.subResources.find((s) => s.entity === op.entity);
      if (!def || !["create", "update", "delete"].includes(op.action)) {
        if (!sub) return { result: "gone", status: 0 };
        const result = await sub.apply(op, this.subApplyCtx(generation));
        return result === "ok" ? { result: "ok" } : classify(result);
      }
      if (op.action === "create") {
        if (!op.clientId) return { result: "gone", status: 0 };
        const fields = await this.retargetFields(def, op.fields);
        const answer = await this.fetch(def.createPath, {
          method: "POST",
          body: JSON.stringify({ ...fields, clientId: op.clientId }),
        });
        const made = isRecord(answer) ? answer[def.itemKey] : undefined;
        if (isRecord(made) && made.id !== undefined && made.id !== null) {
          const serverId = String(made.id);
          if (serverId !== op.clientId) await this.setIdMap(op.clientId, serverId, generation);
        }
        return { result: "ok", answer };
      }
      if (op.id === undefined) return { result: "gone", status: 0 };
      const path = def.itemPath(await this.resolveId(op.id));
      if (op.action === "update") {
        const fields = await this.retargetFields(def, op.fields);
        const rebased = await rebasedVersion(this.store, op);
        if (rebased !== undefined) fields.lockVersion = rebased;
        const method = op.method === "PUT" ? "PUT" : "PATCH";
        try {
          const answer = await this.fetch(path, { method, body: JSON.stringify(fields) });
          return { result: "ok", answer };
        } catch (error) {
          if ((error as { status?: unknown }).status !== 409) throw error;
          return await this.settleConflict(def, path, fields);
        }
      }
      await this.fetch(path, { method: "DELETE" });
      return { result: "ok" };
    } catch (error) {
      if (error instanceof ResetDuringWork) throw error;
      return classify(error);
    }
  }

  /**
   * A 409 may be this change meeting its own earlier delivery, whose answer
   * was lost. It is a conflict only when the server's record does not hold
   * what the change sent; while the record cannot be read, the outcome stays
   * unknown and the change is kept.
   */
  private async settleConflict(
    def: EntityDef,
    path: string,
    sent: JsonRecord,
  ): Promise<ApplyOutcome> {
    const answer = await this.fetch(path);
    const record = isRecord(answer) ? answer[def.itemKey] : undefined;
    if (isRecord(record) && recordHoldsSent(def, record, sent)) {
      return { result: "ok", answer: { [def.itemKey]: record } };
    }
    return { result: "conflict", status: 409 };
  }

  async flush(): Promise<number> {
    return (await this.flushPass()).done;
  }

  /** One pass over the outbox's first changes; `complete` when none was left for later. */
  private async flushPass(): Promise<{ done: number; complete: boolean }> {
    const generation = this.generation;
    const batch = (await this.store.listOutbox()).slice(0, BATCH_SIZE);
    const done: OutboxOp[] = [];
    const answers = new Map<string, unknown>();
    const versions = new PassVersions(this.store, (id) => this.resolveId(id));
    let conflictEntity: string | undefined;
    const cut = { done: 0, complete: false };
    for (const [index, op] of batch.entries()) {
      if (generation !== this.generation) return cut;
      const def = this.entityByName(op.entity);
      const mark = await sentMark(this.store, op);
      let outcome: ApplyOutcome;
      if (mark) {
        // Finished by a pass that was cut short: the server has it already.
        const answer =
          def && mark.version !== undefined
            ? { [def.itemKey]: { lockVersion: mark.version } }
            : undefined;
        outcome = { result: "ok", answer };
      } else {
        const type = splitSubName(op.entity)?.entity ?? op.entity;
        const out = this.changeGoesOut(type);
        try {
          outcome = await this.applyOne(op, generation);
        } catch (error) {
          if (error instanceof ResetDuringWork) return cut;
          outcome = { result: "retry" };
        } finally {
          out.done();
        }
        // A reset while the change was out: the store now belongs to someone else.
        if (generation !== this.generation) return cut;
        if (outcome.result === "retry") break;
        await markSent(this.store, op, versionOf(def, outcome.answer));
        if (outcome.result === "conflict") conflictEntity ??= op.entity;
        if (outcome.result === "gone" && outcome.status !== 404) {
          this.options.onRejected?.(op, outcome.status ?? 0);
        }
      }
      done.push(op);
      if (outcome.result === "ok") answers.set(op.opId, outcome.answer);
      if (outcome.result === "ok" && op.action === "update" && def) {
        await versions.delivered(def, op, outcome.answer, batch.slice(index + 1));
      }
    }
    // The replica catches up while the sent changes still overlay it, so no
    // read in between shows a record as it was before them.
    await this.afterPass(done, answers);
    await this.store.removeOutbox(done.map((op) => op.opId));
    await forgetRebased(this.store, done);
    await forgetSent(this.store, done);
    if (done.length) await versions.sweep(await this.store.listOutbox());
    if (conflictEntity !== undefined) this.options.onConflict?.(conflictEntity);
    if (done.length) {
      this.lastSyncAt = new Date(this.now()).toISOString();
      this.options.onFlush?.();
      this.options.onStatusChange?.();
    }
    return { done: done.length, complete: done.length === batch.length };
  }

  /** Drops what the finished changes made stale and brings the replicas up to date. */
  private async afterPass(done: OutboxOp[], answers: Map<string, unknown>): Promise<void> {
    const feeds = new Set<EntityDef>();
    const byName = new Map<string, OutboxOp[]>();
    for (const op of done) byName.set(op.entity, [...(byName.get(op.entity) ?? []), op]);
    const types = [...byName.keys()].map((name) => splitSubName(name)?.entity ?? name);
    if (types.length) this.answersGoStale(types);
    for (const [name, ops] of byName) {
      const ids = ops.map((op) => op.id).filter((id): id is string => id !== undefined);
      const def = this.entityByName(name);
      if (def) {
        await this.deleteEntries([def.listPath, ...ids.map((id) => def.itemPath(id))]);
        if (def.changesPath) feeds.add(def);
        continue;
      }
      await this.dropSubAnswers(name, ids);
      const parent = this.entityByName(name.split(":")[1] ?? "");
      if (parent?.changesPath) feeds.add(parent);
    }
    // Lists must not show an edit undone or a deleted record back once the
    // change has left the outbox: without a pull, the server's answers stand in.
    for (const def of feeds) {
      if (await this.catchUp(def)) continue;
      await this.keepAnswers(def, byName.get(def.name) ?? [], answers);
    }
    await this.afterDelivered(done);
  }

  /** What a delivered change makes stale beyond its own type's answers; nothing here. */
  protected async afterDelivered(_done: readonly OutboxOp[]): Promise<void> {}

  /** Writes what the server answered to the finished changes of a type into its replica. */
  private async keepAnswers(def: EntityDef, ops: OutboxOp[], answers: Map<string, unknown>) {
    const put: Array<{ id: string; record: unknown }> = [];
    const removed: string[] = [];
    for (const op of ops) {
      if (!answers.has(op.opId)) continue;
      if (op.action === "delete" && op.id !== undefined) {
        removed.push(await this.resolveId(op.id));
        continue;
      }
      const answer = answers.get(op.opId);
      const record = isRecord(answer) ? answer[def.itemKey] : undefined;
      if (isRecord(record) && record.id !== undefined && record.id !== null) {
        put.push({ id: String(record.id), record });
      }
    }
    if (put.length || removed.length) {
      await this.store.writeReplica(def.name, { put, delete: removed });
      this.options.onReplicaChange?.();
    }
  }

  async sync(force = false): Promise<void> {
    if (!this.online) return;
    if (this.syncing) {
      // The pass under way may have listed its changes before this call's.
      this.syncAgain = true;
      return;
    }
    if (!force && this.now() < this.backoffUntil) return;
    this.syncing = true;
    this.syncAgain = false;
    const run = () => this.syncLoop();
    const pass = (async () => {
      try {
        await this.alone(run);
      } finally {
        this.syncing = false;
      }
    })();
    this.running = pass;
    await pass;
    // A change queued as the pass ended goes out now, unless the pass failed
    // and the back-off holds it.
    if (this.syncAgain) {
      this.syncAgain = false;
      await this.sync();
    }
  }

  /** Settles when the pass under way, if any, has ended. */
  async passEnded(): Promise<void> {
    await this.running?.catch(() => undefined);
  }

  /**
   * The path with the client id of a record created here replaced by the
   * server's id, for a request the outbox does not take (a smart list's run,
   * a read the layer could not answer). A create still waiting is sent first.
   */
  async serverPath(path: string): Promise<string> {
    const match = this.matchEntity(path);
    if (!match?.isItem) return path;
    const { def } = match;
    const [bare, ...query] = path.split("?");
    const [segment, ...deeper] = bare.slice(def.listPath.length + 1).split("/");
    const id = safeDecode(segment);
    const waiting = async () =>
      (await this.changesOf(def.name)).some((op) => op.action === "create" && op.clientId === id);
    let mapped = await this.resolveId(id);
    for (let pass = 0; pass < 2 && mapped === id && (await waiting()); pass++) {
      // A pass already under way may have listed its changes before this create.
      if (this.syncing) await this.passEnded();
      else await this.sync(true);
      mapped = await this.resolveId(id);
    }
    if (mapped === id) return path;
    const address = [def.itemPath(encodeURIComponent(mapped)), ...deeper].join("/");
    return query.length ? `${address}?${query.join("?")}` : address;
  }

  private async syncLoop(): Promise<void> {
    for (;;) {
      const { done, complete } = await this.flushPass();
      if (done > 0) {
        this.backoffMs = BACKOFF_BASE_MS;
        this.backoffUntil = 0;
      }
      if ((await this.store.listOutbox()).length === 0) return;
      // What is left after a pass that sent all it took was queued meanwhile.
      if (!complete) {
        this.backoffMs = Math.min(2 * this.backoffMs, BACKOFF_MAX_MS);
        this.backoffUntil = this.now() + this.backoffMs * (0.5 + 0.5 * this.random());
        return;
      }
    }
  }
}

function versionOf(def: EntityDef | undefined, answer: unknown): unknown {
  const item = def && isRecord(answer) ? answer[def.itemKey] : undefined;
  return isRecord(item) ? item.lockVersion : undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

async function parseBody(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}
