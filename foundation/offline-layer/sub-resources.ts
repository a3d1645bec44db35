// The sub-resources below the record types, in matching order: how a write to
// each is queued, sent later and shown meanwhile.
import type {
  EngineRequest,
  EntityDef,
  JsonRecord,
  OutboxOp,
  SubApplyContext,
  SubApplyResult,
  SubQueueContext,
  SubResourceDef,
  SubResourceMatch,
} from "../offline-sync";
import { stripQuery } from "../offline-sync";
import { COMPANIES, LISTS, PERSONS, TAGS } from "./entities";
import { isRecord } from "./list-query";

/** `<list path>/<parent id>/<resource>`, the parent id as written. */
export function subResourceMatcher(parent: EntityDef, res: string) {
  return (path: string): SubResourceMatch | undefined => {
    const bare = stripQuery(path);
    if (!bare.startsWith(parent.listPath + "/")) return undefined;
    const parts = bare.slice(parent.listPath.length + 1).split("/");
    if (parts.length !== 2 || !parts[0] || parts[1] !== res) return undefined;
    return { parentId: parts[0], res };
  };
}

const collectionPath = (parent: EntityDef, parentId: string, res: string) =>
  `${parent.itemPath(parentId)}/${res}`;

type Failure = Exclude<SubApplyResult, "ok">;

/** Sends one request; a refused or failed one passes on with its status. */
async function send(
  ctx: SubApplyContext,
  path: string,
  init: EngineRequest,
): Promise<{ answer: unknown } | Failure> {
  try {
    return { answer: await ctx.fetch(path, init) };
  } catch (error) {
    const status = (error as { status?: unknown } | null)?.status;
    return typeof status === "number" ? { failed: true, status } : { failed: true };
  }
}

const isFailure = (value: unknown): value is Failure => isRecord(value) && value.failed === true;

interface ChildOptions {
  /** Key of the created record in the server's answer and in the queued answer. */
  key: string;
  /** Key of the rows in the collection's answer, for collections shown with their pending changes. */
  overlayKey?: string;
  /** Key of the entries in the parent's record, for collections the record holds. */
  parentKey?: string;
}

/** A child collection: creates get a client id and are shown under it until sent. */
function childCollection(parent: EntityDef, res: string, options: ChildOptions): SubResourceDef {
  const name = `sub:${parent.name}:${res}`;
  const def: SubResourceDef = {
    entity: name,
    match: subResourceMatcher(parent, res),

    async queue(ctx: SubQueueContext) {
      if (ctx.method === "POST") {
        const clientId = ctx.randomId();
        await ctx.queueOp({
          opId: ctx.randomId(),
          entity: name,
          action: "create",
          id: ctx.parentId,
          clientId,
          fields: ctx.fields,
        });
        return { [options.key]: { id: clientId, ...ctx.fields } };
      }
      if (ctx.method === "DELETE") {
        // A child whose create is still queued is taken back: the server never hears of it.
        const id = ctx.fields.id;
        const unsent = (op: OutboxOp) => op.action === "create" && op.clientId === id;
        if (typeof id === "string" && (await ctx.withdraw(unsent))) return { success: true };
        await ctx.queueOp({
          opId: ctx.randomId(),
          entity: name,
          action: "delete",
          id: ctx.parentId,
          fields: ctx.fields,
        });
        return { success: true };
      }
      return undefined;
    },

    async apply(change: OutboxOp, ctx: SubApplyContext) {
      const path = collectionPath(parent, await ctx.resolveId(change.id ?? ""), res);
      if (change.action === "create") {
        const sent = await send(ctx, path, {
          method: "POST",
          body: JSON.stringify({ ...change.fields, clientId: change.clientId }),
        });
        if (isFailure(sent)) return sent;
        const made = isRecord(sent.answer) ? sent.answer[options.key] : undefined;
        const serverId = isRecord(made) ? made.id : undefined;
        if (change.clientId && serverId !== undefined && serverId !== null) {
          if (String(serverId) !== change.clientId) {
            await ctx.setIdMap(change.clientId, String(serverId));
          }
        }
        return "ok";
      }
      // A child created and deleted before either change went out is named by
      // its client id; by now the create has recorded the server's id for it.
      const fields = { ...change.fields };
      if (typeof fields.id === "string") fields.id = await ctx.resolveId(fields.id);
      const sent = await send(ctx, path, { method: "DELETE", body: JSON.stringify(fields) });
      return isFailure(sent) ? sent : "ok";
    },
  };
  if (options.overlayKey) {
    const overlayKey = options.overlayKey;
    def.overlayDetail = (answer, changes) => overlayChildren(name, overlayKey, answer, changes);
  }
  if (options.parentKey) {
    const parentKey = options.parentKey;
    def.overlayParent = (record, changes) => overlayHeldChildren(parentKey, record, changes);
  }
  return def;
}

/**
 * The collection's answer with its pending creates and deletes applied. An
 * answer that is a bare list is kept a list.
 */
export function overlayChildren(
  name: string,
  overlayKey: string,
  answer: unknown,
  changes: OutboxOp[],
): unknown {
  const own = changes.filter((change) => change.entity === name);
  if (own.length === 0) return answer;
  const bare = Array.isArray(answer);
  const base: JsonRecord = isRecord(answer) ? { ...answer } : {};
  const listed: unknown[] = bare
    ? answer
    : Array.isArray(base[overlayKey])
      ? (base[overlayKey] as unknown[])
      : [];
  const rows = new Map<string, unknown>();
  for (const row of listed) rows.set(isRecord(row) ? String(row.id) : String(row), row);
  for (const change of own) {
    if (change.action === "create" && change.clientId !== undefined) {
      rows.set(change.clientId, { id: change.clientId, ...change.fields });
    } else if (change.action === "delete") {
      const id = change.fields?.id;
      if (id !== undefined && id !== null) rows.delete(String(id));
    }
  }
  const merged = [...rows.values()];
  return bare ? merged : { ...base, [overlayKey]: merged };
}

/**
 * The parent's record with the pending creates and deletes of a collection it
 * holds under `key`: new entries first, as the server puts them. A pending
 * entry has no time of its own yet.
 */
export function overlayHeldChildren(
  key: string,
  record: JsonRecord,
  changes: OutboxOp[],
): JsonRecord {
  let rows: unknown[] = Array.isArray(record[key]) ? (record[key] as unknown[]) : [];
  const idOf = (row: unknown) => (isRecord(row) ? String(row.id) : String(row));
  for (const change of changes) {
    if (change.action === "create" && change.clientId !== undefined) {
      const clientId = change.clientId;
      rows = [{ id: clientId, ...change.fields }, ...rows.filter((row) => idOf(row) !== clientId)];
    } else if (change.action === "delete") {
      const id = change.fields?.id;
      if (id !== undefined && id !== null) rows = rows.filter((row) => idOf(row) !== String(id));
    }
  }
  return { ...record, [key]: rows };
}

/**
 * A link collection (tag links, list members): queued as they are, with the
 * linked record's id mapped when it was made offline; no change to any answer.
 */
function linkCollection(parent: EntityDef, res: string, mappedField: string): SubResourceDef {
  const name = `sub:${parent.name}:${res}`;
  return {
    entity: name,
    match: subResourceMatcher(parent, res),

    async queue(ctx: SubQueueContext) {
      if (ctx.method !== "POST" && ctx.method !== "DELETE") return undefined;
      await ctx.queueOp({
        opId: ctx.randomId(),
        entity: name,
        action: ctx.method === "POST" ? "create" : "delete",
        id: ctx.parentId,
        fields: ctx.fields,
      });
      return { success: true };
    },

    async apply(change: OutboxOp, ctx: SubApplyContext) {
      const path = collectionPath(parent, await ctx.resolveId(change.id ?? ""), res);
      const body = { ...change.fields };
      const linked = body[mappedField];
      if (typeof linked === "string") body[mappedField] = await ctx.resolveId(linked);
      const sent = await send(ctx, path, {
        method: change.action === "create" ? "POST" : "DELETE",
        body: JSON.stringify(body),
      });
      return isFailure(sent) ? sent : "ok";
    },
  };
}

/**
 * Never queued, so every write reaches the server; matched so that an offline
 * read answers an empty list and a write is not taken for one of the parent.
 */
function passThrough(parent: EntityDef, res: string): SubResourceDef {
  return {
    entity: `sub:${parent.name}:${res}`,
    match: subResourceMatcher(parent, res),
    queue: async () => undefined,
    apply: async () => "ok",
  };
}

export const SUB_RESOURCES: SubResourceDef[] = [
  childCollection(PERSONS, "notes", { key: "note", overlayKey: "notes", parentKey: "timeline" }),
  childCollection(PERSONS, "consent", { key: "consent", parentKey: "consents" }),
  childCollection(PERSONS, "suppression", { key: "suppression", overlayKey: "suppressions" }),
  passThrough(PERSONS, "access"),
  passThrough(COMPANIES, "access"),
  linkCollection(TAGS, "links", "targetId"),
  linkCollection(LISTS, "members", "personId"),
];
