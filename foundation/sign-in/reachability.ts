"use client";

import { useEffect, useRef, useState } from "react";
import { fetchSuiteConfig } from "./suite-server";

export type Reachability = "first-launch" | "checking" | "ready" | "offline" | "connecting";

export const CHECK_TIMEOUT_MS = 5000;
export const RECHECK_OFFLINE_MS = 10_000;
export const CONNECTING_MS = 15_000;

async function isSuiteServer(server: string): Promise<boolean> {
  const doc = await fetchSuiteConfig(server, CHECK_TIMEOUT_MS);
  return Boolean(doc && (doc.keycloakIssuer || doc.issuer));
}

/** Whether the chosen server answers as a suite server; re-checked while it does not. */
export function useReachability(server: string | null): {
  state: Reachability;
  markConnecting(): void;
} {
  const [state, setState] = useState<Reachability>(server ? "checking" : "first-launch");
  const connectingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!server) {
      setState("first-launch");
      return;
    }
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const check = async () => {
      const ok = await isSuiteServer(server);
      // A result for a server that is no longer shown is dropped.
      if (!live) return;
      setState((current) => (current === "connecting" ? current : ok ? "ready" : "offline"));
      if (!ok) retry = setTimeout(check, RECHECK_OFFLINE_MS);
    };
    setState("checking");
    void check();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [server]);

  useEffect(() => () => clearTimeout(connectingTimer.current), []);

  const markConnecting = () => {
    setState("connecting");
    clearTimeout(connectingTimer.current);
    connectingTimer.current = setTimeout(() => setState("ready"), CONNECTING_MS);
  };
  return { state, markConnecting };
}
