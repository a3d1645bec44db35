// The page's one layer: created by the first request, wired once, and handed
// to each signed-in user with only their own data.
import { claimStoreForUser, decodeJwtUserId } from "../offline-sync";
import type { OfflineStore } from "../offline-sync";
import { setOfflineLayerProvider } from "../request";
import { storeForBuild } from "./build-store";
import { createOfflineLayer } from "./create-layer";
import type { GetOfflineLayerOptions } from "./create-layer";
import { existingOfflineLayer, hasOfflineLayer, rememberOfflineLayer } from "./entry-points";
import { watchNetwork } from "./native-network";
import type { OfflineLayer } from "./offline-layer";
import { pagePlatform } from "./page-platform";
import type { OfflinePlatform } from "./platform";
import { wireOfflineLayer } from "./wiring";

let storePromise: Promise<OfflineStore> | undefined;
/** Session hand-overs made before the page had a layer; the layer waits for them. */
let claims: Promise<void> = Promise.resolve();

/** One store object per page, shared by the layer and hand-overs made before it exists. */
function pageStore(platform: OfflinePlatform): Promise<OfflineStore> {
  storePromise ??= storeForBuild(platform).catch((error: unknown) => {
    storePromise = undefined;
    throw error;
  });
  return storePromise;
}

/**
 * The page's layer; the first call creates and wires it, every later call
 * gives the same promise whatever its options.
 */
export function getOfflineLayer(
  options: GetOfflineLayerOptions,
  platform: OfflinePlatform = pagePlatform(),
): Promise<OfflineLayer> {
  const created = rememberOfflineLayer(async () => {
    await claims;
    const layer = await createOfflineLayer(options, platform, {
      buildStore: () => pageStore(platform),
      ready: () => claims,
    });
    wireOfflineLayer(layer, platform, options.syncAll);
    return layer;
  });
  return created as Promise<OfflineLayer>;
}

/**
 * Called by the session when a sign-in completes and at sign-out. A sign-in
 * hands the stored data to the signed-in user: another user's data is wiped
 * (and a pass sending it stops), the same user's queued changes are kept. At
 * sign-out, with no token left, everything is wiped. Neither waits for a
 * layer: the data outlives the page that wrote it.
 */
export function resetOfflineDataForSession(
  platform: OfflinePlatform = pagePlatform(),
): Promise<void> {
  const userId = decodeJwtUserId(platform.accessToken() ?? "");
  // Decided now: a layer being made waits only for hand-overs begun before it.
  const withLayer = hasOfflineLayer();
  const claim = claims.then(async () => {
    if (withLayer) {
      const layer = await existingOfflineLayer();
      // A layer that could not be made has no store worth wiping.
      if (layer) await (userId ? layer.claimForUser(userId) : layer.reset());
      return;
    }
    const store = await pageStore(platform);
    if (userId) await claimStoreForUser(store, userId);
    else await store.reset();
  });
  // The layer's reads, writes and passes wait for this before they start.
  claims = claim.catch(() => undefined);
  return claim;
}

/** Follows the phone's connectivity; elsewhere it does nothing. */
export function watchNativeNetwork(
  callback: (connected: boolean) => void,
  platform: OfflinePlatform = pagePlatform(),
): () => void {
  if (platform.build !== "phone") return () => undefined;
  return watchNetwork(platform.phone.network, callback);
}

/** Lets the request pipeline create the layer and the session hand it over. */
export function installOfflineLayer(platform: () => OfflinePlatform = pagePlatform): void {
  setOfflineLayerProvider({
    getOfflineLayer: (options) => getOfflineLayer(options, platform()),
    resetOfflineLayer: () => resetOfflineDataForSession(platform()),
  });
}

/** For tests: a page without a store. */
export function forgetPageStoreForTests(): void {
  storePromise = undefined;
  claims = Promise.resolve();
}
