// The offline engine stays out of the page's first load: the first request or
// session hand-over loads it, and waits for it rather than going without.
import { setOfflineLayerProvider } from "../request";
import type * as PageLayer from "./page-layer";
import type { OfflinePlatform } from "./platform";

export interface OnDemandOptions {
  /** The page's platform; by default the real page's, made once the engine is in. */
  platform?: () => OfflinePlatform;
  /** Loads the engine; tests hand in their own. */
  load?: () => Promise<typeof PageLayer>;
}

/** Lets the request pipeline and the session reach a layer whose code loads on first use. */
export function installOfflineLayerOnDemand(options: OnDemandOptions = {}): void {
  const load = options.load ?? (() => import("./page-layer"));
  let engine: Promise<typeof PageLayer> | undefined;
  // One load shared by all callers, so they go on in the order they called.
  const loaded = () =>
    (engine ??= load().catch((error: unknown) => {
      engine = undefined;
      throw error;
    }));
  setOfflineLayerProvider({
    getOfflineLayer: (layerOptions) =>
      loaded().then((m) => m.getOfflineLayer(layerOptions, options.platform?.())),
    resetOfflineLayer: () =>
      loaded().then((m) => m.resetOfflineDataForSession(options.platform?.())),
  });
}
