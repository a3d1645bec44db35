"use client";

// The write a section sends: busy while it runs, its failure shown in the
// section's chip and nothing else changed.
import { useCallback, useState } from "react";
import { failureMessage } from "./parts";

export function useSectionWrite() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async (work: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, error, setError, run };
}
