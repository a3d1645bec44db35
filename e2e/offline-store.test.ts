// The browser back-end of the offline store on Chromium's own indexed
// database: the behaviour every back-end shares, and an outbox that outlives
// the page that wrote it.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openOfflinePage, serveOfflinePage } from "./offline-page/bundle";
import { callPage } from "./offline-page/page-calls";
import { launchBrowser } from "./harness";

// Answered entirely by the context: the store needs an origin, not a server.
const ORIGIN = "http://offline-store.test";

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await browser.newContext();
  await serveOfflinePage(context, ORIGIN);
  page = await context.newPage();
  await openOfflinePage(page, ORIGIN);
});

afterAll(async () => {
  await browser?.close();
});

const run = (name: string) => callPage(page, "runStoreCase", name);

const outboxOp = (n: number) => ({
  opId: `op-${n}`,
  entity: "persons",
  action: "update",
  id: `p${n}`,
  fields: { n },
  method: "PATCH",
});

describe("indexed database store in Chromium", () => {
  it.each([
    {
      name: "outbox order across a reopen",
      saw: {
        afterReopen: ["op-3", "op-1", "op-2", "op-5", "op-4"],
        first: outboxOp(3),
        afterRemoveAndAdd: ["op-3", "op-2", "op-4", "op-9"],
      },
    },
    // Each add numbers its change inside its own transaction, so adds that
    // overlap still come out in the order they were made.
    { name: "adds started together", saw: ["op-4", "op-9", "op-1", "op-6", "op-3", "op-8"] },
    {
      name: "reset of all four kinds",
      saw: {
        emptied: { cache: [], outbox: [], meta: null, replica: [] },
        addedAfter: ["op-2", "op-3"],
      },
    },
    {
      name: "replica per type",
      saw: {
        person: { id: "1", displayName: "Ada L." },
        missing: null,
        persons: [{ id: "1", displayName: "Ada L." }],
        companies: [{ id: "1", name: "Acme" }],
      },
    },
    { name: "201st cache entry", saw: { before: 200, after: 200, gone: ["/api/k000"] } },
    {
      name: "rewritten cache entry",
      saw: { count: 200, gone: ["/api/k001"], value: { again: true } },
    },
    // The browser back-end's tie rule: the smaller key goes first.
    { name: "cache writes of one millisecond", saw: { count: 200, gone: ["/api/a"] } },
  ])("$name", async ({ name, saw }) => {
    expect(await run(name)).toEqual(saw);
  });

  it("keeps the outbox and its order across a page reload", async () => {
    expect(await run("outbox written before a reload")).toEqual(["op-7", "op-2", "op-8"]);
    await page.reload();
    await openOfflinePage(page, ORIGIN);
    expect(await run("outbox read after a reload")).toEqual({
      before: ["op-7", "op-2", "op-8"],
      after: ["op-7", "op-2", "op-8", "op-1"],
    });
  });
});
