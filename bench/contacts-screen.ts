// First render of the contacts screen over a book of 50,000 persons: on a
// fresh profile answered by the stand-in, and again once the page's offline
// replica is complete, with the route's JavaScript size beside it. Prints;
// judges nothing. Needs the built interface (`npm run build`).
//   npx tsx bench/contacts-screen.ts [--quick]
import type { Browser, Page } from "playwright-core";
import {
  ACCESS_TOKEN_KEY,
  ID_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  newAppContext,
  readStored,
  signInThroughProvider,
} from "../e2e/app-browser";
import { launchBrowser, outDir, startTestStack } from "../e2e/harness";
import { loadDemoUsers } from "../peers/identity";
import type { Stack } from "../peers/stack";
import { machine } from "./offline/machine";
import { median } from "./offline/measure";
import { routeScriptSize } from "./screen/route-size";
import { FIRST_ROWS, REPLICA_COMPLETE } from "./screen/page-probes";

const quick = process.argv.includes("--quick");
const PERSONS = quick ? 2_000 : 50_000;
const RUNS = quick ? 2 : 5;
const LIST_REQUEST = /\/api\/persons\?/;

interface Render {
  ms: number;
  rows: number;
  total: string;
  listRequests: number;
}

/** Loads the contacts route and waits for its first rows, by the page's own clock. */
async function firstRender(page: Page, url: string): Promise<Render> {
  let listRequests = 0;
  const count = (request: { url(): string }) => {
    if (LIST_REQUEST.test(request.url())) listRequests++;
  };
  page.on("request", count);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const shown = await page.waitForFunction(FIRST_ROWS, undefined, {
      polling: "raf",
      timeout: 120_000,
    });
    const { at, rows, total } = (await shown.jsonValue()) as {
      at: number;
      rows: number;
      total: string;
    };
    return { ms: at, rows, total, listRequests };
  } finally {
    page.off("request", count);
  }
}

/** Waits, polling once a second, until the page's layer holds the whole book. */
async function replicaComplete(page: Page): Promise<void> {
  const until = Date.now() + 600_000;
  while (!(await page.evaluate(REPLICA_COMPLETE))) {
    if (Date.now() > until) throw new Error("the page's replica did not complete in 10 minutes");
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

async function signedInTokens(browser: Browser, stack: Stack): Promise<Record<string, string>> {
  const context = await newAppContext(browser, stack);
  try {
    const page = await context.newPage();
    await page.goto(stack.webUrl);
    await signInThroughProvider(page, stack);
    const tokens: Record<string, string> = {};
    for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ID_TOKEN_KEY]) {
      const value = await readStored(page, key);
      if (value) tokens[key] = value;
    }
    return tokens;
  } finally {
    await context.close();
  }
}

const line = (label: string, renders: Render[]) => {
  const ms = median(renders.map((r) => r.ms));
  const last = renders[renders.length - 1];
  const requests = renders.map((r) => r.listRequests).join(",");
  return `${label.padEnd(34)} ${renders.length} runs  median ${ms.toFixed(0)} ms  rows ${last.rows}, count ${last.total}, list requests to the server per run ${requests}`;
};

async function main(): Promise<void> {
  const m = machine();
  console.log(`contacts screen, first render${quick ? " (quick)" : ""}`);
  console.log(
    `machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGb} GB, Node ${m.node}, ${m.platform}`,
  );
  const size = routeScriptSize(outDir, "contacts");
  console.log(
    `route /contacts: ${size.scripts} scripts, ${(size.rawBytes / 1024).toFixed(0)} KB, ` +
      `${(size.gzipBytes / 1024).toFixed(0)} KB gzip`,
  );
  // The demo users are persons of the book too, so the book holds exactly the
  // number asked for.
  const demoUsers = loadDemoUsers().length;
  const stack = await startTestStack({ persons: PERSONS - demoUsers, accessTokenTtlSec: 3600 });
  const browser = await launchBrowser();
  try {
    console.log(`browser: Chromium ${browser.version()}; ${PERSONS} persons in the book`);
    const storage = await signedInTokens(browser, stack);
    const url = `${stack.webUrl}contacts`;

    // Each online run in a fresh profile: nothing stored, the stand-in answers.
    const online: Render[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await newAppContext(browser, stack, { storage, injectsScripts: true });
      try {
        online.push(await firstRender(await context.newPage(), url));
      } finally {
        await context.close();
      }
    }
    console.log(line("online, fresh profile", online));

    // One profile whose layer has pulled the whole book; then reloads.
    const context = await newAppContext(browser, stack, { injectsScripts: true });
    try {
      const page = await context.newPage();
      await page.goto(stack.webUrl);
      await signInThroughProvider(page, stack);
      await firstRender(page, url);
      const pullStart = performance.now();
      await replicaComplete(page);
      console.log(
        `replica complete in the page after ${((performance.now() - pullStart) / 1000).toFixed(0)} s`,
      );
      const replica: Render[] = [];
      for (let i = 0; i < RUNS; i++) replica.push(await firstRender(page, url));
      console.log(line("from the replica, reload", replica));
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
