// Which back-end holds the offline data in each build.
import { KvOfflineStore, NativeSqliteStore, ObjectDbOfflineStore } from "../offline-sync";
import type { DesktopStorage } from "../../contracts/bridge";
import type { OfflineStore } from "../offline-sync";
import type { OfflinePlatform } from "./platform";

export const OFFLINE_DATABASE = "vidudidudure_offline";
export const OFFLINE_DATABASE_VERSION = 3;

/** The host's store, in the desktop build whose bridge offers one. */
export function desktopStorage(platform: OfflinePlatform): DesktopStorage | undefined {
  return platform.build === "desktop" ? platform.bridge()?.storage : undefined;
}

export async function storeForBuild(platform: OfflinePlatform): Promise<OfflineStore> {
  if (platform.build === "phone") {
    return new NativeSqliteStore(await platform.phone.sqlite(), OFFLINE_DATABASE);
  }
  const storage = desktopStorage(platform);
  if (storage) return new KvOfflineStore(storage);
  return new ObjectDbOfflineStore(OFFLINE_DATABASE, { version: OFFLINE_DATABASE_VERSION });
}
