"use client";

import type { ReactNode } from "react";
import { ModalLayer } from "../../foundation/layers";

export interface DrawerFrameProps {
  label: string;
  /** Escape, or a click on the backdrop itself (not inside the drawer). */
  onClose(): void;
  children?: ReactNode;
}

/** A drawer at the right edge over a backdrop, at the record drawer width. */
export function DrawerFrame({ label, onClose, children }: DrawerFrameProps) {
  return (
    <ModalLayer
      label={label}
      onClose={onClose}
      backdropClassName="side-drawer-backdrop"
      backdropProps={{ "data-testid": "drawer-backdrop" }}
      className="side-drawer"
      contentProps={{ "data-record-drawer": true }}
    >
      {children}
    </ModalLayer>
  );
}
