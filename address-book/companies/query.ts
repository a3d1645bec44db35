// What the companies screen asks the server for: the list query built from
// the search, the filters and the sort, and the addresses of its exports.
import { companyListPath, type CompanyListQuery } from "../records/company";
import { searchedAddress } from "../records/toolkit/export-address";
import {
  listQuery,
  type ExportTarget,
  type ListFilters,
  type ListQueryState,
} from "../records/toolkit/list-query";

export const COMPANIES_PAGE_SIZE = 50;

export const COMPANY_FILTER_PARAMS = [
  "companyType",
  "industry",
  "isFavorite",
  "resideInZorvcrm",
  "hasPeople",
] as const;
export type CompanyFilterParam = (typeof COMPANY_FILTER_PARAMS)[number];

export type CompanyFilters = ListFilters<CompanyFilterParam>;
export type CompaniesQueryState = ListQueryState<CompanyFilterParam>;

export function companiesListQuery(state: CompaniesQueryState): CompanyListQuery {
  return listQuery(state, COMPANIES_PAGE_SIZE) as CompanyListQuery;
}

export const companiesListPath = (state: CompaniesQueryState) =>
  companyListPath(companiesListQuery(state));

const COMPANY_CSV = "/api/export/csv?type=company";
const COMPANY_CSV_NAME = "companies.csv";

/** The toolbar's CSV: what the search and the filters match. */
export const toolbarCsvExport = (query: string, filters: CompanyFilters): ExportTarget => ({
  address: searchedAddress(COMPANY_CSV, query, filters),
  fileName: COMPANY_CSV_NAME,
});

/** The selection bar's CSV is the whole book, neither searched, filtered nor limited to the selection. */
export const selectionCsvExport = (): ExportTarget => ({
  address: COMPANY_CSV,
  fileName: COMPANY_CSV_NAME,
});
