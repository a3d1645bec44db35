"use client";

import { useEffect, useRef, useState } from "react";
import type { KeyboardEvent, PointerEvent } from "react";
import { onDemand, prefetchWhenIdle } from "../../foundation/layers/on-demand";
import type * as SidebarDragModule from "./sidebar-drag";
import {
  SIDEBAR_DEFAULT,
  SIDEBAR_MAX,
  SIDEBAR_MIN,
  clampSidebarWidth,
  pageStorage,
  publishSidebarWidth,
  readSidebarWidth,
  storeSidebarWidth,
} from "./sidebar-width";

const KEY_STEP = 16;
const ENDS = ["pointerup", "pointercancel", "blur"] as const;

type SidebarDrag = typeof SidebarDragModule;
export const sidebarDrag = onDemand(() => import("./sidebar-drag"));

function sidebarWidth(handle: HTMLElement): number {
  const sidebar = handle.closest<HTMLElement>(".sidebar");
  return sidebar ? Math.round(sidebar.getBoundingClientRect().width) : SIDEBAR_DEFAULT;
}

/** The handle on the sidebar's right edge: drag, arrow keys, Home/End, double-click resets. */
export function SidebarResizer() {
  // The shell renders only in the browser, after sign-in, so storage is there to read.
  const [width, setWidth] = useState(() => readSidebarWidth(pageStorage()));
  const widthRef = useRef(width);
  const stopDrag = useRef<(() => void) | null>(null);

  const apply = (next: number, store: boolean) => {
    widthRef.current = next;
    setWidth(next);
    if (store) storeSidebarWidth(pageStorage(), next);
  };

  // A drag still running when the shell goes ends without storing.
  useEffect(() => () => stopDrag.current?.(), []);

  useEffect(() => publishSidebarWidth(width), [width]);
  useEffect(() => prefetchWhenIdle(sidebarDrag), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    stopDrag.current?.();
    const handle = event.currentTarget;
    const start = { x: event.clientX, width: sidebarWidth(handle) };
    try {
      handle.setPointerCapture(event.pointerId);
    } catch {
      // capture refused: window moves still drive the drag
    }
    const begin = (drag: SidebarDrag) => {
      stopDrag.current = drag.followDrag(
        start,
        (next) => apply(next, false),
        () => {
          stopDrag.current = null;
          storeSidebarWidth(pageStorage(), widthRef.current);
        },
      );
    };
    const loaded = sidebarDrag.current();
    if (loaded) {
      begin(loaded);
      return;
    }
    // Pressed before the drag's code is in: the drag follows the pointer from
    // where it went meanwhile, unless it was let go first.
    let released = false;
    const release = () => {
      released = true;
      for (const type of ENDS) window.removeEventListener(type, release);
    };
    for (const type of ENDS) window.addEventListener(type, release);
    stopDrag.current = release;
    sidebarDrag.load().then((drag) => {
      if (released) return;
      release();
      begin(drag);
    }, release);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = widthRef.current;
    const next: Record<string, number> = {
      ArrowLeft: current - KEY_STEP,
      ArrowRight: current + KEY_STEP,
      Home: SIDEBAR_MIN,
      End: SIDEBAR_MAX,
    };
    if (!(event.key in next)) return;
    event.preventDefault();
    apply(clampSidebarWidth(next[event.key]), true);
  };

  return (
    <div
      className="sidebar-resizer"
      role="separator"
      aria-orientation="vertical"
      aria-label="Resize navigation"
      aria-valuemin={SIDEBAR_MIN}
      aria-valuemax={SIDEBAR_MAX}
      aria-valuenow={width}
      title="Drag to resize · double-click to reset"
      tabIndex={0}
      onPointerEnter={() => void sidebarDrag.load().catch(() => undefined)}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onDoubleClick={() => apply(SIDEBAR_DEFAULT, true)}
    />
  );
}
