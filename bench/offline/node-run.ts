// The parts of the offline benchmark that run inside Node, for one book: the
// stand-in and the Node back-ends, each column with its floors. The browser
// column is added by the runner.
import type { JsonRecord } from "../../foundation/offline-sync";
import { NODE_BACKENDS, type OpenedBackend } from "./node-backends";
import type { Column } from "./report";
import type { BenchSizes } from "./sizes";
import { answerOfSize, readAllPersons, sendTo, startStandInProcess } from "./stand-in";
import { runStoreSuite } from "./suite";

export interface NodeRun {
  columns: Column[];
  standInUrl: string;
  persons: JsonRecord[];
  cacheValue: JsonRecord;
  close(): Promise<void>;
}

/**
 * Measures the back-ends one after another, each closed before the next opens, all with the same
 * persons and cached answer so that the columns can be compared. One failing back-end ends the
 * whole run.
 */
export async function runNodeParts(
  book: number,
  sizes: BenchSizes,
  progress: (text: string) => void = () => undefined,
  backends = NODE_BACKENDS,
): Promise<NodeRun> {
  const seedStart = performance.now();
  const server = await startStandInProcess(book);
  const seedMs = performance.now() - seedStart;
  progress(`stand-in seeded with ${book} persons in ${(seedMs / 1000).toFixed(1)} s`);
  try {
    const persons = await readAllPersons(server.url);
    const cacheValue = answerOfSize(persons, sizes.cacheEntryBytes);
    const columns: Column[] = [];
    for (const open of backends) {
      const backend: OpenedBackend = await open();
      progress(`measuring ${backend.name}`);
      try {
        const figures = await runStoreSuite({
          store: backend.store,
          reopen: backend.reopen,
          fetchWithTimeout: sendTo(server.url),
          sizes,
          persons,
          cacheValue,
          calls: backend.calls,
        });
        // Reached only when the whole suite has finished, so a column never holds part of its
        // figures.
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
