// The application-shell cache in a real browser: after one online visit a
// reload without a network opens the signed-in shell on its route, while
// server answers and the deployment configuration always go to the network.
import type { BrowserContext, Page, Response } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  SHELL_CACHE,
  newAppContext,
  signInScreen,
  signInThroughProvider,
  useStackAndBrowser,
} from "./app-page";

let context: BrowserContext;
let page: Page;

const suite = useStackAndBrowser();

beforeAll(async () => {
  context = await newAppContext(suite.browser, suite.stack);
  page = await context.newPage();
});

/** Fetches an address of the page's own origin from the page: its status, or "failed". */
function fetchFromPage(path: string): Promise<number | "failed"> {
  return page.evaluate(
    (address) =>
      fetch(address, { cache: "no-store" }).then(
        (res) => res.status,
        () => "failed" as const,
      ),
    `${suite.stack.webOrigin}${path}`,
  );
}

function cachedPaths(): Promise<string[]> {
  return page.evaluate(
    `caches.open(${JSON.stringify(SHELL_CACHE)})
      .then((cache) => cache.keys())
      .then((keys) => keys.map((request) => new URL(request.url).pathname))`,
  ) as Promise<string[]>;
}

const NEVER_CACHED = ["/runtime-config.js", "/api/persons?pageSize=5", "/api/health"];

describe("application-shell cache", () => {
  it("after a single online visit, reloads /contacts offline into a running page", async () => {
    const fresh = await newAppContext(suite.browser, suite.stack);
    try {
      const once = await fresh.newPage();
      await once.goto(`${suite.stack.webUrl}contacts`);
      await once.waitForSelector(signInScreen("ready"));
      await once.waitForFunction("navigator.serviceWorker.controller !== null");
      await fresh.setOffline(true);
      const [navigation] = await Promise.all([
        once.waitForResponse((r) => new URL(r.url()).pathname === "/contacts"),
        once.reload(),
      ]);
      expect(navigation.fromServiceWorker()).toBe(true);
      // The exported page holds the "checking" state; "offline" comes from the running scripts.
      await once.waitForSelector(signInScreen("offline"));
    } finally {
      await fresh.close();
    }
  });

  it("takes control of the page on the first online visit", async () => {
    await page.goto(`${suite.stack.webUrl}contacts`);
    await page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(page, suite.stack);
    await page.waitForFunction("navigator.serviceWorker.controller !== null");
    // The page's own-origin addresses under /api/ and the configuration, asked while controlled.
    for (const path of NEVER_CACHED) expect(await fetchFromPage(path)).not.toBe("failed");
    const paths = await cachedPaths();
    expect(paths).toContain("/");
  });

  it("reloads /contacts without a network into the stored shell on the contacts screen", async () => {
    const answers: Response[] = [];
    const failed: { path: string; error: string }[] = [];
    page.on("response", (response) => answers.push(response));
    page.on("requestfailed", (request) =>
      failed.push({
        path: new URL(request.url()).pathname,
        error: request.failure()?.errorText ?? "",
      }),
    );
    await context.setOffline(true);
    try {
      await page.reload();
      await page.waitForSelector(".app-shell");
      await expect
        .poll(() => page.locator('.view-container.active[data-route="contacts"]').count())
        .toBe(1);
      expect(new URL(page.url()).pathname).toBe("/contacts");
      const answered = (path: string) => answers.filter((r) => new URL(r.url()).pathname === path);
      expect(answered("/contacts").map((r) => r.fromServiceWorker())).toEqual([true]);
      // The configuration is never answered from the cache: without a network it fails.
      expect(answered("/runtime-config.js").map((r) => r.status())).toEqual([]);
      expect(failed).toContainEqual({
        path: "/runtime-config.js",
        error: "net::ERR_INTERNET_DISCONNECTED",
      });
    } finally {
      await context.setOffline(false);
    }
  });

  it("never answers /api/ or /runtime-config.js from the cache", async () => {
    await context.setOffline(true);
    try {
      for (const path of NEVER_CACHED) expect(await fetchFromPage(path)).toBe("failed");
    } finally {
      await context.setOffline(false);
    }
    const paths = await cachedPaths();
    expect(paths.filter((p) => p.startsWith("/api/") || p === "/runtime-config.js")).toEqual([]);

    // Online, the configuration comes from the web server, not from the background script.
    const [config] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === "/runtime-config.js"),
      page.reload(),
    ]);
    expect(config.fromServiceWorker()).toBe(false);
    expect(config.status()).toBe(200);
    expect(await config.text()).toContain(suite.stack.issuer);
  });
});
