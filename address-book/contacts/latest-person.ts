// The copy of a person an editor opens on. A star or flag patch the server
// has taken moves the record's version on, so a copy read before it would be
// refused as a conflict when saved.
import { getOfflineStatus } from "../../foundation/offline-layer/entry-points";
import { apiRequest } from "../../foundation/request";
import { personPath, type Person } from "../records/person";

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
 * The person as the server has it when none of our changes wait to be sent
 * (its version included); otherwise as the offline layer shows it, with what
 * is queued laid over it, whose versions the layer moves on as it sends them.
 * None when it cannot be read.
 */
export async function latestPerson(id: string): Promise<Person | null> {
  const init = (await nothingQueued()) ? { cache: "no-store" as const } : undefined;
  try {
    const answer = await apiRequest<{ person?: Person | null }>(personPath(id), init);
    return answer?.person ?? null;
  } catch {
    return null;
  }
}
