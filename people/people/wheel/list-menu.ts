// The list menu's pure parts: where it opens, its keys and its type-ahead.
import type { Box, Viewport } from "./machine";

export interface ListMenuItem {
  key: string;
  label: string;
  disabledReason: string | null;
  separatorBefore: boolean;
  children: ListMenuItem[];
  onSelect: () => void;
}

export const TYPE_AHEAD_RESET_MS = 500;

/**
 * Opens below and to the right of the anchor, then moves back so that 240 by 420 fits with a
 * margin of 8. An anchor at left 1100 and 40 wide gives 1144, which overruns a width of 1280, so
 * left becomes 1032. A window too small for that keeps 8.
 */
export function listMenuPosition(anchor: Box | null, viewport: Viewport) {
  let left = anchor ? anchor.left + anchor.width + 4 : 8;
  let top = anchor ? anchor.top + anchor.height + 4 : 8;
  if (left + 240 > viewport.width) left = Math.max(8, viewport.width - 248);
  if (top + 420 > viewport.height) top = Math.max(8, viewport.height - 428);
  return { left, top };
}

export interface TypeAhead {
  text: string;
  at: number;
}

/** The letter joins the typed text (afresh after 500 ms); the search starts after the selected item. */
export function typeAheadMatch(
  labels: readonly string[],
  selected: number,
  letter: string,
  typed: TypeAhead | null,
  now: number,
): { index: number; typed: TypeAhead } {
  // Exactly 500 ms still continues the text.
  const fresh = !typed || now - typed.at > TYPE_AHEAD_RESET_MS;
  const text = (fresh ? "" : typed.text) + letter.toLowerCase();
  const count = labels.length;
  for (let step = 1; step <= count; step += 1) {
    // Starts one past the selection, wraps round and tries the selected item last, so repeating a
    // letter walks through its matches.
    const index = (selected + step) % count;
    if (labels[index].toLowerCase().startsWith(text)) return { index, typed: { text, at: now } };
  }
  // Without a match the selection stays, but the typed text and its time are kept for the next
  // letter.
  return { index: selected, typed: { text, at: now } };
}

export type MenuKeyAction =
  | { type: "move"; index: number }
  | { type: "openSub" }
  | { type: "run" }
  | { type: "closeSub" }
  | { type: "escape" }
  | { type: "letter"; letter: string };

/** A key on a level of the menu with `count` items; `sub` tells a submenu from the top. */
export function menuKeyAction(
  key: string,
  shiftKey: boolean,
  selected: number,
  count: number,
  sub: boolean,
  hasChildren: boolean,
): MenuKeyAction | null {
  // Both moves wrap at the ends; count must be above zero for the remainder to give an index.
  const next = () => ({ type: "move", index: (selected + 1) % count }) as const;
  const prev = () => ({ type: "move", index: (selected - 1 + count) % count }) as const;
  switch (key) {
    case "ArrowDown":
      return next();
    case "ArrowUp":
      return prev();
    case "Tab":
      return shiftKey ? prev() : next();
    case "Home":
      return { type: "move", index: 0 };
    case "End":
      return { type: "move", index: count - 1 };
    case "Escape":
      return sub ? { type: "closeSub" } : { type: "escape" };
    case "ArrowLeft":
      return sub ? { type: "closeSub" } : null;
    case "ArrowRight":
      return !sub && hasChildren ? { type: "openSub" } : null;
    case "Enter":
    case " ":
      // A submenu's items run even if they have children, as the menu goes one level deep.
      return !sub && hasChildren ? { type: "openSub" } : { type: "run" };
    default:
      // A single letter of any script counts; digits and named keys give null.
      return key.length === 1 && /\p{L}/u.test(key) ? { type: "letter", letter: key } : null;
  }
}
