"use client";

// Every modal layer of the interface (dialogs, drawers, questions) stands on
// one primitive: focus moves in when it opens and stays inside, the page
// behind is inert and hidden from assistive technology, Escape closes only
// the topmost layer, and focus returns where it was when it closes.
import * as Dialog from "@radix-ui/react-dialog";
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";

export interface ModalLayerProps {
  /** Escape, and a click on the backdrop or scrim. */
  onClose(): void;
  /** The accessible name, unless `labelledBy` names an element inside. */
  label?: string;
  labelledBy?: string;
  role?: "dialog" | "alertdialog";
  /** The element that covers the page and holds the layer. */
  backdropClassName: string;
  /** A separate scrim beside the content, for layers whose backdrop only places them. */
  scrimClassName?: string;
  className: string;
  /** Where the content stands, for layers placed beside an anchor. */
  contentStyle?: CSSProperties;
  contentProps?: Record<string, string | boolean | undefined>;
  backdropProps?: Record<string, string | undefined>;
  /** Where focus goes when the layer opens; the first focusable element when absent. */
  initialFocus?(): HTMLElement | null | undefined;
  children?: ReactNode;
}

// The page behind is made inert by the primitive; the layer's own covers take
// pointer events back so a click on them lands here.
const TAKES_POINTER: CSSProperties = { pointerEvents: "auto" };

export function ModalLayer({
  onClose,
  label,
  labelledBy,
  role = "dialog",
  backdropClassName,
  scrimClassName,
  className,
  contentStyle,
  contentProps,
  backdropProps,
  initialFocus,
  children,
}: ModalLayerProps) {
  // The element focused when the layer opened gets the focus back.
  const [opener] = useState(() =>
    typeof document === "undefined" ? null : (document.activeElement as HTMLElement | null),
  );
  const closeFromCover = (event: MouseEvent<HTMLDivElement>) => {
    // A layer below must not see this click.
    event.stopPropagation();
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <Dialog.Root
      open
      modal
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <div
        className={backdropClassName}
        style={TAKES_POINTER}
        onClick={scrimClassName ? (event) => event.stopPropagation() : closeFromCover}
        {...backdropProps}
      >
        {scrimClassName && (
          <div className={scrimClassName} style={TAKES_POINTER} onClick={closeFromCover} />
        )}
        <Dialog.Content
          className={className}
          style={contentStyle}
          role={role}
          aria-modal="true"
          aria-label={labelledBy ? undefined : label}
          aria-labelledby={labelledBy}
          aria-describedby={undefined}
          onOpenAutoFocus={(event) => {
            const target = initialFocus?.();
            if (target) {
              event.preventDefault();
              target.focus();
            }
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (opener?.isConnected) opener.focus();
          }}
          // Covers close on their own click; a press elsewhere (a toast, a lower
          // layer's leftovers) leaves the layer open.
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          {...contentProps}
        >
          {children}
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}
