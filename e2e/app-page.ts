// What the app's end-to-end suites share beyond the harness: the stack and the
// browser held for a whole file, a browser context that talks to the stack's
// contacts server, the provider's login form, reads of the page's stored
// state, and where screenshots go.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import type { Stack, StackOptions } from "../peers/stack";
import { launchBrowser, startTestStack } from "./harness";

/** The interface's stored server choice (set before the page's scripts run). */
export const SERVER_URL_KEY = "daredivavuvudore.serverUrl";
export const ACCESS_TOKEN_KEY = "daredivavuvudore.token";
export const REFRESH_TOKEN_KEY = "daredivavuvudore.refresh";
export const ID_TOKEN_KEY = "daredivavuvudore.idToken";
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

export interface AppContextOptions {
  /** The contacts server the page uses; the stack's by default. */
  serverUrl?: string;
  colorScheme?: "light" | "dark";
  /** For a checker that adds its own script to the page past the pages' script policy. */
  injectsScripts?: boolean;
  /** Local storage entries written before every page load, after the server choice. */
  storage?: Record<string, string>;
}

export async function newAppContext(
  browser: Browser,
  stack: Stack,
  options: AppContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? "light",
    bypassCSP: options.injectsScripts ?? false,
  });
  const entries: [string, string][] = [
    [SERVER_URL_KEY, options.serverUrl ?? stack.contactsUrl],
    ...Object.entries(options.storage ?? {}),
  ];
  await context.addInitScript((pairs: [string, string][]) => {
    const storage = (globalThis as unknown as { localStorage: MinimalStorage }).localStorage;
    for (const [key, value] of pairs) storage.setItem(key, value);
  }, entries);
  return context;
}

interface MinimalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A page's local storage entry, read in the page. */
export function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) => (globalThis as unknown as { localStorage: MinimalStorage }).localStorage.getItem(k),
    key,
  );
}

export function writeStored(page: Page, entries: Record<string, string | null>): Promise<void> {
  return page.evaluate((pairs) => {
    const storage = (globalThis as unknown as { localStorage: MinimalStorage }).localStorage;
    for (const [key, value] of Object.entries(pairs)) {
      if (value === null) storage.removeItem(key);
      else storage.setItem(key, value);
    }
  }, entries);
}

/** The page's stored access token, which must be there. */
export async function storedAccessToken(page: Page): Promise<string> {
  const token = await readStored(page, ACCESS_TOKEN_KEY);
  expect(token).toBeTruthy();
  return token!;
}

/** The payload of a JWT, read without checking it (the stand-in signed it). */
export function tokenPayload(token: string): Record<string, unknown> {
  const part = token.split(".")[1] ?? "";
  return JSON.parse(Buffer.from(part, "base64url").toString("utf8")) as Record<string, unknown>;
}

export function authEndpoint(stack: Stack): string {
  return `${stack.issuer}/protocol/openid-connect/auth`;
}

export function tokenEndpoint(stack: Stack): string {
  return `${stack.issuer}/protocol/openid-connect/token`;
}

/** The `grant_type` of every token request the page sends, in order. */
export function recordTokenRequests(page: Page, stack: Stack): string[] {
  const grants: string[] = [];
  page.on("request", (request: Request) => {
    if (request.method() !== "POST" || request.url() !== tokenEndpoint(stack)) return;
    grants.push(new URLSearchParams(request.postData() ?? "").get("grant_type") ?? "");
  });
  return grants;
}

type DemoUser = Stack["users"][number];

/** Fills and sends the stand-in provider's login form, by default with the stack's first user. */
export async function logInAtProvider(
  page: Page,
  stack: Stack,
  user: DemoUser = stack.users[0],
): Promise<void> {
  await page.waitForSelector("#username");
  await page.fill("#username", user.username);
  await page.fill("#password", user.password);
  await page.click("#kc-login");
}

/** The sign-in screen's state, as it marks it on its root element. */
export const signInScreen = (state?: string) =>
  state ? `.signin-screen[data-state="${state}"]` : ".signin-screen";

/** From a signed-out page: the sign-in button, the provider's form, back to the shell. */
export async function signInThroughProvider(
  page: Page,
  stack: Stack,
  user: DemoUser = stack.users[0],
): Promise<void> {
  await page.click(`${signInScreen("ready")} .signin-cta`);
  await logInAtProvider(page, stack, user);
  await page.waitForSelector(".app-shell");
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
