"use client";

import { useEffect } from "react";
import {
  drawerStorage,
  keepDrawerWidth,
  readDrawerWidth,
  showDrawerWidth,
} from "../records/toolkit/drawer/drawer-width";

export { DRAWER_WIDTH_KEY } from "../records/toolkit/drawer/drawer-width";

/** Applies the stored drawer width and keeps the width a user drags a drawer to. */
export function useDrawerWidth(): void {
  useEffect(() => {
    const stored = readDrawerWidth(drawerStorage());
    if (stored !== null) showDrawerWidth(stored);
    const onPointerUp = () => {
      // Looked up at each release because drawers come and go while the effect runs once; with
      // none open, nothing is kept.
      const drawer = document.querySelector<HTMLElement>("[data-record-drawer]");
      if (drawer) keepDrawerWidth(drawer.getBoundingClientRect().width, drawerStorage());
    };
    // Listening on the document catches a release outside the drawer too. A plain click with a
    // drawer open also passes its current width on.
    document.addEventListener("pointerup", onPointerUp);
    return () => document.removeEventListener("pointerup", onPointerUp);
  }, []);
}
