// The page side of the Chromium run: the same suite over the real indexed
// database. Bundled by browser.ts; the page's own server forwards /api/ to the stand-in.
import { ObjectDbOfflineStore } from "../../foundation/offline-sync";
import type { BenchSizes } from "./sizes";
import { runStoreSuite } from "./suite";

async function runBrowserSuite(sizes: BenchSizes, cacheValue: unknown) {
  return runStoreSuite({
    store: new ObjectDbOfflineStore(`bench-offline-${Date.now()}`),
    sizes,
    cacheValue,
    fetchWithTimeout: (address, init, ms) =>
      fetch(address, { ...init, signal: AbortSignal.timeout(ms) }),
  });
}

(globalThis as { runBrowserSuite?: typeof runBrowserSuite }).runBrowserSuite = runBrowserSuite;
