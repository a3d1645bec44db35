// The offline figures of one back-end over one book: raw batched writes and
// a full pull, list reads cold and warm beside their floor, status and a list
// page with changes queued beside the same with none, and cache writes at the
// bound. Runs unchanged in Node and, bundled, in Chromium, so every column
// measures the same work, each against floors taken in its own environment.
// The persons table itself, not the layer's index: that one also brings the
// page's request wiring, which would send the bench's requests elsewhere.
import { PERSONS } from "../../foundation/offline-layer/entities";
import { OfflineSyncEngine } from "../../foundation/offline-sync";
import type { JsonRecord, OfflineStore, SendWithTimeout } from "../../foundation/offline-sync";
import { queryPersons } from "../../foundation/offline-layer/person-query";
import { figureOf, measure, type Figure, type MeasureOptions } from "./measure";
import { LIST_READS } from "./queries";
import type { BenchSizes } from "./sizes";

export interface SuiteInput {
  store: OfflineStore;
  /** A new store object over the same data, as a reloaded page gets. */
  reopen(): OfflineStore;
  fetchWithTimeout: SendWithTimeout;
  sizes: BenchSizes;
  /** Every person of the book, as the feed gives them. */
  persons: JsonRecord[];
  /** One cached answer of about `sizes.cacheEntryBytes` of JSON. */
  cacheValue: unknown;
  /** A running count of the back-end's calls across its bridge, when it has one. */
  calls?: () => number;
}

export class BenchDataError extends Error {
  override name = "BenchDataError";
}

const FEED = PERSONS.changesPath ?? "";
const PAGE = 500;

const listTotal = (answer: unknown) => (answer as { total?: number } | undefined)?.total;

export function benchEngine(
  store: OfflineStore,
  fetchWithTimeout: SendWithTimeout,
  onFeedRequest: () => void = () => undefined,
): OfflineSyncEngine {
  return new OfflineSyncEngine({
    store,
    entities: [PERSONS],
    getToken: async () => "bench",
    fetchWithTimeout: (address, init, ms) => {
      if (address.startsWith(FEED)) onFeedRequest();
      return fetchWithTimeout(address, init, ms);
    },
    timeoutMs: 120_000,
  });
}

/** The book written straight into the store in pages, as a pull writes it, without the feed. */
export async function rawWrites(store: OfflineStore, persons: JsonRecord[]): Promise<void> {
  for (let at = 0; at < persons.length; at += PAGE) {
    const put = persons.slice(at, at + PAGE).map((record) => ({ id: String(record.id), record }));
    await store.writeReplica("persons", { put });
  }
}

interface Bench {
  engine: OfflineSyncEngine;
  input: SuiteInput;
  counted: MeasureOptions;
  feedRequests: number[];
}

export async function runStoreSuite(input: SuiteInput): Promise<Figure[]> {
  const feedRequests: number[] = [];
  const engine = benchEngine(input.store, input.fetchWithTimeout, () =>
    feedRequests.push(performance.now()),
  );
  const bench: Bench = { engine, input, counted: { calls: input.calls }, feedRequests };
  return [
    ...(await fullPull(bench)),
    ...(await listReads(bench)),
    ...(await queuedChanges(bench)),
    ...(await cacheWrites(bench)),
  ];
}

async function fullPull({ engine, input, feedRequests }: Bench): Promise<Figure[]> {
  const { sizes, store, persons } = input;
  // The two alternate, so that both meet the database in the same states
  // (an indexed database slows down as earlier runs' writes pile up).
  const raw: number[] = [];
  const pulled: number[] = [];
  const pageTimes: number[] = [];
  let rawCalls = 0;
  let pullCalls = 0;
  const callsNow = () => input.calls?.() ?? 0;
  for (let i = 0; i < sizes.pullRuns; i++) {
    await store.reset();
    let before = callsNow();
    let start = performance.now();
    await rawWrites(store, persons);
    raw.push(performance.now() - start);
    rawCalls += callsNow() - before;
    await engine.reset();
    feedRequests.length = 0;
    before = callsNow();
    start = performance.now();
    await engine.pullChanges();
    pulled.push(performance.now() - start);
    pullCalls += callsNow() - before;
    // Between two page requests lie one page's fetch and writes.
    for (let n = 1; n < feedRequests.length; n++) {
      pageTimes.push(feedRequests[n] - feedRequests[n - 1]);
    }
  }
  const withCalls = (figure: Figure, calls: number): Figure =>
    input.calls ? { ...figure, calls: Math.round(calls / sizes.pullRuns) } : figure;
  const rawFigure = withCalls(figureOf("raw batched writes", raw), rawCalls);
  const pullFigure = withCalls(figureOf("full pull", pulled), pullCalls);
  // A pull that failed or stopped short would make every later figure meaningless.
  if ((await store.getMeta("authoritative:persons")) !== "1") {
    const why = await engine.pullEntity(PERSONS).then(
      () => "it stopped short",
      (error: unknown) => String(error),
    );
    throw new BenchDataError(`the full pull did not complete: ${why}`);
  }
  const stored = (await store.listReplica("persons")).length;
  if (stored !== persons.length) {
    throw new BenchDataError(`the pull stored ${stored} of ${persons.length} persons`);
  }
  return [rawFigure, pullFigure, figureOf(`full pull: one page of ${PAGE}`, pageTimes)];
}

async function listReads({ engine, input, counted }: Bench): Promise<Figure[]> {
  const figures: Figure[] = [];
  const callsNow = () => input.calls?.() ?? 0;
  for (const { label, path } of LIST_READS) {
    const query = new URLSearchParams(path.slice(path.indexOf("?") + 1));
    // Floor and replica samples alternate, so both meet the same heap and
    // machine; one untimed read of each first, as both figures are warm.
    queryPersons(input.persons, query);
    await engine.read(path);
    const floor: number[] = [];
    const warm: number[] = [];
    let calls = 0;
    let floorTotal: number | undefined;
    let answer: unknown;
    for (let i = 0; i < input.sizes.runs; i++) {
      let start = performance.now();
      floorTotal = queryPersons(input.persons, query).total;
      floor.push(performance.now() - start);
      const before = callsNow();
      start = performance.now();
      answer = await engine.read(path);
      warm.push(performance.now() - start);
      calls += callsNow() - before;
    }
    figures.push({ ...figureOf(`floor: ${label}`, floor), total: floorTotal });
    figures.push({
      ...figureOf(label, warm),
      total: listTotal(answer),
      ...(input.calls ? { calls: Math.round(calls / input.sizes.runs) } : {}),
    });
  }
  // As after a reload: a new store object and engine over the data on disk.
  const cold: number[] = [];
  let coldCalls = 0;
  for (let i = 0; i < Math.min(3, input.sizes.runs); i++) {
    const fresh = benchEngine(input.reopen(), input.fetchWithTimeout);
    const read = await measure("cold", 1, () => fresh.read(LIST_READS[0].path), counted);
    cold.push(read.figure.medianMs);
    coldCalls = read.figure.calls ?? 0;
  }
  figures.push({
    ...figureOf(`cold first read: ${LIST_READS[0].label}`, cold),
    ...(input.calls ? { calls: coldCalls } : {}),
  });
  return figures;
}

async function queuedChanges({ engine, input, counted }: Bench): Promise<Figure[]> {
  const { sizes, persons } = input;
  const none = await measure("status, none queued", sizes.runs, () => engine.getStatus(), counted);
  const ids = persons.slice(0, sizes.queued).map((p) => String(p.id));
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
  await engine.getStatus();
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
  return [
    none.figure,
    queue.figure,
    status.figure,
    { ...overlaid.figure, total: listTotal(overlaid.result) },
  ];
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

/** What each figure is held against: the goal is at most `most` times its floor. */
export function ratioGoals(queued: number): Array<{ figure: string; floor: string; most: number }> {
  return [
    ...LIST_READS.map(({ label }) => ({ figure: label, floor: `floor: ${label}`, most: 1.5 })),
    { figure: "full pull", floor: "raw batched writes", most: 1.5 },
    { figure: `status, ${queued} queued`, floor: "status, none queued", most: 2 },
    { figure: `list page 1, ${queued} queued`, floor: LIST_READS[0].label, most: 2 },
  ];
}
