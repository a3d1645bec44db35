/*
 * Builds the record types and sub-resources that the engine's tests run against. A record type is
 * mostly data, with its paths derived from its name. A sub-resource is a set of functions: `match`
 * claims a path, `queue` turns the write into an outbox change and gives a provisional answer, and
 * `apply` later sends that change with its ids resolved. Undefined from `match` or `queue` means
 * the request is not taken up. The tables keep no state of their own: new ids, queued changes and
 * id mappings all go through the context handed in.
 */
import type { EntityDef, JsonRecord, OutboxOp, SubResourceDef, SubApplyResult } from "../types";

// Small record-type tables for the engine's tests: shaped like an
// application's, but only as rich as the tests need.

const entity = (
  name: string,
  listKey: string,
  itemKey: string,
  extra: Partial<EntityDef> = {},
): EntityDef => ({
  name,
  listPath: `/api/${name}`,
  listKey,
  itemKey,
  createPath: `/api/${name}`,
  itemPath: (id) => `/api/${name}/${id}`,
  ...extra,
});

/** Replica answers: live records sorted by name, all on one page. */
const byName =
  (listKey: string) =>
  (records: JsonRecord[], query: URLSearchParams): JsonRecord => {
    // A missing `q` becomes empty text and lets every live record through. Otherwise it is a
    // substring test that ignores case: `q=ann` finds "Joanna".
    const q = (query.get("q") ?? "").toLowerCase();
    // Filtering makes a new array first, so the sort does not reorder the caller's records.
    const rows = records
      .filter((r) => !r.deletedAt)
      .filter(
        (r) =>
          !q ||
          String(r.name ?? "")
            .toLowerCase()
            .includes(q),
      )
      .sort((a, b) => String(a.name ?? "").localeCompare(String(b.name ?? "")));
    return { [listKey]: rows, total: rows.length };
  };

export const persons = entity("persons", "persons", "person", {
  changesPath: "/api/persons/changes",
  listFilter: byName("persons"),
  idFields: ["companyId"],
  // Shows a typed company name where readers of the nested company look for it: " Acme " gives
  // `company.name` "Acme", and the other company fields stay. A blank or non-text name returns the
  // row itself.
  overlayItem: (row) =>
    typeof row.companyName === "string" && row.companyName.trim()
      ? { ...row, company: { ...(row.company as JsonRecord), name: row.companyName.trim() } }
      : row,
});
export const companies = entity("companies", "companies", "company", {
  changesPath: "/api/companies/changes",
  listFilter: byName("companies"),
});
export const tags = entity("tags", "tags", "tag");
export const customFields = entity("custom-fields", "defs", "def");

/**
 * With parent `persons` and `notes`, "/api/persons/p1/notes?x=1" gives parent id "p1".
 * "/api/persons/p1" has one part and "/api/persons/p1/notes/n1" has three, so both are declined.
 */
const subMatch = (parent: EntityDef, res: string) => (path: string) => {
  const bare = path.split("?")[0];
  // The added slash keeps a longer name with the same beginning, such as
  // "/api/persons-old/1/notes", from matching.
  if (!bare.startsWith(parent.listPath + "/")) return undefined;
  const parts = bare.slice(parent.listPath.length + 1).split("/");
  if (parts.length !== 2 || !parts[0] || parts[1] !== res) return undefined;
  return { parentId: parts[0], res };
};

/**
 * An error that carries no status, as when no answer came at all, leaves `status` undefined.
 */
const failure = (error: unknown): SubApplyResult => ({
  failed: true,
  status: (error as { status?: number }).status,
});

/** A child collection with client ids and an overlay under `notes`. */
export const notes: SubResourceDef = {
  entity: "sub:persons:notes",
  match: subMatch(persons, "notes"),
  async queue(ctx) {
    if (ctx.method === "POST") {
      // This id stands in for the note until the server names it: the provisional answer shows it,
      // and a later delete can find the queued create by it.
      const clientId = ctx.randomId();
      await ctx.queueOp({
        opId: ctx.randomId(),
        entity: "sub:persons:notes",
        action: "create",
        id: ctx.parentId,
        clientId,
        fields: ctx.fields,
      });
      return { note: { id: clientId, ...ctx.fields } };
    }
    if (ctx.method === "DELETE") {
      const id = ctx.fields.id;
      // Deleting a note whose create is still waiting takes that create back, so neither is sent.
      // If nothing could be withdrawn, the delete has to be queued as a change of its own.
      if (await ctx.withdraw((op) => op.action === "create" && op.clientId === id)) {
        return { success: true };
      }
      await ctx.queueOp({
        opId: ctx.randomId(),
        entity: "sub:persons:notes",
        action: "delete",
        id: ctx.parentId,
        fields: ctx.fields,
      });
      return { success: true };
    }
    return undefined;
  },
  async apply(change, ctx) {
    // The parent may itself have been created offline, so its id is resolved at sending time, not
    // when queued.
    const path = `/api/persons/${await ctx.resolveId(change.id ?? "")}/notes`;
    try {
      if (change.action === "create") {
        const answer = (await ctx.fetch(path, {
          method: "POST",
          body: JSON.stringify({ ...change.fields, clientId: change.clientId }),
        })) as { note?: { id?: string } };
        const id = answer.note?.id;
        // A mapping is needed only when the server chose another id; a queued delete that names
        // the client id then resolves to the server's.
        if (id && change.clientId && id !== change.clientId)
          await ctx.setIdMap(change.clientId, id);
      } else {
        // Works on a copy, so the queued change keeps the id it was queued with.
        const fields = { ...change.fields };
        if (typeof fields.id === "string") fields.id = await ctx.resolveId(fields.id);
        await ctx.fetch(path, { method: "DELETE", body: JSON.stringify(fields) });
      }
      return "ok";
    } catch (error) {
      return failure(error);
    }
  },
  overlayDetail(answer, changes: OutboxOp[]) {
    const base = (answer ?? {}) as JsonRecord;
    // Keyed by id and applied in queue order: stored n1 and n2, then create c1 and delete n1, give
    // n2 and c1. A create whose id is already listed replaces that row instead of doubling it.
    const rows = new Map<string, JsonRecord>();
    for (const row of (base.notes as JsonRecord[] | undefined) ?? []) rows.set(String(row.id), row);
    for (const c of changes) {
      if (c.action === "create" && c.clientId)
        rows.set(c.clientId, { id: c.clientId, ...c.fields });
      if (c.action === "delete") rows.delete(String(c.fields?.id));
    }
    return { ...base, notes: [...rows.values()] };
  },
};

/** A link collection: no client ids, no overlay, the target id mapped before sending. */
export const tagLinks: SubResourceDef = {
  entity: "sub:tags:links",
  match: subMatch(tags, "links"),
  async queue(ctx) {
    if (ctx.method !== "POST" && ctx.method !== "DELETE") return undefined;
    await ctx.queueOp({
      opId: ctx.randomId(),
      entity: "sub:tags:links",
      action: ctx.method === "POST" ? "create" : "delete",
      id: ctx.parentId,
      fields: ctx.fields,
    });
    return { success: true };
  },
  async apply(change, ctx) {
    const body = { ...change.fields };
    if (typeof body.targetId === "string") body.targetId = await ctx.resolveId(body.targetId);
    try {
      await ctx.fetch(`/api/tags/${await ctx.resolveId(change.id ?? "")}/links`, {
        method: change.action === "create" ? "POST" : "DELETE",
        body: JSON.stringify(body),
      });
      return "ok";
    } catch (error) {
      return failure(error);
    }
  },
};

/** Writes here always go to the server. */
export const personAccess: SubResourceDef = {
  entity: "sub:persons:access",
  match: subMatch(persons, "access"),
  // Declining to queue leaves `apply` nothing to send; it is there because the type requires it.
  queue: async () => undefined,
  apply: async () => "ok",
};

export const ENTITIES = [persons, companies, tags, customFields];
export const SUB_RESOURCES = [notes, personAccess, tagLinks];
