// The floor: the same list query over a plain array in memory, with no store,
// no copying out of a database and no pending changes. Measured in the same
// environment as the figures it is compared with (the page, for Chromium).
import { queryPersons } from "../../foundation/offline-layer/person-query";
import type { JsonRecord } from "../../foundation/offline-sync";
import { measure, type Figure } from "./measure";
import { LIST_READS } from "./queries";

export async function runFloor(persons: JsonRecord[], runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const { label, path } of LIST_READS) {
    const query = new URLSearchParams(path.slice(path.indexOf("?") + 1));
    // One untimed read first, as the replica's figures are warm too.
    queryPersons(persons, query);
    const read = await measure(`floor: ${label}`, runs, async () => queryPersons(persons, query));
    figures.push({ ...read.figure, total: read.result.total });
  }
  return figures;
}
