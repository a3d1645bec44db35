"use client";

import type { CSSProperties, MouseEvent, ReactNode } from "react";

// The page behind is made inert by the dialog primitive; the layer's own covers
// take pointer events back so a click on them lands here.
const TAKES_POINTER: CSSProperties = { pointerEvents: "auto" };

export interface LayerCoversProps {
  onClose(): void;
  backdropClassName?: string;
  scrimClassName?: string;
  backdropProps?: Record<string, string | undefined>;
  children: ReactNode;
}

/** A layer's backdrop (and scrim, when it has one): a click on a cover closes the layer. */
export function LayerCovers({
  onClose,
  backdropClassName,
  scrimClassName,
  backdropProps,
  children,
}: LayerCoversProps) {
  const closeFromCover = (event: MouseEvent<HTMLDivElement>) => {
    // A layer below must not see this click.
    event.stopPropagation();
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div
      className={backdropClassName}
      style={TAKES_POINTER}
      onClick={scrimClassName ? (event) => event.stopPropagation() : closeFromCover}
      {...backdropProps}
    >
      {scrimClassName && (
        <div className={scrimClassName} style={TAKES_POINTER} onClick={closeFromCover} />
      )}
      {children}
    </div>
  );
}
