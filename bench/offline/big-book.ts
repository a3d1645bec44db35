// A first pull of a large book cut short half-way by a reload, then completed
// by the reloaded page; runs in the page. The reload itself is the runner's.
import type { OfflineStore, SendWithTimeout } from "../../foundation/offline-sync";
import { readAllPersons } from "./stand-in-feed";
import { benchEngine, rawWrites } from "./suite";

const FEED = "/api/persons/changes";

export interface PullPart {
  ms: number;
  feedRequests: number;
  stored: number;
  complete: boolean;
}

/**
 * Starts the first pull and answers once `stopAfter` feed pages have been
 * asked for; the next request never gets an answer, and the runner reloads
 * the page while the pull waits on it.
 */
export async function interruptedPull(
  store: OfflineStore,
  send: SendWithTimeout,
  stopAfter: number,
): Promise<PullPart> {
  let requests = 0;
  let reached: () => void = () => undefined;
  const half = new Promise<void>((resolve) => (reached = resolve));
  const engine = benchEngine(store, (address, init, ms) => {
    if (address.startsWith(FEED) && ++requests > stopAfter) {
      reached();
      return new Promise<Response>(() => undefined);
    }
    return send(address, init, ms);
  });
  const start = performance.now();
  void engine.pullChanges();
  await half;
  return { ms: performance.now() - start, feedRequests: stopAfter, stored: 0, complete: false };
}

/** The reloaded page's pull, to the end. */
export async function resumedPull(store: OfflineStore, send: SendWithTimeout): Promise<PullPart> {
  let requests = 0;
  const engine = benchEngine(store, send, () => requests++);
  const start = performance.now();
  await engine.pullChanges();
  const ms = performance.now() - start;
  return {
    ms,
    feedRequests: requests,
    stored: (await store.listReplica("persons")).length,
    complete: (await store.getMeta("authoritative:persons")) === "1",
  };
}

/** The same book written straight into a store, for the ratio. */
export async function rawBigBook(store: OfflineStore): Promise<{ ms: number; persons: number }> {
  const persons = await readAllPersons("");
  const start = performance.now();
  await rawWrites(store, persons);
  return { ms: performance.now() - start, persons: persons.length };
}
