// Runs the suite in headless Chromium on its real indexed database. The page
// comes from a small loopback server that also forwards /api/ to the stand-in,
// so the engine's requests stay on the page's own origin.
import { createServer, type Server } from "node:http";
import type { Page } from "playwright-core";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { build } from "esbuild";
import { launchBrowser } from "../../e2e/harness";
import type { PullPart } from "./big-book";
import type { Figure } from "./measure";
import type { BenchSizes } from "./sizes";

/**
 * The page loads the script through a plain script tag, hence the self-running "iife" format. With
 * write set to false nothing reaches the disk, so the text is taken from the single output that
 * one entry point gives.
 */
async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [path.join(__dirname, "browser-entry.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    logLevel: "silent",
  });
  return out.outputFiles[0].text;
}

/**
 * Resolves only once the server is listening. Port 0 lets the system choose a free port, which
 * withPage then reads from server.address().
 */
function pageServer(script: string, standIn: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = req.url ?? "/";
    if (url === "/") {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end('<!doctype html><meta charset="utf-8"><script src="/bench.js"></script>');
      return;
    }
    if (url === "/bench.js") {
      res.writeHead(200, { "Content-Type": "text/javascript" });
      res.end(script);
      return;
    }
    if (!url.startsWith("/api/") || req.method !== "GET") {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {};
    if (req.headers.authorization) headers.Authorization = req.headers.authorization;
    // A kept-alive connection the stand-in has closed fails at once; a new one answers.
    const forward = () => fetch(standIn + url, { headers });
    // A rejected fetch is repeated once, which cannot double a write since only GETs get this far.
    // An error status is not a rejection: it goes back to the page as it came.
    forward()
      .catch(forward)
      .then(async (answer) => {
        // The body is read whole before the head is written, so a failure half-way through it can
        // still be answered with 502.
        const body = Buffer.from(await answer.arrayBuffer());
        res.writeHead(answer.status, {
          "Content-Type": answer.headers.get("content-type") ?? "application/json",
        });
        res.end(body);
      })
      .catch(() => res.writeHead(502).end());
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

/**
 * Owns the server and the browser for the length of one run, and closes both even when the run
 * throws. The browser goes first because server.close calls back only when open connections have
 * ended.
 */
async function withPage<T>(standIn: string, run: (page: Page) => Promise<T>): Promise<T> {
  const server = await pageServer(await bundle(), standIn);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    return await run(page);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * Repeats by hand the functions browser-entry.ts puts on globalThis. The casts below are
 * unchecked, so a change of name or signature there must be made here too.
 */
type PageApi = {
  runBrowserSuite(sizes: BenchSizes, value: unknown): Promise<Figure[]>;
  interruptedPull(name: string, stopAfter: number): Promise<PullPart>;
  resumedPull(name: string): Promise<PullPart>;
  rawBigBook(name: string): Promise<{ ms: number; persons: number }>;
};

export async function runInChromium(
  standIn: string,
  sizes: BenchSizes,
  cacheValue: unknown,
): Promise<{ figures: Figure[]; version: string }> {
  return withPage(standIn, async (page) => {
    const figures = await page.evaluate(
      ([s, value]) => (globalThis as unknown as PageApi).runBrowserSuite(s, value),
      [sizes, cacheValue] as const,
    );
    return { figures, version: page.context().browser()?.version() ?? "" };
  });
}

/**
 * In `first`, stored and complete are the fixed values 0 and false from interruptedPull; only
 * `second` reads them from the store.
 */
export interface BigBookRun {
  raw: { ms: number; persons: number };
  first: PullPart;
  second: PullPart;
}

/** The large book's first pull, cut short half-way by a reload and completed after it. */
export async function bigBookInChromium(standIn: string, book: number): Promise<BigBookRun> {
  return withPage(standIn, async (page) => {
    const raw = await page.evaluate(() => (globalThis as unknown as PageApi).rawBigBook("big-raw"));
    // A book of 120,000 gives 120 and one of 4,000 gives 4. interruptedPull lets that many feed
    // requests through and leaves the next one unanswered.
    const half = Math.ceil(book / 500 / 2);
    const first = await page.evaluate(
      (stopAfter) => (globalThis as unknown as PageApi).interruptedPull("big", stopAfter),
      half,
    );
    // The reload drops the waiting pull but keeps the indexed database, so the second pull must
    // open the same name, "big". The raw writes use "big-raw" to leave that one empty for the
    // first pull.
    await page.reload();
    const second = await page.evaluate(() => (globalThis as unknown as PageApi).resumedPull("big"));
    return { raw, first, second };
  });
}
