import type { OfflineStore } from "./store";
import { randomId } from "./random-id";

const PROBE_KEY = "storeProbe";
const OWNER_KEY = "ownerId";

/**
 * Whether the store keeps what it is given: writes a meta value and reads it
 * back. A desktop host without an open store answers nothing and drops writes,
 * and an indexed database that cannot open fails here; either way the page
 * must run without an offline layer rather than accept changes it would lose.
 */
export async function storeKeepsWrites(store: OfflineStore): Promise<boolean> {
  const token = randomId();
  try {
    await store.setMeta(PROBE_KEY, token);
    return (await store.getMeta(PROBE_KEY)) === token;
  } catch {
    return false;
  }
}

/**
 * Makes the store hold only this user's data: when it was filled for another
 * user it is wiped first. Gives true when it wiped. An empty user id (no
 * session) claims nothing. Usable before any engine exists; an engine passes
 * its own reset so that work begun for the other user stops too.
 */
export async function claimStoreForUser(
  store: OfflineStore,
  userId: string,
  wipe: () => Promise<void> = () => store.reset(),
): Promise<boolean> {
  if (!userId) return false;
  const owner = await store.getMeta(OWNER_KEY);
  if (owner === userId) return false;
  // A store without an owner may still hold data from before owners were kept.
  await wipe();
  await store.setMeta(OWNER_KEY, userId);
  return true;
}
