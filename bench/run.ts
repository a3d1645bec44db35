// The offline layer's benchmarks: every back-end side by side over the same
// seeded book, with the machine's figures. Prints; judges nothing.
//   npm run bench              full run (50,000 persons)
//   npm run bench -- --quick   small counts, a smoke run
//   add --no-browser to leave out the Chromium column
// The contacts screen's first render has its own script (bench/contacts-screen.ts).
import { runInChromium } from "./offline/browser";
import { ipcRoundTripMs } from "./offline/ipc-round-trip";
import { machine } from "./offline/machine";
import { runNodeParts } from "./offline/node-run";
import { table } from "./offline/report";
import { FULL, QUICK } from "./offline/sizes";

async function main(): Promise<void> {
  const quick = process.argv.includes("--quick");
  const sizes = quick ? QUICK : FULL;
  const started = performance.now();
  const m = machine();
  console.log(`offline layer benchmarks${quick ? " (quick)" : ""}`);
  console.log(
    `machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGb} GB, Node ${m.node}, ${m.platform}`,
  );
  console.log(
    `data: ${sizes.persons} persons; figures are medians of the runs shown; ` +
      `cache entries of ~${Math.round(sizes.cacheEntryBytes / 1000)} KB`,
  );
  const progress = (text: string) => console.log(`  ${text}`);
  const node = await runNodeParts(sizes, progress);
  const columns = node.columns;
  try {
    if (!process.argv.includes("--no-browser")) {
      progress("measuring IndexedDB in headless Chromium");
      try {
        const chromium = await runInChromium(node.standInUrl, sizes, node.cacheValue);
        columns.push({ name: `Chromium ${chromium.version} IndexedDB`, figures: chromium.figures });
      } catch (error) {
        console.log(`  Chromium column left out: ${(error as Error).message.split("\n")[0]}`);
      }
    }
  } finally {
    await node.close();
  }
  const personBytes = Math.round(JSON.stringify(node.persons[0] ?? {}).length);
  const rtt = await ipcRoundTripMs(quick ? 200 : 2000, personBytes);

  console.log("");
  for (const line of table(columns)) console.log(line);
  console.log("");
  console.log("[n calls]: calls across the desktop bridge per run (each a request to the host).");
  console.log(
    `one round trip to a child process over Node's IPC with ${personBytes} bytes: ${rtt.toFixed(3)} ms`,
  );
  const desktop = columns.find((c) => c.name.startsWith("desktop"));
  for (const figure of desktop?.figures ?? []) {
    if (!figure.calls || figure.calls < 100) continue;
    const extra = figure.calls * rtt;
    console.log(
      `  desktop "${figure.label}": ${figure.calls} sequential calls, ` +
        `~${(extra / 1000).toFixed(1)} s more across a process boundary at that round trip`,
    );
  }
  for (const column of columns.slice(1)) {
    const pull = column.figures[0];
    console.log(
      `  ${column.name}: full pull ${((pull.medianMs * 1000) / sizes.persons).toFixed(0)} µs per person (one replica write each)`,
    );
  }
  console.log(`\ntotal time ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
