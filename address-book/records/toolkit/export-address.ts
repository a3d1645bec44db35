// The search part of a list screen's exports: what the search and the filters match.
import type { ListFilters } from "./list-query";

/** The search and the filters, without sort or paging, each value encoded. */
export function filterQuery(query: string, filters: ListFilters<string>): string {
  const params = new URLSearchParams();
  if (query !== "") params.set("q", query);
  for (const [param, value] of Object.entries<string | undefined>(filters)) {
    if (value !== undefined && value !== "") params.set(param, value);
  }
  return params.toString();
}

/** An export address that takes what the search and the filters match. */
export function searchedAddress(base: string, query: string, filters: ListFilters<string>): string {
  const search = filterQuery(query, filters);
  if (!search) return base;
  return `${base}${base.includes("?") ? "&" : "?"}${search}`;
}
