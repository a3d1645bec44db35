"use client";

// Loads one page of a catalogue screen, as the list screens load theirs.
import { useEffect, useMemo, useRef, useState } from "react";
import { apiRequest } from "../../foundation/request";
import { pageCount } from "../records/toolkit/Pager";
import {
  RELOAD_EVENTS,
  useListLoad,
  type ListLoad,
  type ListLoadSource,
} from "../records/toolkit/useListLoad";

export { RELOAD_EVENTS };

interface Paged<T> {
  rows: T[];
  total: number;
}

export type PagedData<T> = ListLoad<Paged<T>>;

export function usePagedLoad<T>(path: string, key: string) {
  const source = useMemo<ListLoadSource<Paged<T>>>(
    () => ({
      async fetchPage(address, init) {
        const answer = await apiRequest<Record<string, unknown> | null>(address, init);
        const found = answer?.[key];
        const rows = Array.isArray(found) ? (found as T[]) : [];
        const total = answer?.total;
        return { rows, total: typeof total === "number" ? total : rows.length };
      },
    }),
    [key],
  );
  const { data, load } = useListLoad<Paged<T>>(path, { rows: [], total: 0 }, source);
  return { data, load };
}

/** The typed text, and the text committed a while after the last keystroke. */
export function useDebouncedSearch(delayMs: number, onCommit: () => void) {
  const [search, setSearch] = useState("");
  const [query, setQuery] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const commit = useRef(onCommit);
  useEffect(() => {
    commit.current = onCommit;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const onSearch = (text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setQuery(text);
      commit.current();
    }, delayMs);
  };
  return { search, query, onSearch };
}

export interface ShownPage {
  page: number;
  /** False while the page is loading or its load failed. */
  settled: boolean;
  rows: number;
  total: number;
  pageSize: number;
}

/**
 * A delete can empty the last page on show; with one page fewer the pager
 * goes, so the page steps back to the last one there is.
 */
export function useLastPageKept(shown: ShownPage, onPage: (page: number) => void) {
  const { page, settled, rows, total, pageSize } = shown;
  const last = pageCount(total, pageSize);
  const goTo = useRef(onPage);
  useEffect(() => {
    goTo.current = onPage;
  });
  useEffect(() => {
    if (settled && rows === 0 && page > last) goTo.current(last);
  }, [settled, rows, page, last]);
}
