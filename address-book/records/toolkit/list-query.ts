// What a list screen asks the server for: the page query built from the
// search, the filters and the sort (the search part of its exports is in
// export-address.ts, which comes in with the first export).

/** Only set filters, in the order they were first set. */
export type ListFilters<P extends string> = Partial<Record<P, string>>;

export interface ListQueryState<P extends string> {
  /** The committed search text, as typed. */
  query: string;
  filters: ListFilters<P>;
  sort: { key: string | undefined; order: "asc" | "desc" };
  page: number;
}

export interface ExportTarget {
  address: string;
  fileName: string;
}

/** Sets or (with "") removes one filter; a value already set keeps its place. */
export function withFilter<P extends string>(
  filters: ListFilters<P>,
  param: P,
  value: string,
): ListFilters<P> {
  if (value === "") {
    const rest = { ...filters };
    delete rest[param];
    return rest;
  }
  return { ...filters, [param]: value };
}

export const hasFilters = (filters: ListFilters<string>) => Object.keys(filters).length > 0;

export function listQuery<P extends string>(
  state: ListQueryState<P>,
  pageSize: number,
): Record<string, string | number> {
  // Keys in the order they go into the address: the stored answers are kept by it.
  const query: Record<string, string | number> = {};
  if (state.query !== "") query.q = state.query;
  for (const [param, value] of Object.entries<string | undefined>(state.filters)) {
    if (value !== undefined && value !== "") query[param] = value;
  }
  if (state.sort.key) {
    query.sort = state.sort.key;
    query.order = state.sort.order;
  }
  query.page = state.page;
  query.pageSize = pageSize;
  return query;
}
