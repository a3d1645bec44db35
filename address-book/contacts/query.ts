// What the contacts screen asks the server for: the list query built from
// the search, the filters and the sort, and the addresses of its exports.
import { personListPath, type PersonListQuery } from "../records/person";
import {
  listQuery,
  searchedAddress,
  type ExportTarget,
  type ListFilters,
  type ListQueryState,
} from "../records/toolkit/list-query";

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

export type ContactFilters = ListFilters<FilterParam>;
export type ContactsQueryState = ListQueryState<FilterParam>;

export function contactsListQuery(state: ContactsQueryState): PersonListQuery {
  return listQuery(state, CONTACTS_PAGE_SIZE) as PersonListQuery;
}

export const contactsListPath = (state: ContactsQueryState) =>
  personListPath(contactsListQuery(state));

export const bookCsvExport = (query: string, filters: ContactFilters): ExportTarget => ({
  address: searchedAddress("/api/export/csv?type=person", query, filters),
  fileName: "vidudidudure.csv",
});

export const bookVcardExport = (query: string, filters: ContactFilters): ExportTarget => ({
  address: searchedAddress("/api/export/vcf", query, filters),
  fileName: "vidudidudure.vcf",
});
