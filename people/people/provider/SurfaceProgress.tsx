"use client";

// Shown under the avatar (or the page's middle) while the card's surfaces load
// for an operation that waits on them: a first press never looks dead.
import { createPortal } from "react-dom";

export function SurfaceProgress({ anchor }: { anchor: HTMLElement | null }) {
  if (typeof document === "undefined") return null;
  const box = anchor?.isConnected ? anchor.getBoundingClientRect() : null;
  const style = box
    ? { left: box.left + box.width / 2, top: box.bottom + 4 }
    : { left: "50%", top: "40%" };
  return createPortal(
    <span className="people-surface-loading" role="status" aria-label="Loading" style={style}>
      <span className="people-surface-loading__bar" />
    </span>,
    document.body,
  );
}
