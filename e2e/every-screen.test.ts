// Every screen of a freshly started app, as a new user opens them one after
// another: none of them asks for anything the servers do not have, and one
// page load reads each warm-up address once.
import type { Page, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext } from "playwright-core";
import { ROUTE_KEYS, routeAddress } from "../address-book/shell/routes";
import { newAppContext, signInScreen, signInThroughProvider, useStackAndBrowser } from "./app-page";

const suite = useStackAndBrowser();
let context: BrowserContext;
let page: Page;
const missing: string[] = [];
const contactsReads: string[] = [];

beforeAll(async () => {
  context = await newAppContext(suite.browser, suite.stack);
  page = await context.newPage();
  page.on("response", (response: Response) => {
    if (response.status() === 404) missing.push(`${response.request().method()} ${response.url()}`);
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === suite.stack.contactsUrl && request.method() === "GET") {
      contactsReads.push(url.pathname + url.search);
    }
  });
  await page.goto(suite.stack.webUrl);
  await page.waitForSelector(signInScreen("ready"));
  // The warm-up ends with the merge history.
  const warmedUp = answered("/api/audit?");
  await signInThroughProvider(page, suite.stack);
  await warmedUp;
});

afterAll(async () => {
  await context?.close();
});

// What the page reads to fill its offline store, and the signed-in person's own card.
const WARM_UP = [
  /^\/api\/persons\?/,
  /^\/api\/(companies|tags|lists)\?pageSize=500$/,
  /^\/api\/smart-lists$/,
  /^\/api\/dedupe\//,
  /^\/api\/(trash|audit)\?/,
  /^\/api\/org\/persons\//,
];
const isWarmUpRead = (read: string) => WARM_UP.some((pattern) => pattern.test(read));

/** Resolves once the page has had the answer of a read whose address starts so. */
function answered(prefix: string): Promise<unknown> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.origin === suite.stack.contactsUrl && (url.pathname + url.search).startsWith(prefix);
  });
}

describe("a freshly started app", () => {
  it("reads each warm-up address once in its first page load", async () => {
    await page.waitForSelector('[data-route="contacts"] table tbody tr');
    const counts = new Map<string, number>();
    for (const read of contactsReads.filter(isWarmUpRead)) {
      counts.set(read, (counts.get(read) ?? 0) + 1);
    }
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    expect(counts.get("/api/tags?pageSize=500")).toBe(1);
  });

  it("asks for nothing missing on any screen", async () => {
    for (const key of ROUTE_KEYS) {
      await page.goto(new URL(routeAddress(key), suite.stack.webUrl).href);
      await page.waitForSelector(`[data-route="${key}"]:not([hidden])`);
      // Each screen's first read has come back once its loading line is gone.
      await page.waitForFunction((route) => {
        const screen = document.querySelector(`[data-route="${route}"]`);
        return !!screen && !/Loading/.test(screen.textContent ?? "");
      }, key);
    }
    expect(missing).toEqual([]);
  });
});
