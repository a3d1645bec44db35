// Timing helpers shared by the Node and the browser side. Nothing here
// judges a figure; it only reports it.

export interface Figure {
  /** What was measured, the same text in every back-end's column. */
  label: string;
  runs: number;
  medianMs: number;
  /** The fastest and the slowest sample. */
  minMs: number;
  maxMs: number;
  /** Store or bridge calls per run, where the back-end counts them. */
  calls?: number;
  /** The answer's total, to show that every back-end read the same rows. */
  total?: number;
}

export function median(samples: number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A figure from its samples. */
export function figureOf(label: string, samples: number[]): Figure {
  return {
    label,
    runs: samples.length,
    medianMs: median(samples),
    minMs: Math.min(...samples),
    maxMs: Math.max(...samples),
  };
}

export interface MeasureOptions {
  /** Untimed work before each run (a reset, say). */
  before?: () => Promise<void> | void;
  /** A running count of calls into the store or the bridge. */
  calls?: () => number;
}

/** Runs `task` `runs` times and gives the median time and the last run's result. */
export async function measure<T>(
  label: string,
  runs: number,
  task: () => Promise<T>,
  options: MeasureOptions = {},
): Promise<{ figure: Figure; result: T }> {
  const samples: number[] = [];
  let result: T | undefined;
  let calls = 0;
  for (let i = 0; i < runs; i++) {
    await options.before?.();
    const callsBefore = options.calls?.() ?? 0;
    const start = performance.now();
    result = await task();
    samples.push(performance.now() - start);
    calls += (options.calls?.() ?? 0) - callsBefore;
  }
  const figure = figureOf(label, samples);
  if (options.calls) figure.calls = Math.round(calls / runs);
  return { figure, result: result as T };
}
