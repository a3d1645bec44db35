// What the companies screen asks the server for: the list query built from
// the search, the filters and the sort, and the addresses of its exports.
import { companyListPath, type CompanyListQuery } from "../records/company";

export const COMPANIES_PAGE_SIZE = 50;

export const COMPANY_FILTER_PARAMS = [
  "companyType",
  "industry",
  "isFavorite",
  "resideInZorvcrm",
  "hasPeople",
] as const;
export type CompanyFilterParam = (typeof COMPANY_FILTER_PARAMS)[number];

/** Only set filters, in the order they were first set. */
export type CompanyFilters = Partial<Record<CompanyFilterParam, string>>;

export interface CompaniesQueryState {
  /** The committed search text, as typed. */
  query: string;
  filters: CompanyFilters;
  sort: { key: string | undefined; order: "asc" | "desc" };
  page: number;
}

/** Sets or (with "") removes one filter; a value already set keeps its place. */
export function withFilter(
  filters: CompanyFilters,
  param: CompanyFilterParam,
  value: string,
): CompanyFilters {
  if (value === "") {
    const rest = { ...filters };
    delete rest[param];
    return rest;
  }
  return { ...filters, [param]: value };
}

export const hasFilters = (filters: CompanyFilters) => Object.keys(filters).length > 0;

export function companiesListQuery(state: CompaniesQueryState): CompanyListQuery {
  // Keys in the order they go into the address: stored answers are kept by it.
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
  query.pageSize = COMPANIES_PAGE_SIZE;
  return query as CompanyListQuery;
}

export const companiesListPath = (state: CompaniesQueryState) =>
  companyListPath(companiesListQuery(state));

/** The search and the filters, without sort or paging, each value encoded. */
export function filterQuery(query: string, filters: CompanyFilters): string {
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

const COMPANY_CSV = "/api/export/csv?type=company";
const COMPANY_CSV_NAME = "companies.csv";

/** The toolbar's CSV: what the search and the filters match. */
export function toolbarCsvExport(query: string, filters: CompanyFilters): ExportTarget {
  const search = filterQuery(query, filters);
  return { address: search ? `${COMPANY_CSV}&${search}` : COMPANY_CSV, fileName: COMPANY_CSV_NAME };
}

/** The selection bar's CSV is the whole book, neither searched, filtered nor limited to the selection. */
export const selectionCsvExport = (): ExportTarget => ({
  address: COMPANY_CSV,
  fileName: COMPANY_CSV_NAME,
});
