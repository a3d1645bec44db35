"use client";

import type { ReactNode } from "react";

export interface DrawerFrameProps {
  label: string;
  /** A click on the backdrop itself (not inside the drawer). */
  onBackdrop(): void;
  children?: ReactNode;
}

/** A drawer at the right edge over a backdrop, at the record drawer width. */
export function DrawerFrame({ label, onBackdrop, children }: DrawerFrameProps) {
  return (
    <div
      className="side-drawer-backdrop"
      data-testid="drawer-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onBackdrop();
      }}
    >
      <aside className="side-drawer" data-record-drawer role="dialog" aria-label={label}>
        {children}
      </aside>
    </div>
  );
}
