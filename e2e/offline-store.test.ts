// The browser back-end of the offline store on Chromium's own indexed
// database: the behaviour every back-end shares, and an outbox that outlives
// the page that wrote it.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CONTRACT_PAGE,
  openOfflinePage,
  openTestPage,
  serveOfflinePage,
  serveTestPage,
} from "./offline-page/bundle";
import { CONTRACT_GLOBAL, type ContractPage } from "./offline-page/page-api";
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
  await serveTestPage(context, ORIGIN, CONTRACT_PAGE);
  page = await context.newPage();
  await openOfflinePage(page, ORIGIN);
});

afterAll(async () => {
  await browser?.close();
});

const run = (name: string) => callPage(page, "runStoreCase", name);

describe("the shared store contract in Chromium", () => {
  let contract: Page;
  let names: string[] = [];

  beforeAll(async () => {
    contract = await context.newPage();
    await openTestPage(contract, ORIGIN, CONTRACT_PAGE);
    names = await contract.evaluate(
      (global) => (window as unknown as Record<string, ContractPage>)[global].caseNames(),
      CONTRACT_GLOBAL,
    );
  });

  it("runs every case of the suite the other back-ends run", async () => {
    expect(names).not.toEqual([]);
    const outcomes: Record<string, string> = {};
    for (const name of names) {
      outcomes[name] = await contract.evaluate(
        ([global, n]) => (window as unknown as Record<string, ContractPage>)[global].runCase(n),
        [CONTRACT_GLOBAL, name] as [string, string],
      );
    }
    expect(outcomes).toEqual(Object.fromEntries(names.map((n) => [n, "passed"])));
  });
});

describe("indexed database store in Chromium", () => {
  // Each add numbers its change inside its own transaction, so adds that
  // overlap still come out in the order they were made.
  it("keeps the order of adds started together", async () => {
    expect(await run("adds started together")).toEqual([
      "op-4",
      "op-9",
      "op-1",
      "op-6",
      "op-3",
      "op-8",
    ]);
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
