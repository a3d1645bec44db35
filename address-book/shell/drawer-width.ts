"use client";

import { useEffect } from "react";

export const DRAWER_WIDTH_KEY = "zorv.drawer-w";
const MIN = 480;
const MAX = 960;

const inRange = (n: number) => Number.isFinite(n) && n >= MIN && n <= MAX;

/** Applies the stored drawer width and keeps the width a user drags a drawer to. */
export function useDrawerWidth(): void {
  useEffect(() => {
    const root = document.documentElement;
    try {
      const stored = window.localStorage.getItem(DRAWER_WIDTH_KEY);
      const width = stored === null || stored.trim() === "" ? NaN : Number(stored);
      if (inRange(width)) root.style.setProperty("--drawer-w", `${width}px`);
    } catch {
      // storage refused
    }
    const onPointerUp = () => {
      const drawer = document.querySelector<HTMLElement>("[data-record-drawer]");
      if (!drawer) return;
      const width = Math.round(drawer.getBoundingClientRect().width);
      if (!inRange(width)) return;
      root.style.setProperty("--drawer-w", `${width}px`);
      try {
        window.localStorage.setItem(DRAWER_WIDTH_KEY, String(width));
      } catch {
        // storage refused
      }
    };
    document.addEventListener("pointerup", onPointerUp);
    return () => document.removeEventListener("pointerup", onPointerUp);
  }, []);
}
