// The phone shell's own view of the network, which knows more than the web
// view's online flag.
import type { PhoneNetwork, RemoveListener } from "../phone";

/**
 * Calls back with the current connectivity, then with every change, until the
 * returned function ends the watch. Failures of the plugin are swallowed.
 */
export function watchNetwork(
  network: PhoneNetwork,
  callback: (connected: boolean) => void,
): () => void {
  let ended = false;
  let remove: RemoveListener | undefined;
  const report = (status: { connected: boolean }) => {
    if (!ended) callback(status.connected === true);
  };
  const removeQuietly = (r: RemoveListener) => {
    try {
      r();
    } catch {
      // The listener is gone either way.
    }
  };
  network
    .getStatus()
    .then(report)
    .catch(() => undefined);
  network
    .onChange(report)
    .then((r) => {
      if (ended) removeQuietly(r);
      else remove = r;
    })
    .catch(() => undefined);
  return () => {
    ended = true;
    if (remove) removeQuietly(remove);
    remove = undefined;
  };
}
