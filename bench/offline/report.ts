// Prints the figures of every back-end side by side, each ratio beside its
// goal, and how the figures grow with the book.
import type { Figure } from "./measure";

export interface Column {
  name: string;
  figures: Figure[];
}

/**
 * Fewer decimals as values grow: 250 gives "250 ms", 12.34 gives "12.3 ms" and 0.5 gives "0.500
 * ms".
 */
export const ms = (value: number) =>
  value >= 100
    ? `${value.toFixed(0)} ms`
    : value >= 1
      ? `${value.toFixed(1)} ms`
      : `${value.toFixed(3)} ms`;

/**
 * Gives, for example, "12.3 ms (11.0 ms–14.2 ms) [3 calls]". The spread is left out for a single
 * run, where it would only repeat the median.
 */
function cell(figure: Figure | undefined): string {
  if (!figure) return "-";
  const calls = figure.calls === undefined ? "" : ` [${figure.calls} calls]`;
  const spread = figure.runs > 1 ? ` (${ms(figure.minMs)}–${ms(figure.maxMs)})` : "";
  return ms(figure.medianMs) + spread + calls;
}

/**
 * The first `left` columns are padded on the right and the others on the left, so figures line up
 * at their ends. Each row needs a cell for every heading, since the widths read r[i] for each of
 * them.
 */
function layout(head: string[], rows: string[][], left: number): string[] {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < left ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)];
}

/** One line per measured operation, one column per back-end: median (fastest–slowest). */
export function table(columns: Column[]): string[] {
  // Labels are gathered over all columns in the order first seen, so an operation that only one
  // back-end measured still gets a row, with "-" in the other columns.
  const labels: string[] = [];
  for (const column of columns) {
    for (const f of column.figures) if (!labels.includes(f.label)) labels.push(f.label);
  }
  const rows = labels.map((label) => {
    const found = columns.map((c) => c.figures.find((f) => f.label === label));
    const any = found.find((f) => f !== undefined);
    // Equal totals collapse into one number. Two numbers, as in "50 / 48", mean that the back-ends
    // did not read the same rows.
    const totals = [...new Set(found.map((f) => f?.total).filter((t) => t !== undefined))];
    return [label, String(any?.runs ?? ""), totals.join(" / "), ...found.map((f) => cell(f))];
  });
  return layout(["operation", "runs", "total", ...columns.map((c) => c.name)], rows, 3);
}

/**
 * `figure` and `floor` are labels, matched exactly against those in a column; `most` is the
 * highest ratio that still meets the goal.
 */
export interface Goal {
  figure: string;
  floor: string;
  most: number;
}

export interface Ratio {
  column: string;
  goal: Goal;
  figureMs: number;
  floorMs: number;
  ratio: number;
}

export function ratios(columns: Column[], goals: Goal[]): Ratio[] {
  const out: Ratio[] = [];
  for (const column of columns) {
    for (const goal of goals) {
      // Both medians come from the same column, so a back-end is held against the floor measured
      // beside it: 30 ms over a floor of 12 ms gives 2.5. A goal lacking either figure is left
      // out, not reported as failed.
      const figure = column.figures.find((f) => f.label === goal.figure);
      const floor = column.figures.find((f) => f.label === goal.floor);
      if (!figure || !floor) continue;
      out.push({
        column: column.name,
        goal,
        figureMs: figure.medianMs,
        floorMs: floor.medianMs,
        ratio: figure.medianMs / floor.medianMs,
      });
    }
  }
  return out;
}

/** Each ratio with its floor, its figure and whether it meets its goal. */
export function ratioTable(all: Ratio[]): string[] {
  // The verdict uses the unrounded ratio, so 2.004 against a goal of 2 prints as "2.00×" and still
  // reads "NOT MET".
  const rows = all.map((r) => [
    r.column,
    r.goal.figure,
    `${ms(r.floorMs)} (${r.goal.floor})`,
    ms(r.figureMs),
    `${r.ratio.toFixed(2)}×`,
    `≤ ${r.goal.most}×`,
    r.ratio <= r.goal.most ? "met" : "NOT MET",
  ]);
  return layout(["back-end", "figure", "floor", "figure ms", "ratio", "goal", ""], rows, 3);
}

/** Per back-end and figure: the median at every book, and per person, to show how it grows. */
export function growthTable(byBook: Map<number, Column[]>, labels: string[]): string[] {
  // The books keep the map's insertion order, and `at` below is built in step with them, so
  // books[i] is the book behind at[i].
  const books = [...byBook.keys()];
  const names = [...new Set([...byBook.values()].flatMap((cols) => cols.map((c) => c.name)))];
  const rows: string[][] = [];
  for (const name of names) {
    for (const label of labels) {
      const at = books.map((book) =>
        byBook
          .get(book)
          ?.find((c) => c.name === name)
          ?.figures.find((f) => f.label === label),
      );
      if (at.every((f) => f === undefined)) continue;
      // Milliseconds become microseconds before dividing: 50 ms at 20,000 persons is 2.5 µs each.
      // A value that stays level from book to book means the time grows in line with the book.
      const perPerson = at.map((f, i) =>
        f ? `${((f.medianMs * 1000) / books[i]).toFixed(1)} µs` : "-",
      );
      rows.push([name, label, ...at.map((f) => (f ? ms(f.medianMs) : "-")), ...perPerson]);
    }
  }
  return layout(
    [
      "back-end",
      "figure",
      ...books.map((b) => `at ${b}`),
      ...books.map((b) => `per person at ${b}`),
    ],
    rows,
    2,
  );
}
