"use client";

// The frame of a stand-in drawer a screen shows until the real one is handed
// in: the title, what the stand-in offers, and a way out.
import type { ReactNode } from "react";
import { ModalLayer } from "../../../foundation/layers";

export interface SeamDrawerProps {
  title: string;
  onClose(): void;
  children?: ReactNode;
}

export function SeamDrawer({ title, onClose, children }: SeamDrawerProps) {
  return (
    <ModalLayer label={title} onClose={onClose} backdropClassName="seam-drawer" className="drawer">
      <h2>{title}</h2>
      {children}
      <button type="button" onClick={onClose}>
        Close
      </button>
    </ModalLayer>
  );
}
