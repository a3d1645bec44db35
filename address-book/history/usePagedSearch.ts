"use client";

// The search field and two page numbers shared by the history and trash
// screens: the typed text is committed 250 ms after the last keystroke, and a
// new search starts both sections on their first page.
import { useEffect, useRef, useState } from "react";

export const SEARCH_DEBOUNCE_MS = 250;

export function usePagedSearch() {
  const [search, setSearch] = useState("");
  const [query, setQuery] = useState("");
  const [pages, setPages] = useState<[number, number]>([1, 1]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onSearch = (text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setQuery(text);
      setPages([1, 1]);
    }, SEARCH_DEBOUNCE_MS);
  };
  const setFirstPage = (page: number) => setPages(([, second]) => [page, second]);
  const setSecondPage = (page: number) => setPages(([first]) => [first, page]);
  return { search, query, pages, onSearch, setFirstPage, setSecondPage };
}
