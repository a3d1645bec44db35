"use client";

import type { ReactNode } from "react";

export interface SelectionBarProps {
  count: number;
  children?: ReactNode;
}

export function SelectionBar({ count, children }: SelectionBarProps) {
  // With nothing selected the children unmount too, so any state they hold is lost when the
  // selection is emptied.
  if (count === 0) return null;
  return (
    <div className="selection-bar" role="toolbar" aria-label={`${count} selected`}>
      <span className="selection-count">{count} selected</span>
      {children}
    </div>
  );
}
