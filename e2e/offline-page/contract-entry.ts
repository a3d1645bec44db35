// The shared offline store contract, bundled into a page with "vitest"
// replaced by a collector, over the browser back-end on the page's own
// indexed database.
import { ObjectDbOfflineStore } from "../../foundation/offline-sync";
import {
  describeOfflineStoreContract,
  testClock,
} from "../../foundation/offline-sync/testing/store-contract";
import { CONTRACT_GLOBAL, type ContractPage } from "./page-api";
import { collectedCases } from "./vitest-in-page";

let dbCount = 0;

describeOfflineStoreContract({
  name: "Chromium indexed database",
  evictedOfTie: "smaller key",
  async create() {
    const clock = testClock();
    const name = `contract-${Date.now()}-${++dbCount}`;
    return {
      clock,
      store: new ObjectDbOfflineStore(name, { now: clock.now }),
      reopen: () => new ObjectDbOfflineStore(name, { now: clock.now }),
    };
  },
});

const api: ContractPage = {
  caseNames: () => collectedCases().map((c) => c.name),
  async runCase(name) {
    const found = collectedCases().find((c) => c.name === name);
    if (!found) return `no case named ${name}`;
    try {
      await found.run();
      return "passed";
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

(window as unknown as Record<string, unknown>)[CONTRACT_GLOBAL] = api;
