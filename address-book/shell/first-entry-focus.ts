"use client";

// For the menus' loaded bodies: not part of the plain trigger the first load draws.
import { useRef, type FocusEvent } from "react";
import type { Opening } from "./lazy-menu";

/**
 * For a menu first opened from the keyboard before its code was in: once the
 * menu takes the focus, it goes on to the first entry, as it would have had
 * the menu been there already.
 */
export function useFirstEntryFocus(opening: Opening): (event: FocusEvent<HTMLElement>) => void {
  const pending = useRef(opening.keyboard);
  return (event) => {
    if (!pending.current || event.target !== event.currentTarget) return;
    pending.current = false;
    event.currentTarget
      .querySelector<HTMLElement>('[role^="menuitem"]:not([data-disabled])')
      ?.focus({ preventScroll: true });
  };
}
