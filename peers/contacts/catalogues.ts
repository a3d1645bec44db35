// Minimal lists and tags: the catalogues the contacts screen reads, list
// membership and tag links of persons. Membership lives on the person
// (`listIds`, `tagIds`), so each change moves the person on in its feed.
import type { RecordContext } from "./context";
import { HttpError } from "../shared/http";
import { getLivePerson } from "./persons";
import { SEED_LISTS, SEED_TAGS } from "./seed";
import { searchParam, wholePages } from "./list-query";
import { ListMemberInput, TagLinkInput } from "../../contracts/bodies";
import { checkShape, requireObject } from "./validate";
import type { Person } from "./types";

/**
 * `_count` is worked out from the persons at read time and has no column in the `lists` table, so
 * nothing has to keep a stored number in step.
 */
export interface ContactList {
  id: string;
  name: string;
  description: string | null;
  isSystem: boolean;
  _count: { members: number };
}

export interface Tag {
  id: string;
  name: string;
  color: string | null;
  _count: { links: number };
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS lists (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT, is_system INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tags (id TEXT PRIMARY KEY, name TEXT NOT NULL, color TEXT);
`;

/**
 * A lookup without a match yields undefined and not an empty row, which is why the test compares
 * with undefined.
 */
const tableExists = (ctx: RecordContext, name: string) =>
  ctx.db.statement("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
  undefined;

/**
 * Creates the two tables. A book that already holds persons when they are
 * first made gets the lists and tags its seeded persons point to.
 */
export function ensureCatalogues(ctx: RecordContext): void {
  // This must be read before the schema runs: afterwards the table exists in either case, `fresh`
  // would be false and the seed would be skipped.
  const fresh = !tableExists(ctx, "lists");
  ctx.db.sql.exec(SCHEMA);
  // A book without persons stays without seed lists and tags, since nothing in it could point to
  // them. On a later start the tables exist, so the seed is not written again over changed rows.
  if (fresh && ctx.db.personCount() > 0) {
    for (const l of SEED_LISTS) addList(ctx, l);
    for (const t of SEED_TAGS) addTag(ctx, t);
  }
}

export function addList(
  ctx: RecordContext,
  list: { id: string; name: string; description?: string | null; isSystem?: boolean },
): void {
  // Writing an id that is already there replaces the whole row. A description left out then
  // becomes null and a missing `isSystem` becomes 0; the old values are not kept.
  ctx.db
    .statement(
      "INSERT OR REPLACE INTO lists (id, name, description, is_system) VALUES (?, ?, ?, ?)",
    )
    .run(list.id, list.name, list.description ?? null, list.isSystem ? 1 : 0);
}

export function addTag(
  ctx: RecordContext,
  tag: { id: string; name: string; color?: string | null },
): void {
  ctx.db
    .statement("INSERT OR REPLACE INTO tags (id, name, color) VALUES (?, ?, ?)")
    .run(tag.id, tag.name, tag.color ?? null);
}

// Counting walks every person, so a count is kept until the next person write.
const usageCache = new WeakMap<object, Map<string, { seq: number; counts: Map<string, number> }>>();

/** How many live persons carry each id of one of their id lists. */
export function usage(ctx: RecordContext, column: "list_ids" | "tag_ids"): Map<string, number> {
  const seq = ctx.db.lastSeq("persons");
  let byColumn = usageCache.get(ctx.db);
  if (!byColumn) usageCache.set(ctx.db, (byColumn = new Map()));
  const kept = byColumn.get(column);
  if (kept && kept.seq === seq) return kept.counts;
  const counts = countUsage(ctx, column);
  byColumn.set(column, { seq, counts });
  return counts;
}

function countUsage(ctx: RecordContext, column: "list_ids" | "tag_ids"): Map<string, number> {
  // `json_each` gives one row per id in a person's array, and the grouping counts those rows.
  // Persons with ["a","b"] and ["a"] yield a = 2 and b = 1, while an empty array yields no row.
  // The column name goes into the SQL as text because a name can't be bound with `?`; the
  // parameter type limits it to two values.
  const rows = ctx.db
    .statement(
      `SELECT j.value AS id, COUNT(*) AS n FROM persons, json_each(persons.${column}) AS j ` +
        "WHERE persons.deleted = 0 GROUP BY j.value",
    )
    .all() as { id: string; n: number }[];
  // An id no live person carries is absent from the map, so readers fall back to 0.
  return new Map(rows.map((r) => [r.id, r.n]));
}

function page<T extends { name: string }>(items: T[], params: URLSearchParams) {
  const q = searchParam(params);
  // Only the name is lowercased here, so the comparison relies on `q` being lowercase already.
  const matching = q ? items.filter((i) => i.name.toLowerCase().includes(q)) : items;
  const { pageSize, offset } = wholePages(params);
  // `total` counts the matches before the cut. With 120 matches, offset 100 and page size 50,
  // `items` holds 20 and `total` is 120; an offset past the end gives no items but the same total.
  return {
    items: matching.slice(offset, offset + pageSize),
    total: matching.length,
  };
}

export function listLists(ctx: RecordContext, params: URLSearchParams) {
  const counts = usage(ctx, "list_ids");
  const rows = ctx.db
    .statement("SELECT id, name, description, is_system FROM lists ORDER BY name, id")
    .all() as { id: string; name: string; description: string | null; is_system: number }[];
  const lists: ContactList[] = rows.map((r) => ({
    id: r.id,
    name: r.name,
    description: r.description,
    isSystem: r.is_system === 1,
    _count: { members: counts.get(r.id) ?? 0 },
  }));
  const { items, total } = page(lists, params);
  return { lists: items, total };
}

export function listTags(ctx: RecordContext, params: URLSearchParams) {
  const counts = usage(ctx, "tag_ids");
  const rows = ctx.db.statement("SELECT id, name, color FROM tags ORDER BY name, id").all() as {
    id: string;
    name: string;
    color: string | null;
  }[];
  // The spread works because the three selected columns bear the same names as the fields of
  // `Tag`; a renamed column would need mapping as in `listLists`.
  const tags: Tag[] = rows.map((r) => ({ ...r, _count: { links: counts.get(r.id) ?? 0 } }));
  const { items, total } = page(tags, params);
  return { tags: items, total };
}

function requireEntry(ctx: RecordContext, table: "lists" | "tags", id: string, what: string): void {
  if (ctx.db.statement(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) === undefined) {
    throw new HttpError(404, `No ${what} with id ${id}`);
  }
}

function textField(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== "string" || value === "")
    throw new HttpError(400, `${field} must be a text`);
  return value;
}

/** Adds or removes one id of a person's list; doing it twice changes nothing more. */
function setMembership(
  ctx: RecordContext,
  personId: string,
  field: "listIds" | "tagIds",
  id: string,
  member: boolean,
): void {
  // Reading the person and writing it back share one transaction, so the array being extended is
  // the one that is stored.
  ctx.db.transaction(() => {
    const person = getLivePerson(ctx, personId);
    const has = person[field].includes(id);
    // Leaving here skips the write, so a repeated add or remove neither alters `updatedAt` nor
    // moves the person in the feed. It also keeps ids unique within the array, which the counting
    // in `countUsage` depends on.
    if (has === member) return;
    const next: Person = {
      ...person,
      [field]: member ? [...person[field], id] : person[field].filter((x) => x !== id),
      // Links are not part of the editor's form, so its version stays.
      updatedAt: ctx.now().toISOString(),
    };
    ctx.db.putPerson(next);
  });
}

export function changeListMember(
  ctx: RecordContext,
  listId: string,
  raw: unknown,
  member: boolean,
): void {
  // The list is looked up before the body is read, so an unknown list answers 404 even when the
  // body is faulty too.
  requireEntry(ctx, "lists", listId, "list");
  const body = requireObject(raw, "A list member");
  checkShape(ListMemberInput, body, "list member");
  setMembership(ctx, textField(body, "personId"), "listIds", listId, member);
}

export function changeTagLink(
  ctx: RecordContext,
  tagId: string,
  raw: unknown,
  linked: boolean,
): void {
  requireEntry(ctx, "tags", tagId, "tag");
  const body = requireObject(raw, "A tag link");
  checkShape(TagLinkInput, body, "tag link");
  // The id is stored in a person's `tagIds`, so a target of another type has no place to go and is
  // refused before `targetId` is read.
  if (body.targetType !== "person") {
    throw new HttpError(400, "targetType must be person (company tags are not kept yet)");
  }
  setMembership(ctx, textField(body, "targetId"), "tagIds", tagId, linked);
}
