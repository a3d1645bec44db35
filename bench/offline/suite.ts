// The offline figures of one back-end: a full pull, list reads from the
// replica, queued changes, and cache writes at the bound. Runs unchanged in
// Node and, bundled, in Chromium, so every column measures the same work.
import { OfflineSyncEngine } from "../../foundation/offline-sync";
import type { OfflineStore, SendWithTimeout } from "../../foundation/offline-sync";
import { measure, median, type Figure } from "./measure";
// The table itself, not the layer's index: that one also brings the page's
// request wiring, which would send the bench's requests elsewhere.
import { PERSONS } from "../../foundation/offline-layer/entities";
import { LIST_READS } from "./queries";
import type { BenchSizes } from "./sizes";

export interface SuiteInput {
  store: OfflineStore;
  fetchWithTimeout: SendWithTimeout;
  sizes: BenchSizes;
  /** One cached answer of about `sizes.cacheEntryBytes` of JSON. */
  cacheValue: unknown;
  /** A running count of the back-end's calls across its bridge, when it has one. */
  calls?: () => number;
}

export class BenchDataError extends Error {
  override name = "BenchDataError";
}

const FEED = PERSONS.changesPath ?? "";

const listTotal = (answer: unknown) => (answer as { total?: number } | undefined)?.total;

export async function runStoreSuite(input: SuiteInput): Promise<Figure[]> {
  const { store, sizes, calls } = input;
  const engine = new OfflineSyncEngine({
    store,
    entities: [PERSONS],
    getToken: async () => "bench",
    fetchWithTimeout: (address, init, ms) => {
      if (address.startsWith(FEED)) feedRequests.push(performance.now());
      return input.fetchWithTimeout(address, init, ms);
    },
    timeoutMs: 120_000,
  });
  const figures: Figure[] = [];

  // A full pull is long on the back-ends that write one record per call, so
  // besides its total, each page (its fetch and its 500 writes) is a sample.
  const feedRequests: number[] = [];
  const pageTimes: number[] = [];
  const pull = await measure(
    `full pull of ${sizes.persons} (total)`,
    sizes.pullRuns,
    async () => {
      feedRequests.length = 0;
      const changed = await engine.pullChanges();
      // Between two page requests lie one page's fetch and writes; after the
      // last one comes the prune, which is not a page's work.
      for (let i = 1; i < feedRequests.length; i++) {
        pageTimes.push(feedRequests[i] - feedRequests[i - 1]);
      }
      return changed;
    },
    { before: () => engine.reset(), calls },
  );
  figures.push(pull.figure, {
    label: "full pull: one page of 500",
    runs: pageTimes.length,
    medianMs: median(pageTimes),
  });
  // A pull that failed or stopped short would make every later figure meaningless.
  if ((await store.getMeta("authoritative:persons")) !== "1") {
    // The engine swallows a type's failure; pull once more to learn why.
    const why = await engine.pullEntity(PERSONS).then(
      () => "it stopped short",
      (error: unknown) => String(error),
    );
    throw new BenchDataError(`the full pull did not complete: ${why}`);
  }

  for (const { label, path } of LIST_READS) {
    const read = await measure(label, sizes.runs, () => engine.read(path), { calls });
    figures.push({ ...read.figure, total: listTotal(read.result) });
  }

  const ids = ((await store.listReplica("persons")) as { id: string }[])
    .slice(0, sizes.queued)
    .map((p) => p.id);
  let next = 0;
  const queue = await measure(
    `queue ${sizes.queued} changes (total)`,
    1,
    async () => {
      for (const id of ids) {
        await engine.mutate("PATCH", `/api/persons/${id}`, JSON.stringify({ rating: next++ % 5 }));
      }
    },
    { calls },
  );
  figures.push(queue.figure);
  const status = await measure(
    `status, ${sizes.queued} queued`,
    sizes.runs,
    () => engine.getStatus(),
    {
      calls,
    },
  );
  if (status.result.pending !== ids.length) {
    throw new BenchDataError(
      `expected ${ids.length} queued changes, found ${status.result.pending}`,
    );
  }
  figures.push(status.figure);
  const overlaid = await measure(
    `list page 1, ${sizes.queued} queued`,
    sizes.runs,
    () => engine.read(LIST_READS[0].path),
    { calls },
  );
  figures.push({ ...overlaid.figure, total: listTotal(overlaid.result) });

  await store.clearCache();
  let key = 0;
  const fill = await measure(
    `setCache: fill ${sizes.cacheEntries} (total)`,
    1,
    async () => {
      for (let i = 0; i < sizes.cacheEntries; i++) {
        await store.setCache(`/api/persons?page=${++key}`, input.cacheValue);
      }
    },
    { calls },
  );
  figures.push(fill.figure);
  const atBound = await measure(
    `setCache: one write at ${sizes.cacheEntries}`,
    sizes.runs,
    () => store.setCache(`/api/persons?page=${++key}`, input.cacheValue),
    { calls },
  );
  figures.push(atBound.figure);
  return figures;
}
