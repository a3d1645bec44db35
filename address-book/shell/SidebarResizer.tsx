"use client";

import { useEffect, useRef, useState } from "react";
import type { KeyboardEvent, PointerEvent } from "react";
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

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    stopDrag.current?.();
    const handle = event.currentTarget;
    const startX = event.clientX;
    const startWidth = sidebarWidth(handle);
    try {
      handle.setPointerCapture(event.pointerId);
    } catch {
      // capture refused: window moves still drive the drag
    }
    const body = document.body.style;
    const before = { cursor: body.cursor, userSelect: body.userSelect };
    body.cursor = "col-resize";
    body.userSelect = "none";

    const onMove = (move: globalThis.PointerEvent) => {
      apply(clampSidebarWidth(startWidth + move.clientX - startX), false);
    };
    const cleanUp = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      window.removeEventListener("blur", onEnd);
      body.cursor = before.cursor;
      body.userSelect = before.userSelect;
      stopDrag.current = null;
    };
    const onEnd = () => {
      cleanUp();
      storeSidebarWidth(pageStorage(), widthRef.current);
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
    window.addEventListener("blur", onEnd);
    stopDrag.current = cleanUp;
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
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onDoubleClick={() => apply(SIDEBAR_DEFAULT, true)}
    />
  );
}
