// What the contacts screen asks the server for: the list query built from
// the search, the filters and the sort (its exports' addresses are in exports.ts).
import { personListPath, type PersonListQuery } from "../records/person";
import { listQuery, type ListFilters, type ListQueryState } from "../records/toolkit/list-query";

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
