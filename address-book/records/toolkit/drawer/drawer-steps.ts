// The widths a drag or an arrow key gives a record drawer; they come in with its handle.
import { DRAWER_MAX, DRAWER_MIN } from "./drawer-width";

/** A dragged drawer leaves at least this much of the window beside it. */
const WINDOW_MARGIN = 40;
const KEY_STEP = 16;

/** The width a drag asks for, held within 480 px and min(960, window − 40). */
export function clampDrawerWidth(width: number, windowWidth: number): number {
  const max = Math.max(DRAWER_MIN, Math.min(DRAWER_MAX, windowWidth - WINDOW_MARGIN));
  return Math.round(Math.min(max, Math.max(DRAWER_MIN, width)));
}

/** The width one arrow key press gives. */
export function steppedDrawerWidth(width: number, key: string, windowWidth: number): number {
  // The drawer stands at the right edge: its left edge moves with the arrow.
  const step = key === "ArrowLeft" ? KEY_STEP : key === "ArrowRight" ? -KEY_STEP : 0;
  return clampDrawerWidth(width + step, windowWidth);
}
