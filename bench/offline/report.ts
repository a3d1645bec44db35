// Prints the figures of every back-end side by side.
import type { Figure } from "./measure";

export interface Column {
  name: string;
  figures: Figure[];
}

const ms = (value: number) =>
  value >= 100
    ? `${value.toFixed(0)} ms`
    : value >= 1
      ? `${value.toFixed(1)} ms`
      : `${value.toFixed(3)} ms`;

function cell(figure: Figure | undefined): string {
  if (!figure) return "-";
  const calls = figure.calls === undefined ? "" : ` [${figure.calls} calls]`;
  return ms(figure.medianMs) + calls;
}

/** One line per measured operation, one column per back-end. */
export function table(columns: Column[]): string[] {
  const labels: string[] = [];
  const longestFirst = [...columns].sort((a, b) => b.figures.length - a.figures.length);
  for (const column of longestFirst) {
    for (const f of column.figures) if (!labels.includes(f.label)) labels.push(f.label);
  }
  const rows = labels.map((label) => {
    const found = columns.map((c) => c.figures.find((f) => f.label === label));
    const any = found.find((f) => f !== undefined);
    const totals = [...new Set(found.map((f) => f?.total).filter((t) => t !== undefined))];
    return [label, String(any?.runs ?? ""), totals.join(" / "), ...found.map((f) => cell(f))];
  });
  const head = ["operation", "runs", "total", ...columns.map((c) => c.name)];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  ");
  return [line(head), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)];
}
