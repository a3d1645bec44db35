"use client";

// Loads one page of a list screen. Loads are not serialised; the answer of
// the latest one wins and older ones are dropped.
import { useCallback, useEffect, useRef, useState } from "react";

export const RELOAD_EVENTS = ["offline:refreshed", "offline:flushed"] as const;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type ListLoad<T extends object> = T & { loading: boolean; error: string | null };

export interface ListLoadSource<T extends object> {
  /** The page at `path`; `init` asks past the stored answers. */
  fetchPage: (path: string, init: { cache: "no-store" } | undefined) => Promise<T>;
  /** Runs once the latest page is shown. */
  onLoaded?: (page: T) => void;
}

export function useListLoad<T extends object>(
  listPath: string,
  empty: T,
  source: ListLoadSource<T>,
) {
  const [data, setData] = useState<ListLoad<T>>({ ...empty, loading: true, error: null });
  const path = useRef(listPath);
  const latest = useRef(source);
  // Before the load below, so that it reads the new address.
  useEffect(() => {
    path.current = listPath;
    latest.current = source;
  });
  const generation = useRef(0);
  const mounted = useRef(true);

  /** `fresh`: past the stored answers, for writes that went straight to the server. */
  const load = useCallback(async (fresh = false) => {
    const mine = ++generation.current;
    setData((d) => ({ ...d, loading: true }));
    const init = fresh && navigator.onLine ? { cache: "no-store" as const } : undefined;
    try {
      const page = await latest.current.fetchPage(path.current, init);
      if (!mounted.current || mine !== generation.current) return;
      setData({ ...page, loading: false, error: null });
      latest.current.onLoaded?.(page);
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setData((d) => ({ ...d, loading: false, error: errorText(error) }));
    }
  }, []);

  useEffect(() => {
    void load();
  }, [listPath, load]);

  useEffect(() => {
    mounted.current = true;
    const reload = () => void load();
    for (const name of RELOAD_EVENTS) window.addEventListener(name, reload);
    return () => {
      mounted.current = false;
      for (const name of RELOAD_EVENTS) window.removeEventListener(name, reload);
    };
  }, [load]);

  return { data, setData, load };
}
