"use client";

// Loads one page of a list screen. Loads are not serialised: each has a
// number in the order asked, and an answer is shown only if it is for the
// address the screen asks now and no later load has been shown yet, so an
// older answer arriving last never replaces a newer one. Once a load past the
// stored answers is asked (after an import or a merge), no answer asked
// before it is shown.
//
// The loading rows show only while no answer for the address asked is on
// screen (the first load, a new search, filter, sort or page). A reload of
// the same address (after a sync, a pull, a write) keeps the rows shown
// until its answer swaps them in place, so nothing the user is typing in or
// has selected goes away under them.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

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

type Shown<T extends object> = T & { error: string | null };

export function useListLoad<T extends object>(
  listPath: string,
  empty: T,
  source: ListLoadSource<T>,
) {
  const [shown, setData] = useState<Shown<T>>({ ...empty, error: null });
  // The address whose answer the rows are; null before the first answer.
  const [shownPath, setShownPath] = useState<string | null>(null);
  const path = useRef(listPath);
  const latest = useRef(source);
  // Before the load below, so that it reads the new address.
  useEffect(() => {
    path.current = listPath;
    latest.current = source;
  });
  const asked = useRef(0);
  const applied = useRef(0);
  // Answers to loads asked before the latest one past the stored answers
  // cannot be newer than its answer: they are dropped.
  const floor = useRef(0);
  // The address of a load past the stored answers that has not answered yet.
  const freshPending = useRef<string | null>(null);
  const mounted = useRef(true);

  /** `fresh`: past the stored answers, for writes that went straight to the server. */
  const load = useCallback(async (fresh = false) => {
    const mine = ++asked.current;
    const address = path.current;
    // A reload during one past the stored answers reads past them too: a stored
    // answer may not hold yet what that one was asked to show.
    const pastStore = fresh || freshPending.current === address;
    if (pastStore) {
      freshPending.current = address;
      floor.current = mine;
    }
    const init = pastStore && navigator.onLine ? { cache: "no-store" as const } : undefined;
    const current = () =>
      mounted.current &&
      mine > applied.current &&
      mine >= floor.current &&
      address === path.current;
    const settle = () => {
      applied.current = mine;
      if (mine === asked.current) freshPending.current = null;
    };
    try {
      const page = await latest.current.fetchPage(address, init);
      if (!current()) return;
      settle();
      setData({ ...page, error: null });
      setShownPath(address);
      latest.current.onLoaded?.(page);
    } catch (error) {
      if (!current()) return;
      settle();
      setData((d) => ({ ...d, error: errorText(error) }));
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

  // Derived, so the render that asks a new address already shows it loading.
  const loading = shownPath !== listPath;
  const data = useMemo<ListLoad<T>>(() => ({ ...shown, loading }), [shown, loading]);
  return { data, setData, load };
}
