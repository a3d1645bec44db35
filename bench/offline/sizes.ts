// How much each run measures: the full figures, and a quick smoke run.

export interface BenchSizes {
  /** Persons seeded into the stand-in and pulled into every back-end. */
  persons: number;
  /** Runs per figure; each figure is the median of them. */
  runs: number;
  /** Runs of the full pull, which takes about a minute where each record is its own write. */
  pullRuns: number;
  /** Entries written into the answer cache. */
  cacheEntries: number;
  /** Rough size of one cached answer, in bytes of JSON. */
  cacheEntryBytes: number;
  /** Changes queued before status and a list page are read. */
  queued: number;
}

export const FULL: BenchSizes = {
  persons: 50_000,
  runs: 5,
  pullRuns: 1,
  cacheEntries: 200,
  cacheEntryBytes: 50_000,
  queued: 1_000,
};

export const QUICK: BenchSizes = {
  persons: 2_000,
  runs: 3,
  pullRuns: 1,
  cacheEntries: 200,
  cacheEntryBytes: 50_000,
  queued: 100,
};
