// Smart lists: saved person filters, checked on the way in and evaluated on
// demand over the live persons, in the contacts list's default order.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { orderBy } from "./list-query";
import type { Person } from "./types";
import { SmartListCreateInput, SmartListReplaceInput } from "../../contracts/bodies";
import { checkShape, clientIdOf, requireObject } from "./validate";

/**
 * Used when a run names no limit, and also when its limit is not a finite number.
 */
export const DEFAULT_RUN_LIMIT = 200;

/** The person texts a condition may compare, by the name the filter uses. */
const TEXT_FIELDS: Record<string, (p: Person) => string | null | undefined> = {
  displayName: (p) => p.displayName,
  firstName: (p) => p.firstName,
  lastName: (p) => p.lastName,
  jobTitle: (p) => p.jobTitle,
  // A person without a company gives undefined here, which `holds` turns into an empty text.
  companyName: (p) => p.company?.name,
  recordClass: (p) => p.recordClass,
  nationality: (p) => p.nationality,
  status: (p) => p.status,
  gender: (p) => p.gender,
  website: (p) => p.website,
};
/**
 * Comparing with true makes a missing or null flag count as false, so a condition asking for false
 * also finds persons on whom the flag was never set.
 */
const FLAG_FIELDS = {
  isFavorite: (p: Person) => p.isFavorite === true,
  isEmergency: (p: Person) => p.isEmergency === true,
  resideInZorvcrm: (p: Person) => p.resideInZorvcrm === true,
};

/**
 * Which `op` and which type of `value` are allowed depends on `field`. The shape check enforces
 * that before storing, and `holds` relies on it without checking again.
 */
export interface SmartListCondition {
  field: string;
  op: string;
  value: string | number | boolean;
}

export interface SmartListFilter {
  match: "all" | "any";
  conditions: SmartListCondition[];
}

/**
 * Saved whole as JSON in the `doc` column, id included, so the id in the document and the one in
 * the row must stay equal.
 */
export interface SmartList {
  id: string;
  name: string;
  description: string | null;
  filter: SmartListFilter;
}

export interface SmartListRunPerson {
  id: string;
  displayName: string | null;
  company: { name: string } | null;
  emails: { email: string }[];
  phones: { number: string }[];
}

/**
 * Has to run before any other function here touches the table; `smartListRoutes` does so while
 * building its routes. Running it again is harmless. `client_id` is unique but may be null, so
 * lists saved without one do not collide.
 */
export function ensureSmartLists(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS smart_lists (id TEXT PRIMARY KEY, client_id TEXT UNIQUE, " +
      "doc TEXT NOT NULL, created INTEGER NOT NULL);",
  );
}

/** The list a body describes, checked against the contract the editor builds it to. */
function readInput(body: SmartListReplaceInput): Omit<SmartList, "id"> {
  // Expects a body that has passed `checkShape`. An absent `match` becomes "all" and absent
  // conditions become an empty list, so stored filters always have both.
  const filter = body.filter;
  return {
    name: body.name,
    description: body.description ? body.description : null,
    filter: {
      match: filter.match ?? "all",
      conditions: (filter.conditions ?? []).map(({ field, op, value }) => ({
        field,
        op,
        value: value as SmartListCondition["value"],
      })),
    },
  };
}

/**
 * Gives the stored list or throws a 404. Replacing and deleting call it just for that throw.
 */
function storedList(ctx: RecordContext, id: string): SmartList {
  const row = ctx.db.statement("SELECT doc FROM smart_lists WHERE id = ?").get(id) as
    { doc: string } | undefined;
  if (!row) throw new HttpError(404, `No smart list with id ${id}`);
  return JSON.parse(row.doc) as SmartList;
}

/**
 * Lists created in the same millisecond are ordered by id, which keeps the order stable between
 * calls.
 */
export function listSmartLists(ctx: RecordContext): { smartLists: SmartList[] } {
  const rows = ctx.db.statement("SELECT doc FROM smart_lists ORDER BY created, id").all() as {
    doc: string;
  }[];
  return { smartLists: rows.map((r) => JSON.parse(r.doc) as SmartList) };
}

export function createSmartList(
  ctx: RecordContext,
  raw: unknown,
): { smartList: SmartList; created: boolean } {
  const body = requireObject(raw, "A smart list");
  const input = readInput(checkShape(SmartListCreateInput, body, "a smart list"));
  const clientId = clientIdOf(body);
  // The lookup by `clientId` and the insert share one transaction, so no other write can come
  // between finding no row and adding one.
  return ctx.db.transaction(() => {
    if (clientId !== undefined) {
      const row = ctx.db
        .statement("SELECT doc FROM smart_lists WHERE client_id = ?")
        .get(clientId) as { doc: string } | undefined;
      // A repeat gets the list as it is stored now; the new body has been checked but is otherwise
      // ignored.
      if (row) return { smartList: JSON.parse(row.doc) as SmartList, created: false };
    }
    const smartList: SmartList = {
      id: ctx.newId(),
      name: input.name,
      description: input.description,
      filter: input.filter,
    };
    ctx.db
      .statement("INSERT INTO smart_lists (id, client_id, doc, created) VALUES (?, ?, ?, ?)")
      .run(smartList.id, clientId ?? null, JSON.stringify(smartList), ctx.now().getTime());
    return { smartList, created: true };
  });
}

export function replaceSmartList(
  ctx: RecordContext,
  id: string,
  raw: unknown,
): { smartList: SmartList } {
  const input = readInput(
    checkShape(SmartListReplaceInput, requireObject(raw, "A smart list"), "a smart list"),
  );
  // Only `doc` is rewritten. The creation time and `client_id` stay, so the list keeps its place
  // in the catalogue and its client id still finds it.
  return ctx.db.transaction(() => {
    // An UPDATE that matches no row raises no error, so without this call an unknown id would be
    // answered as a success.
    storedList(ctx, id);
    const smartList: SmartList = {
      id,
      name: input.name,
      description: input.description,
      filter: input.filter,
    };
    ctx.db
      .statement("UPDATE smart_lists SET doc = ? WHERE id = ?")
      .run(JSON.stringify(smartList), id);
    return { smartList };
  });
}

export function deleteSmartList(ctx: RecordContext, id: string): void {
  ctx.db.transaction(() => {
    // For the same reason as in `replaceSmartList`: a DELETE of an unknown id would pass silently.
    storedList(ctx, id);
    ctx.db.statement("DELETE FROM smart_lists WHERE id = ?").run(id);
  });
}

/**
 * Whatever is not `eq`, `ne` or `gte` is compared as `lte`, so a new operator needs its own line
 * above the last return.
 */
function compare(op: string, actual: number, wanted: number): boolean {
  if (op === "eq") return actual === wanted;
  if (op === "ne") return actual !== wanted;
  if (op === "gte") return actual >= wanted;
  return actual <= wanted;
}

/** Whether `person` meets one condition; `tagIdsNamed` maps a lower-case tag name to its ids. */
function holds(
  person: Person,
  c: SmartListCondition,
  tagIdsNamed: Map<string, Set<string>>,
): boolean {
  const text = TEXT_FIELDS[c.field];
  if (text) {
    // Missing text is compared as empty, which is why `ne` "active" holds for a person without a
    // status. `eq` and `ne` respect case; the remaining case, contains, does not: "cT" is found in
    // "CTO" because "cto" includes "ct".
    const actual = text(person) ?? "";
    const wanted = String(c.value);
    if (c.op === "eq") return actual === wanted;
    if (c.op === "ne") return actual !== wanted;
    return actual.toLowerCase().includes(wanted.toLowerCase());
  }
  if (c.field === "rating") {
    // A person without a rating counts as 0, as in the contacts list's filter.
    return compare(c.op, typeof person.rating === "number" ? person.rating : 0, Number(c.value));
  }
  if (c.field === "hasTag") {
    // The value names a tag by its id or by its name (in any case).
    const ids = Array.isArray(person.tagIds) ? person.tagIds : [];
    // With a tag named "VIP" and id `t-vip`, the value "vip" finds the set holding `t-vip`, while
    // the value "t-vip" matches the id directly. Ids are compared with case, names without.
    const named = tagIdsNamed.get(String(c.value).toLowerCase());
    return ids.some((id) => id === c.value || named?.has(id) === true);
  }
  if (c.field === "hasConsentBasis") {
    // Entries are checked one by one before `basis` is read; the null test is needed because
    // `typeof null` is also "object".
    const consents = Array.isArray(person.consents) ? person.consents : [];
    return consents.some(
      (k) => typeof k === "object" && k !== null && (k as { basis?: unknown }).basis === c.value,
    );
  }
  // A field that none of the branches knows has no flag reader, so its condition does not hold.
  const flag = FLAG_FIELDS[c.field as keyof typeof FLAG_FIELDS];
  return flag !== undefined && flag(person) === c.value;
}

/**
 * Several tags can share a name once case is ignored, so each name leads to a set of ids and a
 * condition by name accepts any of them.
 */
function tagIdsByName(ctx: RecordContext): Map<string, Set<string>> {
  const rows = ctx.db.statement("SELECT id, name FROM tags").all() as {
    id: string;
    name: string;
  }[];
  const byName = new Map<string, Set<string>>();
  for (const row of rows) {
    const key = row.name.toLowerCase();
    byName.set(key, (byName.get(key) ?? new Set()).add(row.id));
  }
  return byName;
}

/**
 * Reads the limit leniently and never throws: "2.9" gives 2, "-5" gives 0 and "abc" gives the
 * default. With 0 the run returns no persons but still the total.
 */
function runLimit(params: URLSearchParams): number {
  const text = params.get("limit");
  if (text === null || text.trim() === "") return DEFAULT_RUN_LIMIT;
  const n = Number(text);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : DEFAULT_RUN_LIMIT;
}

/**
 * With no conditions, "all" accepts everyone and "any" accepts no one, as `every` and `some` do on
 * an empty array. Without the tag map, a tag condition can match by id only.
 */
export function matchesFilter(
  person: Person,
  filter: SmartListFilter,
  tagIdsNamed: Map<string, Set<string>> = new Map(),
): boolean {
  const check = (c: SmartListCondition) => holds(person, c, tagIdsNamed);
  return filter.match === "any" ? filter.conditions.some(check) : filter.conditions.every(check);
}

/**
 * Reads all live persons and filters them in memory, since conditions look inside the JSON
 * documents. Tag names are loaded once per run, not once per person.
 */
export function runSmartList(
  ctx: RecordContext,
  id: string,
  params: URLSearchParams,
): { total: number; persons: SmartListRunPerson[] } {
  // Comes first, so an unknown id ends in a 404 before any person is read.
  const { filter } = storedList(ctx, id);
  const tagIdsNamed = tagIdsByName(ctx);
  const order = orderBy({ expr: "display_name", text: true }, false);
  const rows = ctx.db
    .statement(`SELECT doc FROM persons WHERE deleted = 0 ORDER BY ${order}`)
    .all() as { doc: string }[];
  const matching = rows
    .map((r) => JSON.parse(r.doc) as Person)
    .filter((p) => matchesFilter(p, filter, tagIdsNamed));
  return {
    total: matching.length,
    persons: matching.slice(0, runLimit(params)).map((p) => ({
      id: p.id,
      displayName: p.displayName,
      company: p.company ? { name: p.company.name } : null,
      emails: (p.emails ?? []).map((e) => ({ email: e.email })),
      phones: (p.phones ?? []).map((ph) => ({ number: ph.number })),
    })),
  };
}
