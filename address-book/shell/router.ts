"use client";

import { useCallback, useSyncExternalStore } from "react";

// The shell moves between screens with the history API, so the page (and
// every visited screen in it) stays mounted.

const CHANGE = "vidudidudure:location";

function subscribe(callback: () => void): () => void {
  window.addEventListener("popstate", callback);
  window.addEventListener(CHANGE, callback);
  return () => {
    window.removeEventListener("popstate", callback);
    window.removeEventListener(CHANGE, callback);
  };
}

const snapshot = () => window.location.pathname + window.location.search;
// Pre-rendered pages know no address; the root address stands in.
const serverSnapshot = () => "/";

export interface ShellRouter {
  path: string;
  search: string;
  push(address: string): void;
  replace(address: string): void;
}

export function useShellRouter(): ShellRouter {
  const current = useSyncExternalStore(subscribe, snapshot, serverSnapshot);
  const push = useCallback((address: string) => {
    window.history.pushState(window.history.state, "", address);
    window.dispatchEvent(new Event(CHANGE));
  }, []);
  const replace = useCallback((address: string) => {
    window.history.replaceState(window.history.state, "", address);
    window.dispatchEvent(new Event(CHANGE));
  }, []);
  const q = current.indexOf("?");
  return {
    path: q < 0 ? current : current.slice(0, q),
    search: q < 0 ? "" : current.slice(q),
    push,
    replace,
  };
}
