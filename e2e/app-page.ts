// What the app's end-to-end suites share beyond the harness: the stack and the
// browser held for a whole file, a browser context that talks to the stack's
// contacts server, the provider's login form, reads of the page's stored
// state, and where screenshots go.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import type { Stack, StackOptions } from "../peers/stack";
import {
  ACCESS_TOKEN_KEY,
  newAppContext,
  readStored,
  signInScreen,
  signInThroughProvider,
  type AppContextOptions,
} from "./app-browser";
import { launchBrowser, startTestStack } from "./harness";

export * from "./app-browser";

/** The application-shell caches' names start so; each build's id ends them. */
export const SHELL_CACHE_PREFIX = "daredivavuvu-dore-";

/** The stack and the browser a suite shares, there from its first test to its last. */
export interface StackAndBrowser {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * Starts both before the file's tests and stops both after them. Called at the
 * top of a file, ahead of its own hooks, so those run inside this lifetime.
 */
export function useStackAndBrowser(options: Partial<StackOptions> = {}): StackAndBrowser {
  const suite = {} as { stack: Stack; browser: Browser };
  beforeAll(async () => {
    suite.stack = await startTestStack(options);
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.stack?.stop();
  });
  return suite;
}

export const artifactsDir = path.resolve(__dirname, "artifacts");

/** A file name below e2e/artifacts/ (git-ignored), the folder made on demand. */
export function artifactPath(name: string): string {
  mkdirSync(artifactsDir, { recursive: true });
  return path.join(artifactsDir, name);
}

/** The page's stored access token, which must be there. */
export async function storedAccessToken(page: Page): Promise<string> {
  const token = await readStored(page, ACCESS_TOKEN_KEY);
  expect(token).toBeTruthy();
  return token!;
}

/**
 * A wide page signed in through the provider, once the warm-up that fills the
 * offline store has ended with the merge history (the list redraws after it).
 */
export async function signedInAfterWarmUp(
  browser: Browser,
  stack: Stack,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newAppContext(browser, stack);
  const page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(stack.webUrl);
  await page.waitForSelector(signInScreen("ready"));
  const warmedUp = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.origin === stack.contactsUrl && url.pathname === "/api/audit";
  });
  await signInThroughProvider(page, stack);
  await warmedUp;
  return { context, page };
}

export interface SignedInPage extends StackAndBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * A stack, a browser and one page signed in through the provider, on a wide
 * window, for the file's tests; started before them and stopped after them.
 */
export function useSignedInPage(
  options: Partial<StackOptions> & Pick<AppContextOptions, "injectsScripts"> = {},
): SignedInPage {
  const { injectsScripts, ...stackOptions } = options;
  const suite = useStackAndBrowser(stackOptions);
  const signed = {} as { context: BrowserContext; page: Page };
  beforeAll(async () => {
    signed.context = await newAppContext(suite.browser, suite.stack, { injectsScripts });
    signed.page = await signed.context.newPage();
    await signed.page.setViewportSize({ width: 1400, height: 900 });
    await signed.page.goto(suite.stack.webUrl);
    await signed.page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(signed.page, suite.stack);
  });
  return {
    get stack() {
      return suite.stack;
    },
    get browser() {
      return suite.browser;
    },
    get context() {
      return signed.context;
    },
    get page() {
      return signed.page;
    },
  };
}

/** A GET of the contacts server, asked directly with the page's token; it must answer 200. */
export async function serverJson<T>(app: SignedInPage, path: string): Promise<T> {
  const token = await readStored(app.page, ACCESS_TOKEN_KEY);
  const res = await fetch(`${app.stack.contactsUrl}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

/** Resolves once the page has loaded the shipped emoji face for the symbols it shows. */
export async function emojiFaceLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/["']/g, "") === "Noto Emoji" && face.status === "loaded",
    ),
  );
}
