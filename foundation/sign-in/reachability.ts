"use client";

import { useEffect, useRef, useState } from "react";
import { fetchSuiteConfig } from "./suite-server";

export type Reachability = "first-launch" | "checking" | "ready" | "offline" | "connecting";

export const CHECK_TIMEOUT_MS = 5000;
/**
 * Counted from the end of a failed check, not from its start.
 */
export const RECHECK_OFFLINE_MS = 10_000;
export const CONNECTING_MS = 15_000;

/**
 * Either issuer field is enough; a missing document counts as no.
 */
async function isSuiteServer(server: string): Promise<boolean> {
  const doc = await fetchSuiteConfig(server, CHECK_TIMEOUT_MS);
  return Boolean(doc && (doc.keycloakIssuer || doc.issuer));
}

/** Whether the chosen server answers as a suite server; re-checked while it does not. */
export function useReachability(server: string | null): {
  state: Reachability;
  markConnecting(): void;
} {
  // The verdict is stored with its server, so after a change of server the old one no longer
  // matches and the state reads "checking" without a reset.
  const [checked, setChecked] = useState<{ server: string; ok: boolean } | null>(null);
  const [connecting, setConnecting] = useState(false);
  const connectingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!server) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const check = async () => {
      const ok = await isSuiteServer(server);
      // A result for a server that is no longer shown is dropped.
      if (!live) return;
      setChecked({ server, ok });
      // The next check is scheduled only after a failed one ends, so checks of one server do not
      // overlap, and a good answer ends them.
      if (!ok) retry = setTimeout(check, RECHECK_OFFLINE_MS);
    };
    void check();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [server]);

  useEffect(() => () => clearTimeout(connectingTimer.current), []);

  const markConnecting = () => {
    setConnecting(true);
    // A repeated call restarts the full 15 seconds; the earlier timer would otherwise cut them
    // short.
    clearTimeout(connectingTimer.current);
    connectingTimer.current = setTimeout(() => setConnecting(false), CONNECTING_MS);
  };

  // The order matters: connecting hides the check's result until it lapses.
  let state: Reachability;
  if (!server) state = "first-launch";
  else if (connecting) state = "connecting";
  else if (checked?.server !== server) state = "checking";
  else state = checked.ok ? "ready" : "offline";
  return { state, markConnecting };
}
