"use client";

// The search box of a list screen: the typed text shows at once and is
// committed a moment after the last keystroke.
import { useEffect, useRef, useState } from "react";

export function useDebouncedSearch(delayMs: number, onCommit: (text: string) => void) {
  const [search, setSearch] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const commit = useRef(onCommit);
  useEffect(() => {
    commit.current = onCommit;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const onSearch = (text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => commit.current(text), delayMs);
  };
  return { search, onSearch };
}
