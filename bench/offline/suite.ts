// The offline figures of one back-end: a full pull, list reads from the
// replica, queued changes, and cache writes at the bound. Runs unchanged in
// Node and, bundled, in Chromium, so every column measures the same work.
// The persons table itself, not the layer's index: that one also brings the
// page's request wiring, which would send the bench's requests elsewhere.
import { PERSONS } from "../../foundation/offline-layer/entities";
import { OfflineSyncEngine } from "../../foundation/offline-sync";
import type { OfflineStore, SendWithTimeout } from "../../foundation/offline-sync";
import { measure, median, type Figure, type MeasureOptions } from "./measure";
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

interface Bench {
  engine: OfflineSyncEngine;
  input: SuiteInput;
  counted: MeasureOptions;
  /** When each change-feed request of the running pull was sent. */
  feedRequests: number[];
}

export async function runStoreSuite(input: SuiteInput): Promise<Figure[]> {
  const feedRequests: number[] = [];
  const engine = new OfflineSyncEngine({
    store: input.store,
    entities: [PERSONS],
    getToken: async () => "bench",
    fetchWithTimeout: (address, init, ms) => {
      if (address.startsWith(FEED)) feedRequests.push(performance.now());
      return input.fetchWithTimeout(address, init, ms);
    },
    timeoutMs: 120_000,
  });
  const bench: Bench = { engine, input, counted: { calls: input.calls }, feedRequests };
  return [
    ...(await fullPull(bench)),
    ...(await listReads(bench)),
    ...(await queuedChanges(bench)),
    ...(await cacheWrites(bench)),
  ];
}

async function fullPull({ engine, input, counted, feedRequests }: Bench): Promise<Figure[]> {
  const { sizes, store } = input;
  // A full pull is long on the back-ends that write one record per call, so
  // besides its total, each page (its fetch and its 500 writes) is a sample.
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
    { ...counted, before: () => engine.reset() },
  );
  // A pull that failed or stopped short would make every later figure meaningless.
  if ((await store.getMeta("authoritative:persons")) !== "1") {
    // The engine swallows a type's failure; pull once more to learn why.
    const why = await engine.pullEntity(PERSONS).then(
      () => "it stopped short",
      (error: unknown) => String(error),
    );
    throw new BenchDataError(`the full pull did not complete: ${why}`);
  }
  return [
    pull.figure,
    { label: "full pull: one page of 500", runs: pageTimes.length, medianMs: median(pageTimes) },
  ];
}

async function listReads({ engine, input, counted }: Bench): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const { label, path } of LIST_READS) {
    const read = await measure(label, input.sizes.runs, () => engine.read(path), counted);
    figures.push({ ...read.figure, total: listTotal(read.result) });
  }
  return figures;
}

async function queuedChanges({ engine, input, counted }: Bench): Promise<Figure[]> {
  const { sizes, store } = input;
  const ids = ((await store.listReplica("persons")) as { id: string }[])
    .slice(0, sizes.queued)
    .map((p) => p.id);
  const queue = await measure(
    `queue ${sizes.queued} changes (total)`,
    1,
    async () => {
      for (const [i, id] of ids.entries()) {
        await engine.mutate("PATCH", `/api/persons/${id}`, JSON.stringify({ rating: i % 5 }));
      }
    },
    counted,
  );
  const status = await measure(
    `status, ${sizes.queued} queued`,
    sizes.runs,
    () => engine.getStatus(),
    counted,
  );
  if (status.result.pending !== ids.length) {
    throw new BenchDataError(
      `expected ${ids.length} queued changes, found ${status.result.pending}`,
    );
  }
  const overlaid = await measure(
    `list page 1, ${sizes.queued} queued`,
    sizes.runs,
    () => engine.read(LIST_READS[0].path),
    counted,
  );
  return [queue.figure, status.figure, { ...overlaid.figure, total: listTotal(overlaid.result) }];
}

async function cacheWrites({ input, counted }: Bench): Promise<Figure[]> {
  const { sizes, store, cacheValue } = input;
  await store.clearCache();
  let key = 0;
  const write = () => store.setCache(`/api/persons?page=${++key}`, cacheValue);
  const fill = await measure(
    `setCache: fill ${sizes.cacheEntries} (total)`,
    1,
    async () => {
      for (let i = 0; i < sizes.cacheEntries; i++) await write();
    },
    counted,
  );
  // Past the bound every write also evicts the oldest entry.
  const atBound = await measure(
    `setCache: one write at ${sizes.cacheEntries}`,
    sizes.runs,
    write,
    counted,
  );
  return [fill.figure, atBound.figure];
}
