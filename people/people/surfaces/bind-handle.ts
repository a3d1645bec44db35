// Each surface fills its handle while mounted and empties it when it goes.
import type { HandleRef } from "../provider/types";

export function bindHandle<T>(slot: HandleRef<T>, handle: T): () => void {
  slot.current = handle;
  return () => {
    if (slot.current === handle) slot.current = null;
  };
}
