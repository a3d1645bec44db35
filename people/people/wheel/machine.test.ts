/*
 * Drives the wheel's state functions and the list menu's pure parts with plain values, with no
 * page or timers. Each wheel case opens a state through one helper, feeds it points or keys and
 * checks the returned state or outcome. Time is passed in as a number, so pauses are written out
 * and not waited for. Most expected points follow from one anchor centred at (500, 400).
 */
import { describe, expect, it } from "vitest";
import type { PeoplePerson } from "../types";
import {
  hoverSelection,
  openWheel,
  pressEnd,
  pressMove,
  wheelCentre,
  wheelKeyAction,
  type WheelOpen,
} from "./machine";
import { listMenuPosition, menuKeyAction, typeAheadMatch } from "./list-menu";

const ana: PeoplePerson = {
  id: "ana",
  displayName: "Ana",
  email: "",
  internal: true,
  favorite: false,
  tags: [],
};
const viewport = { width: 1280, height: 800 };
/**
 * The centre is (480 + 20, 380 + 20), that is (500, 400), and the distances in the desktop cases
 * below are measured from there.
 */
const box = { left: 480, top: 380, width: 40, height: 40 };

/**
 * The pointer at (495, 390) is deliberately off the anchor's centre, so a result shows which of
 * the two was used. Mode pending stands for a press still held.
 */
const wheel = (touch: boolean, mode: WheelOpen["mode"] = "pending") =>
  openWheel({
    person: ana,
    anchor: null,
    trigger: touch ? "longpress" : "click",
    touch,
    mode,
    point: { x: 495, y: 390 },
    anchorBox: box,
    viewport,
    now: 1000,
  });

describe("opening", () => {
  it("centres a desktop wheel on the anchor, not on the pointer", () => {
    expect(wheel(false)).toMatchObject({ cx: 500, cy: 400, start: { x: 500, y: 400 } });
    expect(wheel(false).radii.r_out).toBe(140);
  });

  // A touch centre stays at least 152 from the left and right edges: 1270 becomes 1280 - 152 =
  // 1128. In the 200 px window the limits cross, and the left and top ones win, giving the same
  // centre as the large window's corner.
  it.each([
    ["the top-left corner", { x: 20, y: 20 }, { width: 1280, height: 800 }, { x: 152, y: 204 }],
    ["a small window", { x: 20, y: 20 }, { width: 200, height: 200 }, { x: 152, y: 204 }],
    ["the bottom-right corner", { x: 1270, y: 790 }, viewport, { x: 1128, y: 592 }],
    ["the middle", { x: 600, y: 400 }, viewport, { x: 600, y: 400 }],
  ])("holds a touch centre off the edges at %s", (_label, point, size, centre) => {
    expect(wheelCentre(true, point, box, size)).toEqual(centre);
  });
});

// Feeds the points in order, each into the state the previous one produced, as a real drag would.
describe("press, move and release", () => {
  const moved = (state: WheelOpen, ...points: [number, number][]) =>
    points.reduce((s, [x, y]) => pressMove(s, { x, y }), state);

  it("a desktop press and release without moving 6 px stays open as a click", () => {
    // A move of 3 px both ways is about 4.2 px, under the 6 px that turn a press into a drag.
    const state = moved(wheel(false), [503, 403]);
    expect(state.mode).toBe("pending");
    expect(pressEnd(state, { x: 503, y: 403 })).toMatchObject({
      type: "stay",
      state: { mode: "click" },
    });
  });

  // Touch differs from the desktop here: lifting early closes the wheel, and it stays open once
  // the mode has become tap, where the release has no effect.
  it("a touch release while pending closes", () => {
    expect(pressEnd(wheel(true), { x: 495, y: 390 })).toEqual({ type: "close" });
    expect(pressEnd(wheel(true, "tap"), { x: 495, y: 390 })).toEqual({ type: "none" });
  });

  // From the centre, (500, 500) is 100 px straight down, in slot 4. (500, 565) is 165 px away, one
  // past the 164 that still fire, and (510, 410) is about 14 px away, inside the dead radius. The
  // touch case counts from (495, 390), where a touch wheel is centred.
  it.each([
    ["onto Task", false, [500, 500], { type: "fire", slot: 4, mode: "flick" }],
    ["onto Task by touch", true, [495, 490], { type: "fire", slot: 4, mode: "touch" }],
    ["past the slack", false, [500, 565], { type: "cancel", zone: "outside" }],
    ["back into the dead zone", false, [510, 410], { type: "cancel", zone: "dead" }],
  ] as const)("a drag released %s", (_label, touch, [x, y], outcome) => {
    // Each drag passes a point 60 px above its target first, so the dead-zone case leaves the
    // centre and comes back.
    const state = moved(wheel(touch), [x, y - 60 > 0 ? y - 60 : y], [x, y]);
    expect(pressEnd(state, { x, y })).toEqual(outcome);
  });

  it("shows the slot under the pointer as selected even beyond the slack", () => {
    // At 200 px down the release would cancel, yet the slot is still marked so the direction stays
    // visible.
    const state = moved(wheel(false), [500, 600]);
    expect(state).toMatchObject({ mode: "flick", moved: true, selected: 4 });
    // Once moved, every later move counts, even a small one back near the start.
    expect(pressMove(state, { x: 502, y: 402 }).selected).toBe(-1);
  });

  it("a tap-mode wheel ignores presses moving", () => {
    expect(pressMove(wheel(true, "tap"), { x: 900, y: 400 }).mode).toBe("tap");
  });

  it("hovering picks the slot under the pointer", () => {
    // Hovering needs no press. (500, 300) is straight up in slot 0, and (505, 400) lies in the
    // dead zone, which selects nothing.
    const state = wheel(false, "click");
    expect(hoverSelection(state, { x: 500, y: 300 })).toBe(0);
    expect(hoverSelection(state, { x: 505, y: 400 })).toBe(-1);
  });
});

describe("wheel keys", () => {
  // Without the last two arguments there is no sub-ring, so the keys act on the main ring.
  const key = (selected: number, k: string, shiftKey = false, subCount = 0, subSelected = 0) =>
    wheelKeyAction({ selected, subCount, subSelected }, { key: k, shiftKey });

  // Index 8 is the dock and -1 is no selection. From -1 the side arrows move as if from slot 0, to
  // 1 or 7. A digit fires the slot one below it, so 3 fires index 2, and 9 is not taken. Escape
  // gives null and is left to the page.
  it.each([
    [-1, "ArrowUp", false, { type: "select", index: 0 }],
    [3, "ArrowDown", false, { type: "select", index: 4 }],
    [-1, "ArrowRight", false, { type: "select", index: 1 }],
    [8, "ArrowRight", false, { type: "select", index: 1 }],
    [7, "ArrowRight", false, { type: "select", index: 8 }],
    [2, "Tab", false, { type: "select", index: 3 }],
    [-1, "ArrowLeft", false, { type: "select", index: 7 }],
    [0, "ArrowLeft", false, { type: "select", index: 7 }],
    [8, "ArrowLeft", false, { type: "select", index: 7 }],
    [3, "Tab", true, { type: "select", index: 2 }],
    [5, "Home", false, { type: "select", index: 0 }],
    [5, "End", false, { type: "select", index: 7 }],
    [0, "3", false, { type: "fire", index: 2 }],
    [-1, "8", false, { type: "fire", index: 7 }],
    [2, "a", false, { type: "dock" }],
    [2, "A", true, { type: "dock" }],
    [2, "Enter", true, { type: "openSub" }],
    [2, ".", false, { type: "openSub" }],
    [8, "Enter", false, { type: "dock" }],
    [5, " ", false, { type: "fire", index: 5 }],
    [-1, "Enter", false, { type: "select", index: -1 }],
    [2, "x", false, null],
    [2, "9", false, null],
    [2, "Escape", false, null],
  ] as const)("from %s, %s (shift %s)", (selected, k, shift, action) => {
    expect(key(selected, k, shift)).toEqual(action);
  });

  // With a sub-ring open the arrows wrap within its three actions, from 2 to 0 and from 0 to 2,
  // and digits no longer fire slots.
  it.each([
    ["ArrowDown", 2, { type: "subSelect", index: 0 }],
    ["ArrowUp", 0, { type: "subSelect", index: 2 }],
    ["Home", 2, { type: "subSelect", index: 0 }],
    ["End", 0, { type: "subSelect", index: 2 }],
    ["Enter", 1, { type: "fireSub", index: 1 }],
    ["3", 1, null],
  ] as const)("with a sub-ring of three, %s from %s", (k, subSelected, action) => {
    expect(key(1, k, false, 3, subSelected)).toEqual(action);
  });
});

describe("list menu", () => {
  it.each([
    ["beside the anchor", box, { left: 524, top: 424 }],
    ["near the right edge", { ...box, left: 1100 }, { left: 1032, top: 424 }],
    ["near the bottom", { ...box, top: 700 }, { left: 524, top: 472 }],
  ])("opens %s", (_label, anchor, position) => {
    // The height is 900 here and not the shared 800: the menu at top 424 reaches 844, which would
    // overrun 800 and move it up. From top 700 it would start at 744 and end at 1164, so it moves
    // to 900 - 428 = 472.
    expect(listMenuPosition(anchor, { width: 1280, height: 900 })).toEqual(position);
  });

  const labels = ["Chat — A", "Mail — A", "Video — A", "Share — A", "Task — A", "Ticket — A"];

  // The second and third calls both continue from the t typed at 0. At 300 the text becomes ti and
  // finds Ticket; at 600 the pause is over 500 ms, so a lone t searches on from Task and also
  // finds Ticket. From Ticket the search wraps round to Task, and z matches nothing and stays at
  // 2.
  it("types ahead: t selects Task, ti then Ticket, a pause starts afresh", () => {
    const t = typeAheadMatch(labels, 0, "t", null, 0);
    expect(t.index).toBe(4);
    expect(typeAheadMatch(labels, t.index, "i", t.typed, 300).index).toBe(5);
    const again = typeAheadMatch(labels, t.index, "T", t.typed, 600);
    expect(again).toEqual({ index: 5, typed: { text: "t", at: 600 } });
    expect(typeAheadMatch(labels, 5, "t", again.typed, 1200).index).toBe(4);
    expect(typeAheadMatch(labels, 2, "z", null, 0).index).toBe(2);
  });

  // The columns are key, shift, selected index, in a submenu, and whether the item has children.
  // The level has nine items, so 8 is the last and moves wrap between 8 and 0. The same key can
  // differ by level: Escape closes a submenu first and the menu only from the top.
  it.each([
    ["ArrowDown", false, 8, false, false, { type: "move", index: 0 }],
    ["Tab", true, 0, false, false, { type: "move", index: 8 }],
    ["End", false, 0, false, false, { type: "move", index: 8 }],
    ["ArrowRight", false, 0, false, true, { type: "openSub" }],
    ["ArrowRight", false, 0, false, false, null],
    ["Enter", false, 0, false, true, { type: "openSub" }],
    [" ", false, 0, false, false, { type: "run" }],
    ["Enter", false, 0, true, false, { type: "run" }],
    ["ArrowLeft", false, 0, true, false, { type: "closeSub" }],
    ["Escape", false, 0, true, false, { type: "closeSub" }],
    ["Escape", false, 0, false, false, { type: "escape" }],
    ["t", false, 0, false, false, { type: "letter", letter: "t" }],
    ["1", false, 0, false, false, null],
  ] as const)("%s (shift %s) from %s in a submenu %s", (k, shift, sel, sub, children, action) => {
    expect(menuKeyAction(k, shift, sel, 9, sub, children)).toEqual(action);
  });
});
