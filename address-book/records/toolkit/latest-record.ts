// The copy of a record an editor opens on. A star or flag patch the server
// has taken moves the record's version on, so a copy read before it would be
// refused as a conflict when saved.
import { getOfflineStatus } from "../../../foundation/offline-layer/entry-points";
import { apiRequest } from "../../../foundation/request";

async function nothingQueued(): Promise<boolean> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
  try {
    const status = await getOfflineStatus();
    return status === null || (status.online && status.pending === 0);
  } catch {
    return false;
  }
}

/**
 * The record as the server has it when none of our changes wait to be sent
 * (its version included); otherwise as the offline layer shows it, with what
 * is queued laid over it, whose versions the layer moves on as it sends them.
 * None when it cannot be read. `key` names the record in the answer.
 */
export async function latestRecord<T>(path: string, key: string): Promise<T | null> {
  const init = (await nothingQueued()) ? { cache: "no-store" as const } : undefined;
  try {
    const answer = await apiRequest<Record<string, T | null | undefined>>(path, init);
    return answer?.[key] ?? null;
  } catch {
    return null;
  }
}
