// The warm-up that fills the offline layer: every read goes through the
// pipeline, so answers already held cost nothing and new ones are recorded.
import type { ApiRequest } from "./pipeline";
import type { OfflineLayerLike } from "./offline-hook";

export const SYNC_ALL_PAUSE_MS = 30_000;
const PAGE_SIZE = 50;
const MAX_PAGES = 100;

interface SyncAllDeps {
  apiRequest: ApiRequest;
  ensureOfflineLayer(): Promise<OfflineLayerLike | undefined>;
  now(): number;
}

type Page = Record<string, unknown> | undefined;

function count(page: Page, key: string): number {
  const value = page?.[key];
  return typeof value === "number" ? value : 0;
}

function isEmptyList(page: Page, key: string): boolean {
  const list = page?.[key];
  return !Array.isArray(list) || list.length === 0;
}

/** Runs a step and swallows its failure. */
export async function ignoreErrors(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Its group is optional for the warm-up.
  }
}

export function createSyncAll(deps: SyncAllDeps): () => Promise<void> {
  let syncAllRunning = false;
  let lastSyncAllAt = 0;
  const get = (path: string) => deps.apiRequest<Page>(path);

  async function pages(address: (n: number) => string, listKey: string, totalKey: string) {
    for (let n = 1; n <= MAX_PAGES; n++) {
      const page = await get(address(n));
      if (isEmptyList(page, listKey) || PAGE_SIZE * n >= count(page, totalKey)) return;
    }
  }

  return async function syncAll() {
    if (syncAllRunning || (lastSyncAllAt > 0 && deps.now() - lastSyncAllAt < SYNC_ALL_PAUSE_MS)) {
      return;
    }
    const layer = await deps.ensureOfflineLayer();
    if (!layer || layer.isOffline() || syncAllRunning) return;
    syncAllRunning = true;
    try {
      await pages((n) => `/api/persons?page=${n}&pageSize=${PAGE_SIZE}`, "persons", "total");
      for (const path of [
        "/api/companies?pageSize=500",
        "/api/tags?pageSize=500",
        "/api/lists?pageSize=500",
        "/api/smart-lists",
      ]) {
        await get(path);
      }
      await ignoreErrors(async () => {
        await get("/api/persons?isEmergency=true&limit=500");
        await get("/api/dedupe/persons");
        await get("/api/dedupe/companies");
      });
      // The contact drawer asks for both catalogues without a page size; stored
      // as it asks, its tag and list menus still offer them offline.
      await ignoreErrors(async () => {
        await get("/api/tags");
        await get("/api/lists");
      });
      await ignoreErrors(() =>
        pages(
          (s) => `/api/trash?pageSize=${PAGE_SIZE}&personPage=${s}&companyPage=1`,
          "persons",
          "personTotal",
        ),
      );
      await ignoreErrors(() =>
        pages(
          (s) => `/api/audit?pageSize=${PAGE_SIZE}&mergePage=${s}&auditPage=1`,
          "merges",
          "mergeTotal",
        ),
      );
      lastSyncAllAt = deps.now();
    } catch {
      // A failed core step leaves no pause, so the next refresh tries again.
    } finally {
      syncAllRunning = false;
    }
  };
}
