// Builds the test pages once per run and serves them on a browser context at
// any origin, in front of whatever server answers there.
import path from "node:path";
import { build } from "esbuild";
import type { BrowserContext, Page } from "playwright-core";
import { CONTRACT_GLOBAL, PAGE_GLOBAL } from "./page-api";

interface TestPage {
  path: string;
  script: string;
  entry: string;
  global: string;
}

/** The interface's pipeline, layer and session. */
export const OFFLINE_PAGE: TestPage = {
  path: "/offline-test.html",
  script: "/offline-test.js",
  entry: "entry.ts",
  global: PAGE_GLOBAL,
};

/** The shared store contract over the browser back-end. */
export const CONTRACT_PAGE: TestPage = {
  path: "/store-contract.html",
  script: "/store-contract.js",
  entry: "contract-entry.ts",
  global: CONTRACT_GLOBAL,
};

const scripts = new Map<string, Promise<string>>();

function bundleScript(entry: string): Promise<string> {
  let script = scripts.get(entry);
  if (!script) {
    script = build({
      entryPoints: [path.join(__dirname, entry)],
      bundle: true,
      write: false,
      format: "iife",
      platform: "browser",
      target: "es2022",
      logLevel: "silent",
      // What the interface's build inlines; empty means "not set" to its readers.
      define: { "process.env": "{}" },
      // A shared suite's cases are collected in the page, not run by the runner.
      alias: { vitest: path.join(__dirname, "vitest-in-page.ts") },
    }).then((out) => out.outputFiles[0].text);
    scripts.set(entry, script);
  }
  return script;
}

/**
 * Answers the test page and its script at `origin`; every other address goes
 * on to the network. With `runtimeConfig` the page first loads the
 * deployment configuration of the origin's web server, as the interface does.
 */
export async function serveTestPage(
  context: BrowserContext,
  origin: string,
  page: TestPage,
  options: { runtimeConfig?: boolean } = {},
): Promise<void> {
  const text = await bundleScript(page.entry);
  const config = options.runtimeConfig ? '<script src="/runtime-config.js"></script>' : "";
  const html = `<!doctype html><meta charset="utf-8"><title>test page</title>${config}<script src="${page.script}"></script>`;
  await context.route(`${origin}${page.path}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
  await context.route(`${origin}${page.script}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript; charset=utf-8", body: text }),
  );
}

/** Opens a served test page and waits for its script. */
export async function openTestPage(tab: Page, origin: string, page: TestPage): Promise<void> {
  await tab.goto(`${origin}${page.path}`);
  await tab.waitForFunction((name) => name in window, page.global);
}

export const serveOfflinePage = (
  context: BrowserContext,
  origin: string,
  options: { runtimeConfig?: boolean } = {},
) => serveTestPage(context, origin, OFFLINE_PAGE, options);

export const openOfflinePage = (tab: Page, origin: string) =>
  openTestPage(tab, origin, OFFLINE_PAGE);
