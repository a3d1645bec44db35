"use client";

// Reads one address and keeps its answer. A new address, or a new reload
// count, starts a read; an answer for an address no longer wanted is dropped.
// State changes only when an answer arrives, so loading is derived: the
// newest wanted read has not answered yet.
import { useEffect, useState } from "react";
import { apiRequest } from "../../foundation/request";

export const errorText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

interface LoadState<T> {
  key: string | null;
  data: T | null;
  error: string | null;
}

export function usePageLoad<T>(path: string, reloads: number) {
  const key = `${reloads} ${path}`;
  const [state, setState] = useState<LoadState<T>>({ key: null, data: null, error: null });
  useEffect(() => {
    let wanted = true;
    apiRequest<T>(path).then(
      (data) => {
        if (wanted) setState({ key, data, error: null });
      },
      (error: unknown) => {
        if (wanted) setState((s) => ({ key, data: s.data, error: errorText(error) }));
      },
    );
    return () => {
      wanted = false;
    };
  }, [key, path]);

  /** A failure of something else the screen did, shown as a failed load is. */
  const showError = (message: string) => setState((s) => ({ ...s, error: message }));
  return { data: state.data, error: state.error, loading: state.key !== key, showError };
}
