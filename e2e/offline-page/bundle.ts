// Builds the offline test page once per run and serves it on a browser
// context at any origin, in front of whatever server answers there.
import path from "node:path";
import { build } from "esbuild";
import type { BrowserContext, Page } from "playwright-core";
import { PAGE_GLOBAL } from "./page-api";

export const OFFLINE_PAGE_PATH = "/offline-test.html";
const SCRIPT_PATH = "/offline-test.js";

let script: Promise<string> | undefined;

function bundleScript(): Promise<string> {
  script ??= build({
    entryPoints: [path.join(__dirname, "entry.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    logLevel: "silent",
    // What the interface's build inlines; empty means "not set" to its readers.
    define: { "process.env": "{}" },
  }).then((out) => out.outputFiles[0].text);
  return script;
}

/**
 * Answers the test page and its script at `origin`; every other address goes
 * on to the network. With `runtimeConfig` the page first loads the
 * deployment configuration of the origin's web server, as the interface does.
 */
export async function serveOfflinePage(
  context: BrowserContext,
  origin: string,
  options: { runtimeConfig?: boolean } = {},
): Promise<void> {
  const text = await bundleScript();
  const config = options.runtimeConfig ? '<script src="/runtime-config.js"></script>' : "";
  const html = `<!doctype html><meta charset="utf-8"><title>offline test</title>${config}<script src="${SCRIPT_PATH}"></script>`;
  await context.route(`${origin}${OFFLINE_PAGE_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
  await context.route(`${origin}${SCRIPT_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript; charset=utf-8", body: text }),
  );
}

/** Opens the test page and waits for its script. */
export async function openOfflinePage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}${OFFLINE_PAGE_PATH}`);
  await page.waitForFunction((name) => name in window, PAGE_GLOBAL);
}
