// The application-shell cache in a real browser: after one online visit a
// reload without a network opens the signed-in shell on its route, a screen
// never opened online opens offline too, server answers and the deployment
// configuration always go to the network, and a new build replaces the caches.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { BrowserContext, Page, Response } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  SHELL_CACHE_PREFIX,
  newAppContext,
  signInScreen,
  signInThroughProvider,
  useStackAndBrowser,
} from "./app-page";
import { outDir, startTestStack } from "./harness";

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

/** The names of the page's caches. */
function cacheNames(on: Page = page): Promise<string[]> {
  return on.evaluate(() => caches.keys());
}

/** Every path kept in the shell caches of this build. */
function cachedPaths(on: Page = page): Promise<string[]> {
  return on.evaluate(async (prefix) => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      const keys = await (await caches.open(name)).keys();
      paths.push(...keys.map((request) => new URL(request.url).pathname));
    }
    return paths;
  }, SHELL_CACHE_PREFIX);
}

const NEVER_CACHED = ["/runtime-config.js", "/api/persons?pageSize=5", "/api/health"];

describe("application-shell cache", () => {
  it("after a single online visit, reloads /contacts offline into a running page", async () => {
    const fresh = await newAppContext(suite.browser, suite.stack);
    try {
      const once = await fresh.newPage();
      await once.goto(`${suite.stack.webUrl}contacts`);
      await once.waitForSelector(signInScreen("ready"));
      await once.waitForFunction(() => navigator.serviceWorker.controller !== null);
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
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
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

describe("screens never opened online", () => {
  it("after one online visit to the root page, a screen never opened renders offline", async () => {
    const fresh = await newAppContext(suite.browser, suite.stack);
    try {
      const once = await fresh.newPage();
      await once.goto(suite.stack.webUrl);
      await once.waitForSelector(signInScreen("ready"));
      await signInThroughProvider(once, suite.stack);
      await once.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // The build's own files were stored at install, the tags screen's among them.
      await expect.poll(() => cachedPaths(once)).toContain("/tags.html");
      await fresh.setOffline(true);
      const [navigation] = await Promise.all([
        once.waitForResponse((r) => new URL(r.url()).pathname === "/tags"),
        once.goto(`${suite.stack.webUrl}tags`),
      ]);
      expect(navigation.fromServiceWorker()).toBe(true);
      // The screen's own code loads after the shell: wait for its heading, from the stored build.
      await once.waitForSelector('.view-container.active[data-route="tags"] h1');
      // A screen whose code loads on first opening comes from the stored build too.
      await once.getByRole("button", { name: "Lists", exact: true }).click();
      await once.waitForSelector('.view-container.active[data-route="lists"] h1');
    } finally {
      await fresh.close();
    }
  });
});

describe("a new build", () => {
  it("replaces the old build's caches when it takes over", async () => {
    // A deployment of its own, so the new build can be put in place of the old one.
    const root = mkdtempSync(path.join(tmpdir(), "shell-build-"));
    cpSync(outDir, root, { recursive: true });
    const stack = await startTestStack({ webRoot: root, persons: 0 });
    const fresh = await newAppContext(suite.browser, stack);
    try {
      const once = await fresh.newPage();
      await once.goto(stack.webUrl);
      await once.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const ours = async () =>
        (await cacheNames(once)).filter((n) => n.startsWith(SHELL_CACHE_PREFIX)).sort();
      const before = await ours();
      expect(before.length).toBeGreaterThan(0);
      const oldBuild = before[0].split("-").at(-1) ?? "";
      const script = readFileSync(path.join(root, "sw.js"), "utf8");
      expect(script).toContain(JSON.stringify(oldBuild));
      // The same worker under another build's id: what a new deployment serves.
      const newBuild = "0123456789ab";
      writeFileSync(
        path.join(root, "sw.js"),
        script.split(JSON.stringify(oldBuild)).join(JSON.stringify(newBuild)),
      );
      await once.evaluate(() => navigator.serviceWorker.ready.then((r) => r.update()));
      await expect
        .poll(ours, { timeout: 15_000 })
        .toEqual([
          `${SHELL_CACHE_PREFIX}precache-${newBuild}`,
          `${SHELL_CACHE_PREFIX}shell-${newBuild}`,
        ]);
    } finally {
      await fresh.close();
      await stack.stop();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
