"use client";

import { useCallback, useEffect, useRef, useState } from "react";

export interface SortState {
  key: string | undefined;
  dir: 1 | -1;
  order: "asc" | "desc";
  toggle(key: string): void;
}

export function useSortState(initialKey?: string): SortState {
  const [state, setState] = useState<{ key: string | undefined; dir: 1 | -1 }>({
    key: initialKey,
    dir: 1,
  });
  const toggle = useCallback((key: string) => {
    setState((s) => (s.key === key ? { key, dir: s.dir === 1 ? -1 : 1 } : { key, dir: 1 }));
  }, []);
  return { ...state, order: state.dir === 1 ? "asc" : "desc", toggle };
}

/** Escape pressed anywhere in the document calls the handler while the caller is mounted. */
export function useEscapeKey(handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") latest.current();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
}
