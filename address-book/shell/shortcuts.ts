"use client";

import { useEffect, useRef } from "react";
import { GO_SHORTCUTS, routeAddress } from "./routes";

export const GO_PREFIX_MS = 1200;

function isTypingTarget(target: EventTarget | null): boolean {
  // A key pressed with nothing focused may have the body, the document or the window as its
  // target; the last two are no HTMLElement and have no isContentEditable to read.
  if (!(target instanceof HTMLElement)) return false;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target.isContentEditable
  );
}

export interface ShortcutActions {
  push(address: string): void;
  toggleHelp(): void;
}

/** "?" for the help and "g" followed by a screen's letter; the help's own layer closes on Escape. */
export function useKeyboardShortcuts(actions: ShortcutActions): void {
  // The key listener is attached once, so it reads the actions through this ref; calling them
  // directly would keep using those of the first render.
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    let pending = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onKey = (event: KeyboardEvent) => {
      if (isTypingTarget(event.target) || event.metaKey || event.ctrlKey || event.altKey) return;
      const { key } = event;
      if (key === "?") {
        event.preventDefault();
        latest.current.toggleHelp();
        return;
      }
      if (pending) {
        // Whatever key follows g spends the prefix, whether or not it names a screen. In "g g c"
        // the second g is looked up, finds no route and clears the prefix, so c does nothing.
        pending = false;
        clearTimeout(timer);
        const route = GO_SHORTCUTS[key];
        if (route) {
          event.preventDefault();
          latest.current.push(routeAddress(route));
        }
        return;
      }
      if (key === "g") {
        pending = true;
        clearTimeout(timer);
        timer = setTimeout(() => {
          pending = false;
        }, GO_PREFIX_MS);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("keydown", onKey);
      clearTimeout(timer);
    };
  }, []);
}
