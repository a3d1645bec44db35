// Smart lists: saved person filters, checked on the way in and evaluated on
// demand over the live persons, in the contacts list's default order.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { orderBy } from "./list-query";
import type { Person } from "./types";
import { clientIdOf, oneOf, rejectUnknownFields, requireObject } from "./validate";

const MAX_NAME = 200;
const MAX_DESCRIPTION = 2_000;
const MAX_CONDITIONS = 50;
const MAX_VALUE = 500;
export const DEFAULT_RUN_LIMIT = 200;

/** The person texts a condition may compare, by the name the filter uses. */
const TEXT_FIELDS: Record<string, (p: Person) => string | null | undefined> = {
  displayName: (p) => p.displayName,
  firstName: (p) => p.firstName,
  lastName: (p) => p.lastName,
  jobTitle: (p) => p.jobTitle,
  companyName: (p) => p.company?.name,
  recordClass: (p) => p.recordClass,
  nationality: (p) => p.nationality,
  status: (p) => p.status,
  gender: (p) => p.gender,
  website: (p) => p.website,
};
const FLAG_FIELDS = {
  isFavorite: (p: Person) => p.isFavorite === true,
  isEmergency: (p: Person) => p.isEmergency === true,
  resideInZorvcrm: (p: Person) => p.resideInZorvcrm === true,
};
const TEXT_OPS = ["eq", "ne", "contains"] as const;
const RATING_OPS = ["eq", "ne", "gte", "lte"] as const;
const EQ_ONLY = ["eq"] as const;

export interface SmartListCondition {
  field: string;
  op: string;
  value: string | number | boolean;
}

export interface SmartListFilter {
  match: "all" | "any";
  conditions: SmartListCondition[];
}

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

const bad = (message: string): never => {
  throw new HttpError(400, message);
};

export function ensureSmartLists(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS smart_lists (id TEXT PRIMARY KEY, client_id TEXT UNIQUE, " +
      "doc TEXT NOT NULL, created INTEGER NOT NULL);",
  );
}

function opsOf(field: string): readonly string[] | undefined {
  if (Object.hasOwn(TEXT_FIELDS, field)) return TEXT_OPS;
  if (field === "rating") return RATING_OPS;
  if (field === "hasTag" || field === "hasConsentBasis" || Object.hasOwn(FLAG_FIELDS, field)) {
    return EQ_ONLY;
  }
  return undefined;
}

function readCondition(raw: unknown, index: number): SmartListCondition {
  const what = `condition ${index + 1}`;
  const body = requireObject(raw ?? null, `A ${what}`);
  rejectUnknownFields(body, new Set(["field", "op", "value"]), `a ${what}`);
  const field = typeof body.field === "string" ? body.field : "";
  const ops = opsOf(field);
  if (!ops) return bad(`${what} names an unknown field: ${String(body.field)}`);
  const op = oneOf(body.op, ops, `op of ${what}`);
  const value = body.value;
  if (field === "rating") {
    if (typeof value !== "number" || !Number.isFinite(value)) bad(`${what} compares a number`);
  } else if (Object.hasOwn(FLAG_FIELDS, field)) {
    if (typeof value !== "boolean") bad(`${what} takes true or false`);
  } else if (typeof value !== "string" || value.length > MAX_VALUE) {
    bad(`${what} takes text of at most ${MAX_VALUE} characters`);
  }
  return { field, op, value: value as SmartListCondition["value"] };
}

function readFilter(raw: unknown): SmartListFilter {
  const body = requireObject(raw ?? null, "A smart list's filter");
  rejectUnknownFields(body, new Set(["match", "conditions"]), "a smart list's filter");
  const match = body.match === undefined ? "all" : oneOf(body.match, ["all", "any"], "match");
  const conditions = body.conditions ?? [];
  if (!Array.isArray(conditions) || conditions.length > MAX_CONDITIONS) {
    bad(`conditions must be a list of at most ${MAX_CONDITIONS}`);
  }
  return { match, conditions: (conditions as unknown[]).map(readCondition) };
}

function readInput(raw: unknown, extra: readonly string[]): Omit<SmartList, "id"> {
  const body = requireObject(raw, "A smart list");
  rejectUnknownFields(body, new Set(["name", "description", "filter", ...extra]), "a smart list");
  if (typeof body.name !== "string" || body.name.trim() === "") bad("A smart list needs a name");
  const name = body.name as string;
  if (name.length > MAX_NAME) bad(`name is longer than ${MAX_NAME} characters`);
  const description = body.description ?? null;
  if (description !== null && typeof description !== "string") {
    bad("description must be text or null");
  }
  if (typeof description === "string" && description.length > MAX_DESCRIPTION) {
    bad(`description is longer than ${MAX_DESCRIPTION} characters`);
  }
  return {
    name,
    description: description === "" ? null : (description as string | null),
    filter: readFilter(body.filter),
  };
}

function storedList(ctx: RecordContext, id: string): SmartList {
  const row = ctx.db.statement("SELECT doc FROM smart_lists WHERE id = ?").get(id) as
    { doc: string } | undefined;
  if (!row) throw new HttpError(404, `No smart list with id ${id}`);
  return JSON.parse(row.doc) as SmartList;
}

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
  const input = readInput(raw, ["clientId"]);
  const clientId = clientIdOf(requireObject(raw, "A smart list"));
  return ctx.db.transaction(() => {
    if (clientId !== undefined) {
      const row = ctx.db
        .statement("SELECT doc FROM smart_lists WHERE client_id = ?")
        .get(clientId) as { doc: string } | undefined;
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
  const input = readInput(raw, []);
  return ctx.db.transaction(() => {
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
    storedList(ctx, id);
    ctx.db.statement("DELETE FROM smart_lists WHERE id = ?").run(id);
  });
}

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
    const named = tagIdsNamed.get(String(c.value).toLowerCase());
    return ids.some((id) => id === c.value || named?.has(id) === true);
  }
  if (c.field === "hasConsentBasis") {
    const consents = Array.isArray(person.consents) ? person.consents : [];
    return consents.some(
      (k) => typeof k === "object" && k !== null && (k as { basis?: unknown }).basis === c.value,
    );
  }
  const flag = FLAG_FIELDS[c.field as keyof typeof FLAG_FIELDS];
  return flag !== undefined && flag(person) === c.value;
}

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

function runLimit(params: URLSearchParams): number {
  const text = params.get("limit");
  if (text === null || text.trim() === "") return DEFAULT_RUN_LIMIT;
  const n = Number(text);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : DEFAULT_RUN_LIMIT;
}

export function matchesFilter(
  person: Person,
  filter: SmartListFilter,
  tagIdsNamed: Map<string, Set<string>> = new Map(),
): boolean {
  const check = (c: SmartListCondition) => holds(person, c, tagIdsNamed);
  return filter.match === "any" ? filter.conditions.some(check) : filter.conditions.every(check);
}

export function runSmartList(
  ctx: RecordContext,
  id: string,
  params: URLSearchParams,
): { total: number; persons: SmartListRunPerson[] } {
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
