// How much each run measures: the full figures, and a quick smoke run.

export interface BenchSizes {
  /** The books measured, each seeded into a stand-in and pulled into every back-end. */
  books: number[];
  /** Samples per figure; each figure is their median, with the spread beside it. */
  runs: number;
  /** Samples of the full pull and of the raw writes it is compared with. */
  pullRuns: number;
  /** Entries written into the answer cache. */
  cacheEntries: number;
  /** Rough size of one cached answer, in bytes of JSON. */
  cacheEntryBytes: number;
  /** Changes queued before status and a list page are read. */
  queued: number;
  /** The large book whose first pull is cut short half-way and resumed after a reload. */
  bigBook: number;
}

export const FULL: BenchSizes = {
  books: [5_000, 20_000, 50_000],
  runs: 5,
  pullRuns: 3,
  cacheEntries: 200,
  cacheEntryBytes: 50_000,
  queued: 1_000,
  bigBook: 120_000,
};

export const QUICK: BenchSizes = {
  books: [1_000, 2_000],
  runs: 3,
  pullRuns: 3,
  cacheEntries: 200,
  cacheEntryBytes: 50_000,
  queued: 100,
  bigBook: 4_000,
};
