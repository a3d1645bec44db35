"use client";

import { useEffect, useRef, useState } from "react";
import { copyText } from "../../shell/format";

/** How long a copy stays marked. */
export const COPIED_MS = 1400;

export interface CopyMark {
  text: string;
  /** False when the platform refused the clipboard. */
  ok: boolean;
}

/**
 * Copies a value and remembers it, so every row of that value can say so.
 * Each copy starts its own timer and the first to fire forgets the mark,
 * whatever was copied since.
 */
export function useCopyMarker() {
  const [mark, setMark] = useState<CopyMark | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = async (text: string) => {
    const ok = await copyText(text);
    setMark({ text, ok });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMark(null);
    }, COPIED_MS);
    timers.current.add(timer);
  };

  return { mark, copy };
}
