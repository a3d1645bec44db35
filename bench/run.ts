// The offline layer's benchmarks: every back-end side by side over the same
// seeded books, each figure beside a floor measured in the same run and
// environment, with the machine's figures. Prints; judges nothing.
//   npm run bench              full run (books of 5,000, 20,000 and 50,000)
//   npm run bench -- --quick   small books, a smoke run
//   add --no-browser to leave out the Chromium column, --books=50000 to measure
//   only the books given, --no-big-book to leave out the interrupted large pull
// The contacts screen's first render has its own script (bench/contacts-screen.ts); the
// first-load JavaScript of every route (last build) is printed at the end.
import { firstLoadTable } from "./first-load";
import { bigBookInChromium, runInChromium } from "./offline/browser";
import { runCipherMix } from "./offline/cipher-mix";
import { ipcRoundTripMs } from "./offline/ipc-round-trip";
import { machine } from "./offline/machine";
import { runNodeParts } from "./offline/node-run";
import { growthTable, ms, ratioTable, ratios, table, type Column } from "./offline/report";
import { FULL, QUICK } from "./offline/sizes";
import { startStandInProcess } from "./offline/stand-in";
import { runStandInQueries } from "./offline/stand-in-queries";
import { LIST_READS } from "./offline/queries";
import { ratioGoals } from "./offline/suite";

const print = (lines: string[]) => {
  for (const line of lines) console.log(line);
};

async function main(): Promise<void> {
  const quick = process.argv.includes("--quick");
  const browser = !process.argv.includes("--no-browser");
  const chosen = process.argv.find((a) => a.startsWith("--books="));
  // The later spread wins, so --books replaces the preset's books and keeps its other sizes:
  // --books=5000,20000 gives [5000, 20000], measured in that order.
  const sizes = {
    ...(quick ? QUICK : FULL),
    ...(chosen ? { books: chosen.slice("--books=".length).split(",").map(Number) } : {}),
  };
  const started = performance.now();
  const m = machine();
  console.log(`offline layer benchmarks${quick ? " (quick)" : ""}`);
  console.log(
    `machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGb} GB, Node ${m.node}, ${m.platform}`,
  );
  console.log(
    `books: ${sizes.books.join(", ")} persons; each figure is the median of its runs ` +
      `(fastest–slowest); floors are measured in the same run and environment`,
  );
  const progress = (text: string) => console.log(`  ${text}`);
  const byBook = new Map<number, Column[]>();
  // This and standIn are set while the last book is open and read after the loop, once that book
  // has been closed.
  let largest: { persons: Parameters<typeof runCipherMix>[0] } | undefined;
  let standIn: Column | undefined;

  for (const book of sizes.books) {
    console.log(`\nbook of ${book} persons`);
    const node = await runNodeParts(book, sizes, progress);
    const columns = node.columns;
    try {
      if (browser) {
        progress("measuring IndexedDB in headless Chromium (floors in the page)");
        try {
          const chromium = await runInChromium(node.standInUrl, sizes, node.cacheValue);
          columns.push({
            name: `Chromium ${chromium.version} IndexedDB`,
            figures: chromium.figures,
          });
        } catch (error) {
          console.log(`  Chromium column left out: ${(error as Error).message.split("\n")[0]}`);
        }
      }
      if (book === sizes.books[sizes.books.length - 1]) {
        progress("measuring the stand-in's own list answers");
        standIn = {
          name: "contacts stand-in",
          figures: await runStandInQueries(node.standInUrl, sizes.runs),
        };
        largest = { persons: node.persons };
      }
    } finally {
      await node.close();
    }
    byBook.set(book, columns);
    console.log("");
    print(table(columns));
    // The goals find their figures by label, and some labels contain the queue length, as in
    // "status, 100 queued". The number passed here must therefore be the one the suite ran with.
    const found = ratios(columns, ratioGoals(sizes.queued));
    console.log("");
    print(ratioTable(found));
  }

  console.log("\nhow the figures grow with the book");
  // These strings repeat labels built in runStoreSuite; a label renamed there has to be renamed
  // here too.
  print(
    growthTable(byBook, [
      "raw batched writes",
      "full pull",
      `cold first read: ${LIST_READS[0].label}`,
      ...LIST_READS.map((r) => r.label),
      ...LIST_READS.map((r) => `floor: ${r.label}`),
    ]),
  );

  if (standIn) {
    console.log(`\nthe contacts stand-in at ${sizes.books[sizes.books.length - 1]} persons (HTTP)`);
    print(table([standIn]));
    // The first entry of STAND_IN_QUERIES is the floor for the rest, so the order of that list
    // matters. With a first page of 3 ms, a search of 12 ms gives 4.00× and meets the goal, while
    // one of 18 ms gives 6.00× and does not.
    const first = standIn.figures[0];
    for (const f of standIn.figures.slice(1)) {
      const r = f.medianMs / first.medianMs;
      console.log(
        `  ${f.label}: ${ms(f.medianMs)} against the first page's ${ms(first.medianMs)}: ` +
          `${r.toFixed(2)}× (goal ≤ 5×) ${r <= 5 ? "met" : "NOT MET"}`,
      );
    }
  }

  if (largest) {
    progress("measuring the encrypted store against plain SQLite");
    const mix = runCipherMix(largest.persons, quick ? 3 : 5);
    if (mix) {
      console.log(`\nencrypted store against plain SQLite, ${mix.records} records, same code`);
      print(
        table([
          { name: "plain SQLite", figures: mix.plain },
          { name: "encrypted store", figures: mix.encrypted },
        ]),
      );
      // The two lists are paired by index, so both must hold the same figures in the same order.
      // Plain time is divided by encrypted time, which makes higher better: 8 ms plain against 10
      // ms encrypted is 0.80×, just enough.
      for (let i = 0; i < mix.plain.length; i++) {
        const r = mix.plain[i].medianMs / mix.encrypted[i].medianMs;
        console.log(
          `  encrypted ${mix.encrypted[i].label}: ${r.toFixed(2)}× the speed of plain SQLite (goal ≥ 0.8×) ${r >= 0.8 ? "met" : "NOT MET"}`,
        );
      }
    }
  }

  if (browser && !process.argv.includes("--no-big-book")) {
    console.log(
      `\nfirst pull of ${sizes.bigBook} persons in Chromium, cut short half-way by a reload`,
    );
    // Started before the try: if the process never gets ready there is no server to close, and the
    // error ends the run instead of being printed as a left-out section.
    const server = await startStandInProcess(sizes.bigBook);
    try {
      const big = await bigBookInChromium(server.url, sizes.bigBook);
      const total = big.first.ms + big.second.ms;
      console.log(
        `  raw batched writes of ${big.raw.persons}: ${ms(big.raw.ms)}; ` +
          `pull before the reload ${ms(big.first.ms)} (${big.first.feedRequests} pages), ` +
          `after it ${ms(big.second.ms)} (${big.second.feedRequests} pages); ` +
          `stored ${big.second.stored}, complete: ${big.second.complete}`,
      );
      // The two parts are added before dividing: 6 s and 7 s against raw writes of 10 s give
      // 1.30×.
      console.log(`  both parts ${ms(total)}: ${(total / big.raw.ms).toFixed(2)}× the raw writes`);
    } catch (error) {
      console.log(`  left out: ${(error as Error).message.split("\n")[0]}`);
    } finally {
      await server.close();
    }
  }

  // The payload is sized like the first person of the last book, counted in characters of its
  // JSON. A book without persons falls back to {}, which counts 2.
  const personBytes = largest ? JSON.stringify(largest.persons[0] ?? {}).length : 1000;
  const rtt = await ipcRoundTripMs(quick ? 200 : 2000, personBytes);
  console.log("");
  console.log("[n calls]: calls across the desktop bridge per run (each a request to the host).");
  console.log(
    `one round trip to a child process over Node's IPC with ${personBytes} bytes: ${rtt.toFixed(3)} ms`,
  );
  console.log("");
  print(firstLoadTable());
  console.log(`\ntotal time ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

// Setting exitCode instead of calling process.exit() lets pending output drain, while the caller
// still sees a failed run.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
