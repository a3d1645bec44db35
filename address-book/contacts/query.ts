// What the contacts screen asks the server for: the list query built from
// the search, the filters and the sort, and the addresses of its exports.
import { personListPath, type PersonListQuery } from "../records/person";

export const CONTACTS_PAGE_SIZE = 50;

export const FILTER_PARAMS = [
  "recordClass",
  "companyId",
  "tagId",
  "listId",
  "rating",
  "isFavorite",
  "isEmergency",
  "resideInZorvcrm",
  "hasEmail",
] as const;
export type FilterParam = (typeof FILTER_PARAMS)[number];

/** Only set filters, in the order they were first set. */
export type ContactFilters = Partial<Record<FilterParam, string>>;

export interface ContactsQueryState {
  /** The committed search text, as typed. */
  query: string;
  filters: ContactFilters;
  sort: { key: string | undefined; order: "asc" | "desc" };
  page: number;
}

/** Sets or (with "") removes one filter; a value already set keeps its place. */
export function withFilter(
  filters: ContactFilters,
  param: FilterParam,
  value: string,
): ContactFilters {
  if (value === "") {
    const rest = { ...filters };
    delete rest[param];
    return rest;
  }
  return { ...filters, [param]: value };
}

export const hasFilters = (filters: ContactFilters) => Object.keys(filters).length > 0;

export function contactsListQuery(state: ContactsQueryState): PersonListQuery {
  // Keys in the order they go into the address: the stored answers are kept by it.
  const query: Record<string, string | number> = {};
  if (state.query !== "") query.q = state.query;
  for (const [param, value] of Object.entries(state.filters)) {
    if (value !== undefined && value !== "") query[param] = value;
  }
  if (state.sort.key) {
    query.sort = state.sort.key;
    query.order = state.sort.order;
  }
  query.page = state.page;
  query.pageSize = CONTACTS_PAGE_SIZE;
  return query as PersonListQuery;
}

export const contactsListPath = (state: ContactsQueryState) =>
  personListPath(contactsListQuery(state));

/** The search and the filters, without sort or paging. */
export function filterQuery(query: string, filters: ContactFilters): string {
  const params = new URLSearchParams();
  if (query !== "") params.set("q", query);
  for (const [param, value] of Object.entries(filters)) {
    if (value !== undefined && value !== "") params.set(param, value);
  }
  return params.toString();
}

export interface ExportTarget {
  address: string;
  fileName: string;
}

export function bookCsvExport(query: string, filters: ContactFilters): ExportTarget {
  const search = filterQuery(query, filters);
  return {
    address: `/api/export/csv?type=person${search ? `&${search}` : ""}`,
    fileName: "vidudidudure.csv",
  };
}

export function bookVcardExport(query: string, filters: ContactFilters): ExportTarget {
  const search = filterQuery(query, filters);
  return { address: `/api/export/vcf${search ? `?${search}` : ""}`, fileName: "vidudidudure.vcf" };
}

export function selectionVcardExport(ids: Iterable<string>): ExportTarget {
  // Each id encoded, so that none can add a parameter of its own.
  const list = [...ids].map((id) => encodeURIComponent(id)).join(",");
  return { address: `/api/export/vcf?ids=${list}`, fileName: "vidudidudure-selected.vcf" };
}

/** The selection bar's CSV is the whole book, neither filtered nor limited to the selection. */
export const selectionCsvExport = (): ExportTarget => ({
  address: "/api/export/csv?type=person",
  fileName: "vidudidudure.csv",
});
