"use client";

import { useCallback, useState } from "react";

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
    // From name ascending, toggling "name" gives dir -1 and order "desc"; toggling "email" then
    // starts at 1 again. The updater form lets the callback stay the same across renders.
    setState((s) => (s.key === key ? { key, dir: s.dir === 1 ? -1 : 1 } : { key, dir: 1 }));
  }, []);
  return { ...state, order: state.dir === 1 ? "asc" : "desc", toggle };
}
