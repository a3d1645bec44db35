"use client";

// Code a page may never need (a menu's entries, a dialog's primitive) is
// fetched the first time it is asked for, or once the browser is idle, so it
// stays out of the first load. Until it is in, its place shows progress.
import { useEffect, useState } from "react";

export interface OnDemand<T> {
  /** The loaded value, once it is in. */
  current(): T | undefined;
  /** Starts the fetch (once) and yields the value; a failed fetch may be retried. */
  load(): Promise<T>;
}

export function onDemand<T>(fetchIt: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      loading ??= fetchIt().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          // Offline without the file cached: the next use asks again.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Runs `run` once the browser is idle; yields the cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === "function") {
    const id = idle(run, { timeout: 2_000 });
    return () => globalThis.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Fetches `part` in the background once the browser is idle. */
export function prefetchWhenIdle<T>(part: OnDemand<T>): () => void {
  return whenIdle(() => void part.load().catch(() => undefined));
}

/** The part's value once `wanted` has asked for it and it is in, else undefined. */
export function useOnDemand<T>(part: OnDemand<T>, wanted: boolean): T | undefined {
  // Kept in a box: the value is often a component, which state would call.
  const [box, setBox] = useState<{ value: T | undefined }>(() => ({ value: part.current() }));
  useEffect(() => {
    if (!wanted || box.value !== undefined) return;
    let live = true;
    part.load().then(
      (value) => {
        if (live) setBox({ value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [part, wanted, box.value]);
  return wanted ? (box.value ?? part.current()) : undefined;
}

/** The progress line shown while a part's code loads. */
export function LoadingPart({ label = "Loading" }: { label?: string }) {
  return (
    <div className="lazy-loading" role="status" aria-busy="true" aria-label={label}>
      <span className="lazy-loading-bar" />
    </div>
  );
}
