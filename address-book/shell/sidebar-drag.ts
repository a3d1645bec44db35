// The sidebar handle's drag. Its code loads once the browser is idle or when
// a pointer first reaches the handle; the handle's keys need none of it.
import { clampSidebarWidth } from "./sidebar-width";

export interface DragStart {
  /** The pointer's x and the sidebar's rendered width when the press began. */
  x: number;
  width: number;
}

/**
 * Follows the pointer on the window until it is released, cancelled or the
 * window loses focus; `onEnd` runs then. Yields the stop for a drag cut short,
 * which restores the page without `onEnd`.
 */
export function followDrag(
  start: DragStart,
  onMove: (width: number) => void,
  onEnd: () => void,
): () => void {
  const body = document.body.style;
  const before = { cursor: body.cursor, userSelect: body.userSelect };
  body.cursor = "col-resize";
  body.userSelect = "none";

  const move = (event: PointerEvent) =>
    onMove(clampSidebarWidth(start.width + event.clientX - start.x));
  const stop = () => {
    window.removeEventListener("pointermove", move);
    window.removeEventListener("pointerup", end);
    window.removeEventListener("pointercancel", end);
    window.removeEventListener("blur", end);
    body.cursor = before.cursor;
    body.userSelect = before.userSelect;
  };
  const end = () => {
    stop();
    onEnd();
  };
  window.addEventListener("pointermove", move);
  window.addEventListener("pointerup", end);
  window.addEventListener("pointercancel", end);
  window.addEventListener("blur", end);
  return stop;
}
