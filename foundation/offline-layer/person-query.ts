// The person list as the replica answers it offline: the same filters, sort
// keys and paging as the contacts server's `GET /api/persons`.
import type { JsonRecord } from "../offline-sync";
import {
  asText,
  contains,
  hasEntries,
  isRecord,
  numberParam,
  pageOf,
  searchParam,
  sortBy,
  textParam,
  whereCreated,
  whereEquals,
  whereFlag,
} from "./list-query";

const EXACT = ["companyId", "recordClass", "status", "source", "nationality", "gender"] as const;
const FLAGS = ["isEmergency", "isFavorite", "resideInZorvcrm"] as const;

const companyName = (person: JsonRecord): unknown =>
  isRecord(person.company) ? person.company.name : undefined;

/** The first e-mail marked primary, else the first one. */
export function primaryEmail(person: JsonRecord): unknown {
  // Entries that are not records are dropped first. Of two addresses where the second is flagged,
  // the second wins; with no flag the first does; with no entries the result is undefined.
  const emails = Array.isArray(person.emails) ? person.emails.filter(isRecord) : [];
  return (emails.find((e) => e.isPrimary === true) ?? emails[0])?.email;
}

/**
 * Looks at the first entry alone: if that one is not a record, there is no fallback to the second.
 */
const firstPhone = (person: JsonRecord): unknown =>
  Array.isArray(person.phones) && isRecord(person.phones[0]) ? person.phones[0].number : undefined;

const SORT_KEYS: Record<string, (person: JsonRecord) => unknown> = {
  recordClass: (p) => p.recordClass,
  rating: (p) => p.rating,
  updatedAt: (p) => p.updatedAt,
  company: companyName,
  // The server sorts these two this way; sorting them by name would quietly
  // give another order than the one asked for.
  email: primaryEmail,
  phone: firstPhone,
};
const byName = (person: JsonRecord): unknown => person.displayName;

export interface PersonListAnswer {
  persons: JsonRecord[];
  total: number;
  page: number;
  pageSize: number;
}

/**
 * The filters narrow the rows one after another, the rest is sorted, and the page is cut last, so
 * paging runs over the matches in sorted order.
 */
export function queryPersons(records: JsonRecord[], params: URLSearchParams): PersonListAnswer {
  let rows = records.filter((p) => isRecord(p) && !p.deletedAt);
  rows = whereEquals(rows, params, EXACT);
  for (const flag of FLAGS) rows = whereFlag(rows, params, flag);
  const rating = numberParam(params, "rating");
  // A person without a numeric rating counts as 0: `rating=0` keeps them, `rating=1` drops them.
  if (rating !== undefined) {
    rows = rows.filter((p) => (typeof p.rating === "number" ? p.rating : 0) >= rating);
  }
  rows = whereFlag(rows, params, "hasEmail", (p) => hasEntries(p.emails));
  rows = whereFlag(rows, params, "hasPhone", (p) => hasEntries(p.phones));
  for (const [param, field] of [
    ["tagId", "tagIds"],
    ["listId", "listIds"],
  ] as const) {
    // The tag and list filters add up: with both given, a person must carry both ids.
    const wanted = textParam(params, param);
    if (wanted !== undefined) {
      rows = rows.filter(
        (p) => Array.isArray(p[field]) && (p[field] as unknown[]).includes(wanted),
      );
    }
  }
  rows = whereCreated(rows, params);
  const q = searchParam(params);
  // The company's name is tested apart from `searchText`; a match in either keeps the person.
  if (q !== undefined) {
    rows = rows.filter((p) => contains(p.searchText, q) || contains(asText(companyName(p)), q));
  }
  const sort = params.get("sort") ?? "";
  // An own-property check, because a plain lookup of `sort=constructor` would find the function
  // that objects inherit. Unknown or missing keys sort by display name.
  const key = Object.hasOwn(SORT_KEYS, sort) ? SORT_KEYS[sort] : byName;
  const sorted = sortBy(rows, key, params.get("order"));
  const { rows: persons, total, page, pageSize } = pageOf(sorted, params);
  return { persons, total, page, pageSize };
}
