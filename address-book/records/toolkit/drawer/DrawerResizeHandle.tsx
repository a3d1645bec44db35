"use client";

import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import {
  DRAWER_MAX,
  DRAWER_MIN,
  canResizeDrawer,
  drawerStorage,
  keepDrawerWidth,
  showDrawerWidth,
} from "./drawer-width";
import { clampDrawerWidth, steppedDrawerWidth } from "./drawer-steps";

const panelOf = (handle: HTMLElement) => handle.closest<HTMLElement>("[data-record-drawer]");

/**
 * The drawer's left edge. A drag shows the new width at once; the shell keeps
 * it when the pointer comes up. Arrow keys move the edge and keep the width.
 */
export function DrawerResizeHandle() {
  const dragging = useRef<number | null>(null);
  // The width a screen reader announces for the separator; the drawer's own
  // width comes from the style variable.
  const [shown, setShown] = useState(() => {
    if (typeof document === "undefined") return 760;
    const set = parseFloat(document.documentElement.style.getPropertyValue("--drawer-w"));
    return Number.isFinite(set) ? Math.round(set) : 760;
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || !canResizeDrawer(window.innerWidth)) return;
    event.preventDefault();
    dragging.current = event.pointerId;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the drag ends when the pointer leaves the handle.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== event.pointerId) return;
    // The drawer's right edge is the window's.
    const width = clampDrawerWidth(window.innerWidth - event.clientX, window.innerWidth);
    showDrawerWidth(width);
    setShown(width);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== event.pointerId) return;
    dragging.current = null;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // Nothing was captured.
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
    event.preventDefault();
    const panel = panelOf(event.currentTarget);
    if (!panel || !canResizeDrawer(window.innerWidth)) return;
    const width = steppedDrawerWidth(
      panel.getBoundingClientRect().width,
      event.key,
      window.innerWidth,
    );
    keepDrawerWidth(width, drawerStorage());
    setShown(width);
  };

  return (
    <div
      className="record-drawer-handle"
      role="separator"
      aria-orientation="vertical"
      aria-label="Drawer width"
      aria-valuemin={DRAWER_MIN}
      aria-valuemax={DRAWER_MAX}
      aria-valuenow={shown}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    />
  );
}
