"use client";

// A list screen's page: its failure, its loading rows, else what it holds.
// The selection bar and the fields stay outside it, so a load never takes a
// field being typed in away.
import type { ReactNode } from "react";

export interface ListBodyProps {
  error: string | null;
  loading: boolean;
  loadingLabel: string;
  children: ReactNode;
}

export function ListBody({ error, loading, loadingLabel, children }: ListBodyProps) {
  if (error !== null) {
    return (
      <div className="empty-state" role="alert">
        {error}
      </div>
    );
  }
  if (loading) {
    return (
      <div className="loading-rows" role="status" aria-busy="true" aria-label={loadingLabel}>
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} className="placeholder-row" style={{ height: 44 }} />
        ))}
      </div>
    );
  }
  return <>{children}</>;
}
