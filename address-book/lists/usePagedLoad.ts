"use client";

// Loads one page of a catalogue screen. Loads are not serialised; the
// answer of the latest one wins and older ones are dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { apiRequest } from "../../foundation/request";
import { RELOAD_EVENTS, errorText } from "../records/toolkit/useListLoad";

export { RELOAD_EVENTS };

export interface PagedData<T> {
  rows: T[];
  total: number;
  loading: boolean;
  error: string | null;
}

export function usePagedLoad<T>(path: string, key: string) {
  const [data, setData] = useState<PagedData<T>>({
    rows: [],
    total: 0,
    loading: true,
    error: null,
  });
  const latestPath = useRef(path);
  useEffect(() => {
    latestPath.current = path;
  }, [path]);
  const generation = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    setData((d) => ({ ...d, loading: true }));
    try {
      const answer = await apiRequest<Record<string, unknown> | null>(latestPath.current);
      if (!mounted.current || mine !== generation.current) return;
      const found = answer?.[key];
      const rows = Array.isArray(found) ? (found as T[]) : [];
      const total = answer?.total;
      setData({
        rows,
        total: typeof total === "number" ? total : rows.length,
        loading: false,
        error: null,
      });
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setData((d) => ({ ...d, loading: false, error: errorText(error) }));
    }
  }, [key]);

  useEffect(() => {
    void load();
  }, [path, load]);

  useEffect(() => {
    mounted.current = true;
    const reload = () => void load();
    for (const name of RELOAD_EVENTS) window.addEventListener(name, reload);
    return () => {
      mounted.current = false;
      for (const name of RELOAD_EVENTS) window.removeEventListener(name, reload);
    };
  }, [load]);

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
