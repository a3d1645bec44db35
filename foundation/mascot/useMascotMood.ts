"use client";

import { useSyncExternalStore } from "react";
import { pageMood } from "./mood-store";
import type { MascotMood } from "./moods";

const subscribe = (listener: () => void) => pageMood.subscribe(listener);
const getMood = () => pageMood.getMood();
const renderedAhead = (): MascotMood => "neutral";

/** The page's mood, kept current while the caller is mounted. */
export function useMascotMood(): MascotMood {
  return useSyncExternalStore(subscribe, getMood, renderedAhead);
}
