// Lists and tags beyond the minimal catalogues: the screens' queries, create,
// rename and delete, one list's members page by page, and tag links of
// companies (person links live on the person, company links in a table).
import { isColourValue } from "../../contracts/colour";
import type { RecordContext } from "./context";
import { HttpError } from "../shared/http";
import { changeTagLink, usage, type ContactList, type Tag } from "./catalogues";
import { flagParam, numberParam, searchParam, textParam, wholePages } from "./list-query";
import { ListInput, TagInput, TagLinkInput } from "../../contracts/bodies";
import { checkShape, clientIdOf, requireObject, type Body } from "./validate";
import type { Person } from "./types";

/**
 * The primary keys carry the rules: a company holds a tag at most once, and a client id stands for
 * one entry per kind, so a list and a tag may use the same one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS company_tags (
  tag_id TEXT NOT NULL, company_id TEXT NOT NULL, PRIMARY KEY (tag_id, company_id)
);
CREATE TABLE IF NOT EXISTS catalogue_client_ids (
  kind TEXT NOT NULL, client_id TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (kind, client_id)
);
`;

/**
 * Can be run on each start, since IF NOT EXISTS leaves existing tables and their rows alone.
 */
export function ensureCatalogueStore(ctx: RecordContext): void {
  ctx.db.sql.exec(SCHEMA);
}

/**
 * Limits are compared with the string's length, so they count UTF-16 units: an emoji can take two
 * or more.
 */
const MAX_NAME = 200;
const MAX_TEXT = 4000;
const MAX_COLOUR = 64;

/**
 * The return type never tells the compiler that code after a call is not reached, which is what
 * narrows a value to string after a check.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * Requires a name with something other than blanks and returns it trimmed: "  Press " becomes
 * "Press".
 */
function nameOf(body: Body): string {
  const value = body.name;
  if (typeof value !== "string" || value.trim() === "") bad("name is required");
  // Measured before trimming, so surrounding blanks count towards the limit.
  if (value.length > MAX_NAME) bad(`name must be at most ${MAX_NAME} characters`);
  return value.trim();
}

/** A tag's colour: a colour value or none; anything else is refused, never drawn. */
function colourOf(body: Body): string | null {
  // Missing, null and empty text all arrive here as null and skip the colour check.
  const colour = optionalText(body, "color", MAX_COLOUR);
  if (colour !== null && !isColourValue(colour)) bad("color must be a colour value");
  return colour;
}

function optionalText(body: Body, field: string, max: number): string | null {
  const value = body[field];
  // An absent field and an empty one both mean no value, so the database holds null and not an
  // empty string.
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string") bad(`${field} must be text or null`);
  if (value.length > max) bad(`${field} must be at most ${max} characters`);
  return value;
}

// Paging and ordering shared by both catalogues; `pageSize` defaults to 50.
function pageOf<T>(items: T[], params: URLSearchParams): { items: T[]; total: number } {
  const { pageSize, offset } = wholePages(params);
  // The total is taken before the cut. A page past the end has no items but still the full total.
  return { items: items.slice(offset, offset + pageSize), total: items.length };
}

/**
 * Sorts a copy by the given key. Numbers are compared as numbers, so 10 comes after 9; anything
 * else is compared as text by locale.
 */
function sorted<T extends { id: string; name: string }>(
  items: T[],
  key: (item: T) => string | number,
  desc: boolean,
): T[] {
  // The id settles equal names, so the order is fixed and an entry does not move between pages
  // from one request to the next.
  const byName = (a: T, b: T) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id);
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const primary =
      typeof ka === "number" && typeof kb === "number"
        ? ka - kb
        : String(ka).localeCompare(String(kb));
    // Only the key is reversed by desc; ties stay in ascending name order. With counts 2, 1, 1 the
    // two lists holding one member still come from A to Z.
    return (desc ? -primary : primary) || byName(a, b);
  });
}

/**
 * Only the texts are put in lower case here, so q has to arrive that way. No q matches everything,
 * and a missing text counts as empty.
 */
const matches = (q: string | undefined, ...texts: (string | null | undefined)[]) =>
  q === undefined || texts.some((t) => (t ?? "").toLowerCase().includes(q));

// Lists

type ListRow = { id: string; name: string; description: string | null; is_system: number };

/**
 * Reads the whole table with member counts; filtering, sorting and paging then happen in memory.
 */
function allLists(ctx: RecordContext): ContactList[] {
  // One count query for all lists; a list without members has no entry in the map and gets 0
  // below.
  const counts = usage(ctx, "list_ids");
  const rows = ctx.db
    .statement("SELECT id, name, description, is_system FROM lists")
    .all() as ListRow[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    description: r.description,
    isSystem: r.is_system === 1,
    _count: { members: counts.get(r.id) ?? 0 },
  }));
}

/**
 * Applies the given filters together: a list has to pass each one, and a parameter that is
 * undefined filters nothing.
 */
export function queryLists(ctx: RecordContext, params: URLSearchParams) {
  const q = searchParam(params);
  const isSystem = flagParam(params, "isSystem");
  const hasMembers = flagParam(params, "hasMembers");
  const minMembers = numberParam(params, "minMembers");
  const personId = textParam(params, "personId");
  // An unknown person gives an empty set, which matches no list, while null means that no person
  // was asked for.
  const held = personId === undefined ? null : new Set(ctx.db.getPerson(personId)?.listIds ?? []);
  const count = (l: ContactList) => l._count.members;
  // In the hasMembers test > binds before ===, so a count of 0 with hasMembers=false reads as
  // false === false and the list is kept.
  const found = allLists(ctx).filter(
    (l) =>
      matches(q, l.name, l.description) &&
      (isSystem === undefined || l.isSystem === isSystem) &&
      (hasMembers === undefined || count(l) > 0 === hasMembers) &&
      (minMembers === undefined || count(l) >= minMembers) &&
      (held === null || held.has(l.id)),
  );
  const sortKey = params.get("sort");
  const desc = params.get("order") === "desc";
  // Any other sort value, or none, falls back to the name. A missing description sorts as empty
  // text and so comes first when ascending.
  const key =
    sortKey === "members"
      ? count
      : sortKey === "description"
        ? (l: ContactList) => l.description ?? ""
        : (l: ContactList) => l.name;
  const { items, total } = pageOf(sorted(found, key, desc), params);
  return { lists: items, total };
}

/**
 * Gives the list with its count or throws a 404; the writes below use it both to check the id and
 * to read the result back.
 */
function requireList(ctx: RecordContext, id: string): ContactList {
  const list = allLists(ctx).find((l) => l.id === id);
  if (!list) throw new HttpError(404, `No list with id ${id}`);
  return list;
}

/** One list with one page of its live members, by display name. */
export function getListPage(ctx: RecordContext, id: string, params: URLSearchParams) {
  const list = requireList(ctx, id);
  const { pageSize, offset } = wholePages(params);
  // json_each turns the id array stored on each person into rows, so the match is on a whole id
  // and not on part of the text. The person's id breaks ties between equal names and keeps the
  // pages stable.
  const rows = ctx.db
    .statement(
      "SELECT persons.id AS id FROM persons, json_each(persons.list_ids) AS j " +
        "WHERE persons.deleted = 0 AND j.value = ? " +
        "ORDER BY persons.display_name COLLATE NOCASE, persons.id LIMIT ? OFFSET ?",
    )
    .all(id, pageSize, offset) as { id: string }[];
  // The query gives only ids, in page order; the full records are then loaded one by one.
  const members = rows.map((r) => ctx.db.getPerson(r.id)).filter((p): p is Person => p !== null);
  return { list: { ...list, members, membersTotal: list._count.members } };
}

/** A create sent again with the same `clientId` gets the entry it made the first time. */
function createOnce(ctx: RecordContext, kind: string, body: Body, make: (id: string) => void) {
  const clientId = clientIdOf(body);
  // Lookup, create and the note of the client id belong in one transaction, so that an entry
  // cannot be stored without the id that recognises a repeat.
  return ctx.db.transaction(() => {
    if (clientId !== undefined) {
      const row = ctx.db
        .statement("SELECT id FROM catalogue_client_ids WHERE kind = ? AND client_id = ?")
        .get(kind, clientId) as { id: string } | undefined;
      // The rest of a repeated body is not compared or saved: the first entry is returned as it
      // now stands.
      if (row) return { id: row.id, created: false };
    }
    const id = ctx.newId();
    make(id);
    // Without a clientId nothing is remembered, and sending the same body twice makes two entries.
    if (clientId !== undefined) {
      ctx.db
        .statement("INSERT INTO catalogue_client_ids (kind, client_id, id) VALUES (?, ?, ?)")
        .run(kind, clientId, id);
    }
    return { id, created: true };
  });
}

export function createList(ctx: RecordContext, raw: unknown) {
  const body = requireObject(raw, "A list");
  checkShape(ListInput, body, "list");
  // Name and description are checked before the transaction opens, so a bad body is refused even
  // when its clientId is already known.
  const name = nameOf(body);
  const description = optionalText(body, "description", MAX_TEXT);
  const { id, created } = createOnce(ctx, "list", body, (newId) =>
    ctx.db
      .statement("INSERT INTO lists (id, name, description, is_system) VALUES (?, ?, ?, 0)")
      .run(newId, name, description),
  );
  // Read back from the table, so a repeated create shows the list's current name and count.
  return { list: requireList(ctx, id), created };
}

/**
 * Replaces both fields: a body without a description clears the stored one.
 */
export function updateList(ctx: RecordContext, id: string, raw: unknown) {
  const body = requireObject(raw, "A list");
  checkShape(ListInput, body, "list");
  requireList(ctx, id);
  // The arguments are evaluated before run is called, so a bad name or description throws while
  // the row is still untouched.
  ctx.db
    .statement("UPDATE lists SET name = ?, description = ? WHERE id = ?")
    .run(nameOf(body), optionalText(body, "description", MAX_TEXT), id);
  return { list: requireList(ctx, id) };
}

/** Takes the list off its members first, so their feeds carry the change. */
export function deleteList(ctx: RecordContext, id: string): void {
  requireList(ctx, id);
  // One transaction for both steps, so that no person is left pointing to a list that is gone.
  ctx.db.transaction(() => {
    dropFromPersons(ctx, "listIds", id);
    ctx.db.statement("DELETE FROM lists WHERE id = ?").run(id);
  });
}

/**
 * Takes a deleted list or tag off every person that holds it, those in the
 * trash too, so that a restored person does not come back holding it.
 */
function dropFromPersons(ctx: RecordContext, field: "listIds" | "tagIds", id: string): void {
  // A column name cannot be bound as a parameter, so it is put into the text; it can only be one
  // of these two literals.
  const column = field === "listIds" ? "list_ids" : "tag_ids";
  // There is no condition on deleted here, which is what brings in the persons in the trash. The
  // rows are all fetched before the loop starts writing to the same table.
  const rows = ctx.db
    .statement(
      `SELECT persons.id AS id FROM persons, json_each(persons.${column}) AS j WHERE j.value = ?`,
    )
    .all(id) as { id: string }[];
  // Taken once, so all persons touched by one delete carry the same time.
  const at = ctx.now().toISOString();
  for (const { id: personId } of rows) {
    // The ids were just read from the persons table, hence the cast without a null check. It
    // relies on getPerson also giving persons in the trash.
    const person = ctx.db.getPerson(personId) as Person;
    // Links are not part of the editor's form, so its version stays.
    ctx.db.putPerson({ ...person, [field]: person[field].filter((x) => x !== id), updatedAt: at });
  }
}

// Tags

type TagRow = { id: string; name: string; color: string | null };

/**
 * The join leaves out companies in the trash, though their rows stay in company_tags. A tag with
 * no live company is absent from the map.
 */
function companyLinkCounts(ctx: RecordContext): Map<string, number> {
  const rows = ctx.db
    .statement(
      "SELECT tag_id AS id, COUNT(*) AS n FROM company_tags " +
        "JOIN companies ON companies.id = company_tags.company_id AND companies.deleted = 0 " +
        "GROUP BY tag_id",
    )
    .all() as { id: string; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

function allTags(ctx: RecordContext): Tag[] {
  const persons = usage(ctx, "tag_ids");
  const companies = companyLinkCounts(ctx);
  const rows = ctx.db.statement("SELECT id, name, color FROM tags").all() as TagRow[];
  // A tag's count is the sum of its persons and its companies: one of each gives 2.
  return rows.map((r) => ({
    ...r,
    _count: { links: (persons.get(r.id) ?? 0) + (companies.get(r.id) ?? 0) },
  }));
}

/**
 * Gives the ids of the tags one record holds: from the person itself, or from company_tags for a
 * company. An unknown record gives an empty set, not an error.
 */
function tagsOfTarget(ctx: RecordContext, targetType: string, targetId: string): Set<string> {
  if (targetType === "person") return new Set(ctx.db.getPerson(targetId)?.tagIds ?? []);
  if (targetType === "company") {
    const rows = ctx.db
      .statement("SELECT tag_id AS id FROM company_tags WHERE company_id = ?")
      .all(targetId) as { id: string }[];
    return new Set(rows.map((r) => r.id));
  }
  bad("targetType must be person or company");
}

/**
 * Lists tags by name or by use, optionally only those held by one person or company.
 */
export function queryTags(ctx: RecordContext, params: URLSearchParams) {
  const q = searchParam(params);
  const targetType = textParam(params, "targetType");
  const targetId = textParam(params, "targetId");
  // True when exactly one of the two is given; one without the other does not name a record.
  if ((targetType === undefined) !== (targetId === undefined)) {
    bad("targetType and targetId go together");
  }
  const held =
    targetType !== undefined && targetId !== undefined
      ? tagsOfTarget(ctx, targetType, targetId)
      : null;
  const found = allTags(ctx).filter((t) => matches(q, t.name) && (held === null || held.has(t.id)));
  const desc = params.get("order") === "desc";
  const key = params.get("sort") === "used" ? (t: Tag) => t._count.links : (t: Tag) => t.name;
  const ordered = sorted(found, key, desc);
  // The tags of one record come whole.
  if (held !== null) return { tags: ordered, total: ordered.length };
  const { items, total } = pageOf(ordered, params);
  return { tags: items, total };
}

/**
 * Counterpart of requireList for tags, with the same 404 for an unknown id.
 */
function requireTag(ctx: RecordContext, id: string): Tag {
  const tag = allTags(ctx).find((t) => t.id === id);
  if (!tag) throw new HttpError(404, `No tag with id ${id}`);
  return tag;
}

export function createTag(ctx: RecordContext, raw: unknown) {
  const body = requireObject(raw, "A tag");
  checkShape(TagInput, body, "tag");
  // Both values are checked before createOnce, so a refused colour stores neither a tag nor a
  // client id.
  const name = nameOf(body);
  const color = colourOf(body);
  const { id, created } = createOnce(ctx, "tag", body, (newId) =>
    ctx.db.statement("INSERT INTO tags (id, name, color) VALUES (?, ?, ?)").run(newId, name, color),
  );
  return { tag: requireTag(ctx, id), created };
}

/**
 * Replaces name and colour together, so leaving out the colour removes it.
 */
export function updateTag(ctx: RecordContext, id: string, raw: unknown) {
  const body = requireObject(raw, "A tag");
  checkShape(TagInput, body, "tag");
  requireTag(ctx, id);
  ctx.db
    .statement("UPDATE tags SET name = ?, color = ? WHERE id = ?")
    .run(nameOf(body), colourOf(body), id);
  return { tag: requireTag(ctx, id) };
}

/** Drops the tag's links first, so the persons' feeds carry the change. */
export function deleteTag(ctx: RecordContext, id: string): void {
  requireTag(ctx, id);
  // The links live in two places and both are cleared with the tag. SCHEMA declares no foreign key
  // on company_tags, so its rows have to be deleted explicitly.
  ctx.db.transaction(() => {
    dropFromPersons(ctx, "tagIds", id);
    ctx.db.statement("DELETE FROM company_tags WHERE tag_id = ?").run(id);
    ctx.db.statement("DELETE FROM tags WHERE id = ?").run(id);
  });
}

/** Links or unlinks a person or a company; doing it twice changes nothing more. */
export function changeRecordTag(ctx: RecordContext, tagId: string, raw: unknown, linked: boolean) {
  const body = requireObject(raw, "A tag link");
  checkShape(TagLinkInput, body, "tag link");
  // Everything that is not a company goes to changeTagLink with the raw body, as person links are
  // stored on the person and not in company_tags.
  if (body.targetType !== "company") {
    changeTagLink(ctx, tagId, raw, linked);
    return;
  }
  // Comes before the checks of the target, so an unknown tag answers 404 even if the company is
  // wrong too.
  requireTag(ctx, tagId);
  const companyId = body.targetId;
  if (typeof companyId !== "string" || companyId === "") bad("targetId must be a text");
  // The target is named in the body, so a missing one is a bad body.
  const company = ctx.db.getCompany(companyId);
  // A company in the trash is refused like a missing one, for unlinking as well as for linking.
  if (!company || company.deletedAt) bad(`targetId names no company: ${companyId}`);
  // Both statements take the tag and then the company, so one run call serves either. OR IGNORE
  // makes a repeated link a no-op, and deleting an absent row does nothing.
  ctx.db
    .statement(
      linked
        ? "INSERT OR IGNORE INTO company_tags (tag_id, company_id) VALUES (?, ?)"
        : "DELETE FROM company_tags WHERE tag_id = ? AND company_id = ?",
    )
    .run(tagId, companyId);
}
