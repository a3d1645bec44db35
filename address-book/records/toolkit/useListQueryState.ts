"use client";

// What a list screen asks for: the search (committed a moment after the last
// keystroke), the filters, the sort and the page. A new search or filter
// goes back to the first page.
import { useState } from "react";
import { useSortState } from "../../shell/hooks";
import { withFilter, type ListFilters, type ListQueryState } from "./list-query";
import { useDebouncedSearch } from "./useDebouncedSearch";

export function useListQueryState<P extends string>(searchDelayMs: number) {
  const [query, setQuery] = useState("");
  const [filters, setFilters] = useState<ListFilters<P>>({});
  const sort = useSortState();
  const [page, setPage] = useState(1);
  const { search, onSearch } = useDebouncedSearch(searchDelayMs, (text) => {
    setQuery(text);
    setPage(1);
  });

  const onFilter = (param: P, value: string) => {
    setFilters((f) => withFilter(f, param, value));
    setPage(1);
  };
  const clearFilters = () => {
    setFilters({});
    setPage(1);
  };

  const state: ListQueryState<P> = {
    query,
    filters,
    sort: { key: sort.key, order: sort.order },
    page,
  };
  return { state, query, filters, sort, page, setPage, search, onSearch, onFilter, clearFilters };
}
