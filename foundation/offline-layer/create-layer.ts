// Making the page's layer: the store of the build, checked to keep what it is
// given and handed to the signed-in user before anything reads or sends.
import { browserLock, decodeJwtUserId, storeKeepsWrites } from "../offline-sync";
import type { OfflineStore } from "../offline-sync";
import { desktopStorage, storeForBuild } from "./build-store";
import { eventCallbacks } from "./events";
import { migrateLegacyOutbox } from "./legacy-outbox";
import { OfflineLayer } from "./offline-layer";
import type { OfflinePlatform } from "./platform";

export interface GetOfflineLayerOptions {
  /** The access token, or the empty text without a session. */
  getToken(): Promise<string>;
  /** The warm-up run after refreshes while online. */
  syncAll?(): Promise<void>;
  store?: OfflineStore;
  timeoutMs?: number;
}

/** The store drops what it is given (a desktop host without an open store) or cannot open. */
export class OfflineStoreUnavailableError extends Error {
  override name = "OfflineStoreUnavailableError";
  constructor() {
    super("the offline store does not keep what it is given");
  }
}

/** Flushes of every tab of the page's origin take turns. */
const OUTBOX_LOCK = "vidudidudure-outbox";

async function tokenUserId(getToken: () => Promise<string>): Promise<string> {
  try {
    return decodeJwtUserId(await getToken());
  } catch {
    return "";
  }
}

export interface CreateLayerDeps {
  /** The build's store, when none is given. */
  buildStore?(): Promise<OfflineStore>;
  /** Settles once the stored data belongs to the signed-in user. */
  ready?(): Promise<void>;
}

export async function createOfflineLayer(
  options: GetOfflineLayerOptions,
  platform: OfflinePlatform,
  deps: CreateLayerDeps = {},
): Promise<OfflineLayer> {
  const buildStore = deps.buildStore ?? (() => storeForBuild(platform));
  const storage = options.store ? undefined : desktopStorage(platform);
  if (storage) await migrateLegacyOutbox(storage);
  const store = options.store ?? (await buildStore());
  // A change accepted into a store that loses it would be lost while shown
  // as saved; without a working store the page writes straight to the server.
  if (!(await storeKeepsWrites(store))) throw new OfflineStoreUnavailableError();
  const layer = new OfflineLayer({
    store,
    getToken: options.getToken,
    refreshToken: platform.refreshSession,
    fetchWithTimeout: platform.fetchWithTimeout,
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
    exclusive: browserLock(OUTBOX_LOCK),
    ...(deps.ready ? { ready: deps.ready } : {}),
    ...eventCallbacks(platform.events),
  });
  await layer.claimForUser(await tokenUserId(options.getToken));
  return layer;
}
