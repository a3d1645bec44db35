// The page side of the Chromium run: the same suite over the real indexed
// database, its floors measured in this page. Bundled by browser.ts; the
// page's own server forwards /api/ to the stand-in.
import { ObjectDbOfflineStore } from "../../foundation/offline-sync";
import type { SendWithTimeout } from "../../foundation/offline-sync";
import { interruptedPull, rawBigBook, resumedPull } from "./big-book";
import type { BenchSizes } from "./sizes";
import { readAllPersons } from "./stand-in-feed";
import { runStoreSuite } from "./suite";

const send: SendWithTimeout = (address, init, ms) =>
  fetch(address, { ...init, signal: AbortSignal.timeout(ms) });

async function runBrowserSuite(sizes: BenchSizes, cacheValue: unknown) {
  const name = `bench-offline-${Date.now()}`;
  const persons = await readAllPersons("");
  return runStoreSuite({
    store: new ObjectDbOfflineStore(name),
    reopen: () => new ObjectDbOfflineStore(name),
    sizes,
    persons,
    cacheValue,
    fetchWithTimeout: send,
  });
}

Object.assign(globalThis, {
  runBrowserSuite,
  interruptedPull: (name: string, stopAfter: number) =>
    interruptedPull(new ObjectDbOfflineStore(name), send, stopAfter),
  resumedPull: (name: string) => resumedPull(new ObjectDbOfflineStore(name), send),
  rawBigBook: (name: string) => rawBigBook(new ObjectDbOfflineStore(name)),
});
