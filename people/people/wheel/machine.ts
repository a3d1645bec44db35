// The overlay's state and its pure transitions: opening, pointer moves,
// releases and the wheel's key table. The overlay component applies them.
import type { PeoplePerson } from "../types";
import type { SurfaceRequest } from "../provider/types";
import { classifyZone, type Point } from "./geometry";
import { DOCK_INDEX, WHEEL_RADII, type WheelRadii } from "./tables";

/**
 * "pending" is a press whose meaning is still open: pressMove turns it into "flick", and a release
 * without touch turns it into "click". "tap" ignores pressMove, and pressEnd answers "none" for
 * both "click" and "tap".
 */
export type WheelMode = "pending" | "click" | "flick" | "tap";
export type WheelTrigger = SurfaceRequest["trigger"];

export interface WheelOpen {
  kind: "wheel";
  person: PeoplePerson;
  anchor: HTMLElement | null;
  trigger: WheelTrigger;
  touch: boolean;
  radii: WheelRadii;
  cx: number;
  cy: number;
  /**
   * The point from which pressMove measures distance. Zones are measured from cx and cy instead,
   * which for touch can lie elsewhere because wheelCentre moves them away from the edges.
   */
  start: Point;
  mode: WheelMode;
  /**
   * Stays true once set, so a pointer that comes back within the threshold is still tracked.
   */
  moved: boolean;
  /**
   * -1 for nothing, 0 to 7 for an index into WHEEL_SLOTS, or DOCK_INDEX.
   */
  selected: number;
  subSlot: number | null;
  subSelected: number;
  openedAt: number;
}

export interface MenuOpen {
  kind: "menu";
  person: PeoplePerson;
  anchor: HTMLElement | null;
  trigger: "menu";
}

export type WheelState = WheelOpen | MenuOpen;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export const MOVE_THRESHOLD_PX = 6;
export const TAP_AFTER_MS = 1000;
export const DWELL_MS = { desktop: 200, touch: 400 };

/** Desktop: the anchor's centre. Touch: the press point, held away from the window's edges. */
export function wheelCentre(
  touch: boolean,
  point: Point,
  anchor: Box | null,
  viewport: Viewport,
): Point {
  if (!touch) {
    if (!anchor) return point;
    return { x: anchor.left + anchor.width / 2, y: anchor.top + anchor.height / 2 };
  }
  // With r_out at 136, s is 144, so x stays between 152 and W - 152, and y between 204 and H -
  // 208. On a 390 by 844 viewport a press at (20, 800) gives the centre (152, 636). If the
  // viewport is too small for both limits, the inner Math.max raises the upper limit to the lower
  // one, so the left and top limits win.
  const s = WHEEL_RADII.touch.r_out + 8;
  const { width: W, height: H } = viewport;
  return {
    x: Math.min(Math.max(point.x, s + 8), Math.max(s + 8, W - s - 8)),
    y: Math.min(Math.max(point.y, s + 60), Math.max(s + 60, H - s - 64)),
  };
}

export interface OpenInput {
  person: PeoplePerson;
  anchor: HTMLElement | null;
  trigger: WheelTrigger;
  touch: boolean;
  mode: WheelMode;
  point: Point | null;
  anchorBox: Box | null;
  viewport: Viewport;
  now: number;
}

export function openWheel(input: OpenInput): WheelOpen {
  const box = input.anchorBox;
  const anchorCentre = box
    ? { x: box.left + box.width / 2, y: box.top + box.height / 2 }
    : (input.point ?? { x: 0, y: 0 });
  // Without touch, input.point counts only when there is no anchor box. With touch it comes first
  // and the anchor's centre is the fallback; with neither, the point is (0, 0).
  const point = input.touch ? (input.point ?? anchorCentre) : anchorCentre;
  const centre = wheelCentre(input.touch, point, box, input.viewport);
  return {
    kind: "wheel",
    person: input.person,
    anchor: input.anchor,
    trigger: input.trigger,
    touch: input.touch,
    radii: input.touch ? WHEEL_RADII.touch : WHEEL_RADII.desktop,
    cx: centre.x,
    cy: centre.y,
    start: point,
    mode: input.mode,
    moved: false,
    selected: -1,
    subSlot: null,
    subSelected: 0,
    openedAt: input.now,
  };
}

/** A pressed pointer moved: once 6 px from the start, the wheel follows it as a flick. */
export function pressMove(state: WheelOpen, point: Point): WheelOpen {
  if (state.mode === "tap") return state;
  const far = Math.hypot(point.x - state.start.x, point.y - state.start.y) >= MOVE_THRESHOLD_PX;
  if (!state.moved && !far) return state;
  // Every zone but "dead" keeps its slot selected, "cancel" included, so a selected slot does not
  // mean that a release there would fire. pressEnd decides that.
  const hit = classifyZone(point.x - state.cx, point.y - state.cy, state.radii);
  return {
    ...state,
    moved: true,
    mode: "flick",
    selected: hit.zone === "dead" ? -1 : hit.slot,
    subSlot: null,
  };
}

export type ReleaseOutcome =
  | { type: "close" }
  | { type: "stay"; state: WheelOpen }
  | { type: "fire"; slot: number; mode: "touch" | "flick" }
  | { type: "cancel"; zone: "outside" | "dead" }
  | { type: "none" };

export function pressEnd(state: WheelOpen, point: Point): ReleaseOutcome {
  switch (state.mode) {
    case "pending":
      return state.touch ? { type: "close" } : { type: "stay", state: { ...state, mode: "click" } };
    case "flick": {
      // The release point is classified afresh and state.selected plays no part, so the result is
      // right even if no move was reported at the final position.
      const hit = classifyZone(point.x - state.cx, point.y - state.cy, state.radii);
      if (hit.zone === "fire") {
        return { type: "fire", slot: hit.slot, mode: state.touch ? "touch" : "flick" };
      }
      return { type: "cancel", zone: hit.zone === "cancel" ? "outside" : "dead" };
    }
    default:
      return { type: "none" };
  }
}

/** The slot under a hovering pointer over an open wheel, -1 in the dead zone. */
export function hoverSelection(state: WheelOpen, point: Point): number {
  const hit = classifyZone(point.x - state.cx, point.y - state.cy, state.radii);
  return hit.zone === "dead" ? -1 : hit.slot;
}

export interface KeyInput {
  key: string;
  shiftKey: boolean;
}

export type WheelKeyAction =
  | { type: "select"; index: number }
  | { type: "fire"; index: number }
  | { type: "dock" }
  | { type: "openSub" }
  | { type: "subSelect"; index: number }
  | { type: "fireSub"; index: number };

/** What a key does on the focused wheel; null leaves the key to the page. */
export function wheelKeyAction(
  state: Pick<WheelOpen, "selected" | "subSelected"> & { subCount: number },
  { key, shiftKey }: KeyInput,
): WheelKeyAction | null {
  const { selected, subCount, subSelected } = state;
  // While a sub-ring has entries, this branch answers for every key: Tab, the left and right
  // arrows and the digits give null instead of changing the slot selection behind it.
  if (subCount > 0) {
    switch (key) {
      case "ArrowUp":
        // The % operator keeps the sign of its left side, so subCount is added first: with 4
        // entries, index 0 gives (0 - 1 + 4) % 4 = 3, the last one.
        return { type: "subSelect", index: (subSelected - 1 + subCount) % subCount };
      case "ArrowDown":
        return { type: "subSelect", index: (subSelected + 1) % subCount };
      case "Home":
        return { type: "subSelect", index: 0 };
      case "End":
        return { type: "subSelect", index: subCount - 1 };
      case "Enter":
      case " ":
        return { type: "fireSub", index: subSelected };
      default:
        return null;
    }
  }
  // Tab and Shift+Tab act as the right and left arrows, so here they move the selection rather
  // than the page's focus order.
  const forward = key === "ArrowRight" || (key === "Tab" && !shiftKey);
  const back = key === "ArrowLeft" || (key === "Tab" && shiftKey);
  if (key === "ArrowUp") return { type: "select", index: 0 };
  if (key === "ArrowDown") return { type: "select", index: 4 };
  if (forward) {
    if (selected === -1 || selected === DOCK_INDEX) return { type: "select", index: 1 };
    if (selected === 7) return { type: "select", index: DOCK_INDEX };
    return { type: "select", index: selected + 1 };
  }
  if (back) {
    if (selected === -1 || selected === 0) return { type: "select", index: 7 };
    if (selected === DOCK_INDEX) return { type: "select", index: 7 };
    return { type: "select", index: selected - 1 };
  }
  if (key === "Home") return { type: "select", index: 0 };
  if (key === "End") return { type: "select", index: 7 };
  // Keys count from 1 and indexes from 0: "3" fires index 2, the video slot, whatever is selected.
  if (/^[1-8]$/.test(key)) return { type: "fire", index: Number(key) - 1 };
  if (key === "a" || key === "A") return { type: "dock" };
  // Must come before the plain Enter test below, which ignores shiftKey and would fire the
  // selected slot on Shift+Enter.
  if ((key === "Enter" && shiftKey) || key === ".") return { type: "openSub" };
  if (key === "Enter" || key === " ") {
    if (selected === DOCK_INDEX) return { type: "dock" };
    if (selected >= 0) return { type: "fire", index: selected };
    // Nothing is selected, so nothing fires, but a non-null action still marks the key as handled.
    return { type: "select", index: -1 };
  }
  return null;
}
