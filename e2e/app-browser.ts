// The parts of the end-to-end helpers that need no test runner, so that
// scripts outside it (the benchmarks) can drive the app with them too: the
// stored keys, a browser context that talks to the stack's contacts server,
// reads of the page's stored state and the provider's login form.
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import type { Stack } from "../peers/stack";

/** The interface's stored server choice (set before the page's scripts run). */
export const SERVER_URL_KEY = "daredivavuvudore.serverUrl";
export const ACCESS_TOKEN_KEY = "daredivavuvudore.token";
export const REFRESH_TOKEN_KEY = "daredivavuvudore.refresh";
export const ID_TOKEN_KEY = "daredivavuvudore.idToken";

export interface AppContextOptions {
  /** The contacts server the page uses; the stack's by default. */
  serverUrl?: string;
  colorScheme?: "light" | "dark";
  /** For a checker that adds its own script to the page past the pages' script policy. */
  injectsScripts?: boolean;
  /** Local storage entries written before every page load, after the server choice. */
  storage?: Record<string, string>;
  /** Without the shell worker, so every script the page loads passes the context's routes. */
  blockServiceWorkers?: boolean;
}

export async function newAppContext(
  browser: Browser,
  stack: Stack,
  options: AppContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? "light",
    bypassCSP: options.injectsScripts ?? false,
    // Named only to block: given as "allow", the option changes how the context
    // routes the pages' requests, and a sign-out at the provider stops taking hold.
    ...(options.blockServiceWorkers ? { serviceWorkers: "block" as const } : {}),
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
