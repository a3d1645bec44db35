"use client";

// The ids picked on a list screen, kept across pages, and the writes run on
// them: a bulk write empties the selection and reloads on success, a failure
// changes nothing; the enrichment runs once at a time.
import { useMemo, useRef, useState } from "react";
import type { EnrichmentOutcome } from "./bulk-requests";
import { selectAllState, toggleId, toggleSelectAll } from "./selection";

export interface ListSelectionOptions {
  /** The ids of the page shown. */
  rows: readonly { id: string }[];
  load(fresh?: boolean): Promise<void>;
}

export function useListSelection({ rows, load }: ListSelectionOptions) {
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [enriching, setEnriching] = useState(false);
  const pageIds = useMemo(() => rows.map((r) => r.id), [rows]);
  const selectAll = selectAllState(selection, pageIds);

  const bulk = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch {
      return;
    }
    setSelection(new Set());
    void load();
  };

  // A ref as well as state: a second click before the redraw must not start another run.
  const enrichRunning = useRef(false);
  const enrichSelected = async (
    enrichEach: (ids: string[]) => Promise<EnrichmentOutcome>,
    alertOf: (outcome: EnrichmentOutcome) => string,
  ) => {
    if (selection.size === 0 || enrichRunning.current) return;
    enrichRunning.current = true;
    setEnriching(true);
    const outcome = await enrichEach([...selection]);
    enrichRunning.current = false;
    setEnriching(false);
    setSelection(new Set());
    // Enrichment goes straight to the server, so a stored answer cannot show it.
    void load(true);
    window.alert(alertOf(outcome));
  };

  return {
    selection,
    setSelection,
    selectAll,
    toggleAll: () => setSelection((s) => toggleSelectAll(s, pageIds)),
    toggleRow: (id: string) => setSelection((s) => toggleId(s, id)),
    enriching,
    bulk,
    enrichSelected,
  };
}
