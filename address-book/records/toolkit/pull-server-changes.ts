// After a write the offline layer did not queue (an import), the page's
// replica lags behind the server: searches and filters answered from it would
// miss the new records until the next pull.
import { existingOfflineLayer } from "../../../foundation/offline-layer/entry-points";

/** Pulls the server's changes into the replica now; a failure leaves it to the next pull. */
export async function pullServerChanges(): Promise<void> {
  try {
    await (await existingOfflineLayer())?.refresh();
  } catch {
    // The next pull catches up.
  }
}
