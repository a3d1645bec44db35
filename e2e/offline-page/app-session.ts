// A browser context for the offline suites: the interface's server choice set
// before its scripts run, the offline test page served on the web origin, and
// sign-in at the stand-in provider as any demo user.
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Stack } from "../../peers/stack";
import { SERVER_URL_KEY, signInThroughProvider } from "../app-page";
import { serveOfflinePage } from "./bundle";

type DemoUser = Stack["users"][number];

export async function newOfflineContext(browser: Browser, stack: Stack): Promise<BrowserContext> {
  // The background script would answer page addresses before the context's
  // routes see them, so the test page could not be served.
  const context = await browser.newContext({ serviceWorkers: "block" });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SERVER_URL_KEY,
    stack.contactsUrl,
  ] as [string, string]);
  await serveOfflinePage(context, stack.webOrigin, { runtimeConfig: true });
  // A page answered by the context comes from no address, so the browser
  // treats it as public and would refuse its requests to the loopback
  // servers; the interface's real pages come from loopback and need no grant.
  await context.grantPermissions(["local-network-access"], { origin: stack.webOrigin });
  return context;
}

/** From anywhere: the interface's sign-in screen, the provider's form, back to the shell. */
export async function signInAs(page: Page, stack: Stack, user: DemoUser): Promise<void> {
  await page.goto(stack.webUrl);
  await signInThroughProvider(page, stack, user);
}
