// Shapes shared by the offline engine, its store back-ends and the tables of
// record types that an application hands the engine.

export type OutboxAction = "create" | "update" | "delete";

/** One pending change, kept in the outbox in enqueue order. */
export interface OutboxOp {
  opId: string;
  /** A record type name ("persons") or a sub-resource name ("sub:persons:notes"). */
  entity: string;
  action: OutboxAction;
  /** Creates: the id the client made for the new record. */
  clientId?: string;
  /** Updates and deletes: the record id as it stood in the path; sub-resources: the parent id. */
  id?: string;
  fields?: Record<string, unknown>;
  method?: "PUT" | "PATCH";
}

export interface OfflineStatus {
  online: boolean;
  pending: number;
  lastSyncAt?: string;
  pendingIds: string[];
}

/** One page of a server change feed. */
export interface ChangeFeedPage {
  changes: Array<Record<string, unknown> & { id: unknown }>;
  deleted: Array<{ id: unknown }>;
  newCursor: string;
  hasMore: boolean;
}

export type JsonRecord = Record<string, unknown>;

export interface EntityDef {
  name: string;
  listPath: string;
  listKey: string;
  itemKey: string;
  createPath: string;
  itemPath(id: string): string;
  changesPath?: string;
  listFilter?(records: JsonRecord[], address: URLSearchParams, userId: string): unknown;
  idFields?: string[];
  overlayItem?(row: JsonRecord): JsonRecord;
  /** The server's record the way a write of it is sent, for names the server does not echo. */
  asSent?(record: JsonRecord): JsonRecord;
  /** Fields the server fills itself when a write leaves them empty. */
  derivedFields?: string[];
  /**
   * For a read below an item path whose answer is not one record (such as
   * values kept beside the records): the answer with the pending changes of
   * the type applied, or nothing when the path is one of the type's records.
   * `stored` gives another stored answer, without overlay.
   */
  overlayBelow?(read: BelowRead): Promise<{ answer: unknown } | undefined>;
}

export interface BelowRead {
  /** The decoded last part of the path. */
  id: string;
  query: URLSearchParams;
  /** The stored or server answer; undefined when there is none. */
  answer: unknown;
  changes: OutboxOp[];
  stored(path: string): Promise<unknown>;
}

export interface SubQueueContext {
  method: string;
  path: string;
  parentId: string;
  res: string;
  fields: JsonRecord;
  query?: string;
  randomId(): string;
  queueOp(op: OutboxOp): Promise<void>;
  /**
   * Takes back the first queued change of this collection and parent that
   * `pick` chooses, so it is never sent. Undefined when there is none, or
   * when it may be on its way already: the caller then queues its own change.
   */
  withdraw(pick: (op: OutboxOp) => boolean): Promise<OutboxOp | undefined>;
}

export interface EngineRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData | Blob;
}

export interface SubApplyContext {
  fetch(path: string, init?: EngineRequest): Promise<unknown>;
  fetchMultipart(path: string, body: FormData | Blob): Promise<unknown>;
  resolveId(id: string): Promise<string>;
  setIdMap(clientId: string, serverId: string): Promise<void>;
}

export type SubApplyResult = "ok" | { failed: true; status?: number };

export interface SubResourceMatch {
  parentId: string;
  res: string;
}

export interface SubResourceDef {
  entity: string;
  match(path: string): SubResourceMatch | undefined;
  queue(context: SubQueueContext): Promise<unknown>;
  /** Sends the change; "ok" on success. A thrown error with a `status` is classified like any answer. */
  apply(change: OutboxOp, context: SubApplyContext): Promise<SubApplyResult>;
  overlayDetail?(answer: unknown, changes: OutboxOp[]): unknown;
  /**
   * The parent's record with the pending changes of this collection queued for
   * it applied, for a parent whose record holds the collection's entries.
   */
  overlayParent?(record: JsonRecord, changes: OutboxOp[]): JsonRecord;
}

export type ApplyResult = "ok" | "retry" | "conflict" | "gone";

export interface ApplyOutcome {
  result: ApplyResult;
  status?: number;
  /** The server's answer of a delivered change, when it had one. */
  answer?: unknown;
}
