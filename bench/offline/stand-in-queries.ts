// The contacts stand-in's own list answers over HTTP: searched and sorted
// pages beside the unsorted first page, the floor of the same run.
import { figureOf, type Figure } from "./measure";

export const STAND_IN_QUERIES = [
  { label: "stand-in: first page", query: "page=1&pageSize=50" },
  { label: "stand-in: text search", query: "q=anna&pageSize=50" },
  {
    label: "stand-in: filter+sort+page 40",
    query: "recordClass=external&sort=company&order=desc&page=40&pageSize=50",
  },
  { label: "stand-in: sort by e-mail, page 100", query: "sort=email&page=100&pageSize=50" },
  { label: "stand-in: newest first", query: "sort=updatedAt&order=desc&pageSize=50" },
];

export async function runStandInQueries(base: string, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const { label, query } of STAND_IN_QUERIES) {
    const get = async () => {
      const res = await fetch(`${base}/api/persons?${query}`, {
        headers: { Authorization: "Bearer bench" },
      });
      return (await res.json()) as { total?: number };
    };
    // Untimed, and sent once more when it got no answer: it may go out on a
    // kept-alive connection the stand-in closed while the back-ends held this
    // process's thread.
    await get().catch(() => get());
    const samples: number[] = [];
    let total: number | undefined;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      total = (await get()).total;
      samples.push(performance.now() - start);
    }
    figures.push({ ...figureOf(label, samples), total });
  }
  return figures;
}
