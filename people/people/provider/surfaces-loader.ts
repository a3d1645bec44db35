// The surfaces arrive in two pieces fetched together with the whole English
// catalogue, kept out of the first load.
import { loadCatalogue } from "../messages/catalogues";
import type { SurfacesLoader } from "./types";

export const loadPackageSurfaces: SurfacesLoader = () =>
  Promise.all([
    import("../surfaces/PeopleCardOverlays"),
    import("../surfaces/surface-set"),
    loadCatalogue("en"),
  ]).then(([overlays]) => overlays.PeopleCardOverlays);

/** Calls `load` when the interface is idle (at the latest after 2 s), or after 300 ms without idle callbacks. */
export function schedulePrefetch(load: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === "function") {
    const handle = globalThis.requestIdleCallback(() => load(), { timeout: 2000 });
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(load, 300);
  return () => clearTimeout(timer);
}
