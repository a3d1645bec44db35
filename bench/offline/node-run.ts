// The parts of the offline benchmark that run inside Node: the stand-in, the
// floor and the two Node back-ends. The browser column is added by the runner.
import type { JsonRecord } from "../../foundation/offline-sync";
import { runFloor } from "./floor";
import { openDesktopStore, openFakeIndexedDb, type OpenedBackend } from "./node-backends";
import type { Column } from "./report";
import type { BenchSizes } from "./sizes";
import { answerOfSize, readAllPersons, sendTo, startSeededStandIn } from "./stand-in";
import { runStoreSuite } from "./suite";

export interface NodeRun {
  columns: Column[];
  standInUrl: string;
  persons: JsonRecord[];
  cacheValue: JsonRecord;
  close(): Promise<void>;
}

export async function runNodeParts(
  sizes: BenchSizes,
  progress: (text: string) => void = () => undefined,
): Promise<NodeRun> {
  const seedStart = performance.now();
  const server = await startSeededStandIn(sizes.persons);
  const seedMs = performance.now() - seedStart;
  progress(`stand-in seeded with ${sizes.persons} persons in ${(seedMs / 1000).toFixed(1)} s`);
  try {
    const persons = await readAllPersons(server.url);
    const cacheValue = answerOfSize(persons, sizes.cacheEntryBytes);
    progress("measuring the in-memory floor");
    const columns: Column[] = [
      { name: "in-memory floor", figures: await runFloor(persons, sizes.runs) },
    ];
    for (const open of [openFakeIndexedDb, openDesktopStore]) {
      const backend: OpenedBackend = open();
      progress(`measuring ${backend.name}`);
      try {
        const figures = await runStoreSuite({
          store: backend.store,
          fetchWithTimeout: sendTo(server.url),
          sizes,
          cacheValue,
          calls: backend.calls,
        });
        columns.push({ name: backend.name, figures });
      } finally {
        await backend.close();
      }
    }
    return {
      columns,
      standInUrl: server.url,
      persons,
      cacheValue,
      close: () => server.close(),
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
