// The company list as the replica answers it offline: the same filters, sort
// keys and paging as the contacts server's `GET /api/companies`.
import type { JsonRecord } from "../offline-sync";
import {
  contains,
  hasEntries,
  isRecord,
  pageOf,
  searchParam,
  sortBy,
  whereCreated,
  whereEquals,
  whereFlag,
} from "./list-query";

/**
 * Parameters compared with the record field of the same name.
 */
const EXACT = ["companyType", "industry", "source"] as const;

/**
 * Anything but an array counts as empty, and items that are not records are dropped, so the field
 * reads on entries cannot hit null.
 */
const entriesOf = (value: unknown): JsonRecord[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** Every text a company search looks in. */
function searchedTexts(company: JsonRecord): unknown[] {
  // Missing fields stay in the list as undefined, so the text match has to cope with values that
  // are not strings.
  return [
    company.searchText,
    company.name,
    company.website,
    company.industry,
    company.companyType,
    company.vatNumber,
    ...entriesOf(company.emails).map((e) => e.email),
    ...entriesOf(company.phones).map((p) => p.number),
    ...entriesOf(company.addresses).flatMap((a) => [a.city, a.street, a.postalCode]),
  ];
}

const SORT_KEYS: Record<string, (company: JsonRecord) => unknown> = {
  type: (c) => c.companyType,
  industry: (c) => c.industry,
  website: (c) => c.website,
  // A missing list sorts as 0, level with an empty one.
  people: (c) => (Array.isArray(c.people) ? c.people.length : 0),
  updatedAt: (c) => c.updatedAt,
};
const byName = (company: JsonRecord): unknown => company.name;

export interface CompanyListAnswer {
  companies: JsonRecord[];
  total: number;
  page: number;
  pageSize: number;
}

/**
 * Filters narrow the rows first, then sorting, then paging; cutting the page earlier would return
 * the wrong rows and count.
 */
export function queryCompanies(records: JsonRecord[], params: URLSearchParams): CompanyListAnswer {
  // Deleted companies go first, so no later filter or total sees them.
  let rows = records.filter((c) => isRecord(c) && !c.deletedAt);
  rows = whereEquals(rows, params, EXACT);
  rows = whereFlag(rows, params, "isFavorite");
  rows = whereFlag(rows, params, "resideInZorvcrm");
  // This flag has no field of its own; it is worked out from whether the list has entries.
  rows = whereFlag(rows, params, "hasPeople", (c) => hasEntries(c.people));
  rows = whereFlag(rows, params, "hasEmail", (c) => hasEntries(c.emails));
  rows = whereCreated(rows, params);
  const q = searchParam(params);
  if (q !== undefined)
    rows = rows.filter((c) => searchedTexts(c).some((text) => contains(text, q)));
  const sort = params.get("sort") ?? "";
  // An own-key check, so "sort=toString" falls back to the name like any unknown or absent key,
  // instead of picking up an inherited function.
  const key = Object.hasOwn(SORT_KEYS, sort) ? SORT_KEYS[sort] : byName;
  const sorted = sortBy(rows, key, params.get("order"));
  const { rows: companies, total, page, pageSize } = pageOf(sorted, params);
  return { companies, total, page, pageSize };
}
