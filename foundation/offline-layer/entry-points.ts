// The page's one offline layer, and the entry points that use it without
// creating it: before the page's first request there is no layer.
import type { OfflineStatus, OfflineSyncEngine } from "../offline-sync";

let layerPromise: Promise<OfflineSyncEngine> | null = null;

/** Memoises the first layer of the page; later calls get the same promise. */
export function rememberOfflineLayer(
  create: () => Promise<OfflineSyncEngine>,
): Promise<OfflineSyncEngine> {
  if (!layerPromise) layerPromise = create();
  return layerPromise;
}

export function hasOfflineLayer(): boolean {
  return layerPromise !== null;
}

/** The layer when one exists (null otherwise, also when creating it failed). */
export async function existingOfflineLayer(): Promise<OfflineSyncEngine | null> {
  if (!layerPromise) return null;
  try {
    return await layerPromise;
  } catch {
    return null;
  }
}

export async function getOfflineStatus(): Promise<OfflineStatus | null> {
  const layer = await existingOfflineLayer();
  return layer ? layer.getStatus() : null;
}

export async function syncNow(): Promise<void> {
  const layer = await existingOfflineLayer();
  await layer?.sync(true);
}

export async function resetOfflineLayer(): Promise<void> {
  const layer = await existingOfflineLayer();
  await layer?.reset();
}

/** For tests: forget the page's layer. */
export function forgetOfflineLayerForTests(): void {
  layerPromise = null;
}
