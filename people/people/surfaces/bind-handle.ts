// What every surface does alike: it fills its handle while mounted and empties
// it when it goes, and starts its fade-in on the next frame.
import type { HandleRef } from "../provider/types";

export function bindHandle<T>(slot: HandleRef<T>, handle: T): () => void {
  slot.current = handle;
  return () => {
    if (slot.current === handle) slot.current = null;
  };
}

/** Runs on the next animation frame (a timer where there are none), for fade-ins. */
export function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
