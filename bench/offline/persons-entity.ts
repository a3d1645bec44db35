// The persons record type as the offline layer describes it, kept here until
// the app's own table can be imported: the same paths, keys and list query
// (filters, search, sort with empty values last, paging), so the replica does
// the work a real list read does.
import type { EntityDef, JsonRecord } from "../../foundation/offline-sync";

/**
 * Compared with === against the query's text, so a stored number or boolean would not match.
 */
const EXACT = ["companyId", "recordClass", "status", "source", "nationality", "gender"];
const FLAGS = ["isEmergency", "isFavorite", "resideInZorvcrm"];

/**
 * Zero and false count as values, not as empty.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === "";
const companyName = (row: JsonRecord) => (row.company as JsonRecord | null | undefined)?.name;

/**
 * The empty text is caught first because Number("") is 0, not NaN. So "" and "abc" both give the
 * fallback, while "0" gives 0.
 */
function number(raw: string | null, fallback: number): number {
  if (raw === null || raw === "") return fallback;
  const n = Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

function time(value: unknown): number {
  return typeof value === "string" ? Date.parse(value) : Number.NaN;
}

function compare(a: unknown, b: unknown, desc: boolean): number {
  if (isEmpty(a) || isEmpty(b)) {
    if (isEmpty(a) && isEmpty(b)) return 0;
    const aLast = isEmpty(a) ? 1 : -1;
    return desc ? -aLast : aLast;
  }
  // Two numbers compare by size, so 9 comes before 10. Anything else compares as text by code
  // unit, where "10" comes before "9" and "Z" before "a".
  const order =
    typeof a === "number" && typeof b === "number"
      ? a - b
      : String(a) < String(b)
        ? -1
        : String(a) > String(b)
          ? 1
          : 0;
  return desc ? -order : order;
}

const SORT_KEYS: Record<string, (row: JsonRecord) => unknown> = {
  recordClass: (row) => row.recordClass,
  rating: (row) => row.rating,
  updatedAt: (row) => row.updatedAt,
  company: companyName,
};

/**
 * Each filter narrows the rows left by the one before, starting with the removal of deleted
 * records. The total is counted after filtering but before the page is cut, and the caller's array
 * is left in its own order.
 */
export function personsQuery(records: JsonRecord[], query: URLSearchParams): JsonRecord {
  let rows = records.filter((r) => isEmpty(r.deletedAt));
  for (const key of EXACT) {
    const want = query.get(key);
    if (want) rows = rows.filter((r) => r[key] === want);
  }
  // Only the texts "true" and "false" filter; other values are ignored. A record without the field
  // counts as false.
  for (const key of FLAGS) {
    const want = query.get(key);
    if (want === "true" || want === "false")
      rows = rows.filter((r) => Boolean(r[key]) === (want === "true"));
  }
  if (query.get("rating")) {
    // An unreadable rating becomes 0, and a record without a rating counts as 0 too, so asking for
    // at least 1 drops it.
    const least = number(query.get("rating"), 0);
    rows = rows.filter((r) => Number(r.rating ?? 0) >= least);
  }
  for (const [key, field] of [
    ["hasEmail", "emails"],
    ["hasPhone", "phones"],
  ]) {
    const want = query.get(key);
    if (want === "true" || want === "false") {
      rows = rows.filter(
        (r) =>
          (Array.isArray(r[field]) && (r[field] as unknown[]).length > 0) === (want === "true"),
      );
    }
  }
  const tagId = query.get("tagId");
  if (tagId) rows = rows.filter((r) => ((r.tagIds as unknown[]) ?? []).includes(tagId));
  const listId = query.get("listId");
  if (listId) rows = rows.filter((r) => ((r.listIds as unknown[]) ?? []).includes(listId));
  const from = query.get("createdFrom");
  const to = query.get("createdTo");
  if (from || to) {
    // A missing or unreadable bound is NaN, and comparing with NaN is false, so the negated tests
    // below let it restrict nothing. Both bounds are inclusive. A record whose own createdAt
    // cannot be read is dropped as soon as either bound is given.
    const lo = from ? time(from) : Number.NaN;
    const hi = to ? time(to) : Number.NaN;
    rows = rows.filter((r) => {
      const at = time(r.createdAt);
      return !Number.isNaN(at) && !(at < lo) && !(at > hi);
    });
  }
  const q = (query.get("q") ?? "").trim().toLowerCase();
  if (q) {
    rows = rows.filter(
      (r) =>
        String(r.searchText ?? "")
          .toLowerCase()
          .includes(q) ||
        String(companyName(r) ?? "")
          .toLowerCase()
          .includes(q),
    );
  }
  // An unknown or missing sort name falls back to displayName.
  const keyOf = SORT_KEYS[query.get("sort") ?? ""] ?? ((row: JsonRecord) => row.displayName);
  const desc = query.get("order") === "desc";
  rows = [...rows].sort((a, b) => compare(keyOf(a), keyOf(b), desc));
  const page = number(query.get("page"), 1);
  const pageSize = number(query.get("pageSize"), 50);
  // The limit changes only how many rows are cut, not where the cut starts. Page 40 with a
  // pageSize of 50 starts at row 1950 and ends before 2000; a page of 0 would start at -50 and is
  // held at 0.
  const limit = number(query.get("limit"), pageSize);
  const start = Math.max(0, (page - 1) * pageSize);
  return { persons: rows.slice(start, start + limit), total: rows.length, page, pageSize };
}

export const PERSONS: EntityDef = {
  name: "persons",
  listPath: "/api/persons",
  listKey: "persons",
  itemKey: "person",
  createPath: "/api/persons",
  itemPath: (id) => `/api/persons/${id}`,
  changesPath: "/api/persons/changes",
  listFilter: (records, query) => personsQuery(records, query),
  idFields: ["companyId"],
};
