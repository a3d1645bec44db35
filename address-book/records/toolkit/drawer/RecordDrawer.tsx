"use client";

// The frame every record drawer stands in: a panel at the right edge over a
// backdrop, at the width the user dragged it to.
import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { DrawerResizeHandle } from "./DrawerResizeHandle";
import "./drawer.css";

// Where each open drawer's focus came from. A drawer opened from a button of
// one that closes at the same time (the detail drawer's Edit) hands the focus
// back where that one came from.
const openers = new WeakMap<Element, Opener>();
type Opener = { element: HTMLElement | null; outer: Opener | null };

function openerNow(): Opener {
  if (typeof document === "undefined") return { element: null, outer: null };
  const element = document.activeElement as HTMLElement | null;
  const host = element?.closest("[data-record-drawer]");
  return { element, outer: (host && openers.get(host)) ?? null };
}

function focusBack(opener: Opener | null): void {
  for (let at = opener; at; at = at.outer) {
    if (at.element?.isConnected) {
      at.element.focus();
      return;
    }
  }
}

export interface RecordDrawerProps {
  /** The drawer's accessible name (its record's name, or what it does). */
  label: string;
  /**
   * Escape (only while this drawer is the top layer) and a click on the
   * backdrop. Read drawers pass their close; editor drawers pass their
   * unsaved-changes guard's `requestClose` and place `guard.confirm` inside.
   */
  onClose(): void;
  /** A class of the panel's own, for the drawer's content styles. */
  className?: string;
  children?: ReactNode;
}

/**
 * A record drawer: focus moves into it when it opens, stays inside while it is
 * open and goes back where it was when it closes; the page behind is inert.
 * Its width is `--drawer-w` (760 px unset), dragged by its left edge within
 * 480 px and min(960 px, window − 40 px); narrower windows than 860 px show it
 * at full width without the handle. The panel carries `data-record-drawer`,
 * which the shell reads to keep the width.
 */
export function RecordDrawer({ label, onClose, className, children }: RecordDrawerProps) {
  // The drawer is mounted open; what had the focus then gets it back.
  const [opener] = useState(openerNow);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = panel.current;
    if (node) openers.set(node, opener);
  }, [opener]);
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };

  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Dialog.Overlay
        className="record-drawer-backdrop"
        data-testid="drawer-backdrop"
        onClick={onBackdrop}
      />
      <Dialog.Content
        ref={panel}
        className={className ? `record-drawer ${className}` : "record-drawer"}
        data-record-drawer=""
        aria-label={label}
        aria-describedby={undefined}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          focusBack(opener);
        }}
        // Only the backdrop's own click closes: a press on a toast or on what a
        // layer above left behind keeps the drawer.
        onPointerDownOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
      >
        <div className="record-drawer-body">{children}</div>
        <DrawerResizeHandle />
      </Dialog.Content>
    </Dialog.Root>
  );
}
