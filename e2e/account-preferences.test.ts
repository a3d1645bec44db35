// The account's language and appearance in a real browser. The user chooses
// them in the suite's account settings (the directory service keeps them); a
// signed-in page takes them over as soon as the directory answers, redraws its
// texts and remembers both for the next start, where even the sign-in screen
// shows the language.
import type { BrowserContext, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { messageTables } from "../foundation/i18n/catalogue";
import {
  newAppContext,
  readStored,
  signInScreen,
  signInThroughProvider,
  storedAccessToken,
  useStackAndBrowser,
} from "./app-page";

const { en, de } = messageTables;

/**
 * The stack is shared by all tests while each opens its own context. Local storage therefore
 * starts fresh, but a choice saved in the account stays for the tests after it.
 */
const suite = useStackAndBrowser({ persons: 0 });

/**
 * Sent from the test process, so an open page isn't told of the change; the tests reload to make
 * it read the account again. The status check stops a refused save from showing up later as a page
 * that failed to redraw.
 */
async function chooseInAccount(token: string, patch: Record<string, string>): Promise<void> {
  const res = await fetch(`${suite.stack.directoryUrl}/api/me/preferences`, {
    method: "PATCH",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify(patch),
  });
  expect(res.status).toBe(200);
}

/**
 * The caller owns the context and closes it. The token is read last, once the shell is shown.
 */
async function signedInPage(): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const context = await newAppContext(suite.browser, suite.stack);
  const page = await context.newPage();
  await page.goto(suite.stack.webUrl);
  await page.waitForSelector(signInScreen("ready"));
  await signInThroughProvider(page, suite.stack);
  return { context, page, token: await storedAccessToken(page) };
}

/** Holds the page's preference reads until released, so the first drawing can be seen. */
async function holdPreferences(context: BrowserContext): Promise<() => void> {
  // The promise's executor runs at once, so release is set before the function returns, which the
  // compiler can't see for itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(`${suite.stack.directoryUrl}/api/me/preferences`, async (route: Route) => {
    // Only reads wait. They all share one promise, so after the release later reads pass without
    // delay.
    if (route.request().method() === "GET") await released;
    await route.continue();
  });
  return release;
}

/** Texts of the shell that come from the catalogue, and the document's language. */
const shellTexts = async (page: Page) => ({
  nav: await page.locator("nav.sidebar").getAttribute("aria-label"),
  appearance: await page
    .locator(".appearance-menu button[aria-expanded]")
    .getAttribute("aria-label"),
  lang: await page.evaluate("document.documentElement.lang"),
});

/**
 * Has the same shape as the result of shellTexts, so one comparison covers both labels and the
 * document's language.
 */
const textsOf = (table: typeof en, lang: string) => ({
  nav: table["pc.nav"],
  appearance: table["topbar.appearance"],
  lang,
});

describe("preferences from the account", () => {
  it("redraws the open shell in the language chosen in the account", async () => {
    const { context, page, token } = await signedInPage();
    await chooseInAccount(token, { language: "de" });

    // The hold must stand before the reload, or the directory's answer could arrive before the
    // first drawing is read.
    const release = await holdPreferences(context);
    await page.reload();
    await page.waitForSelector(".app-shell");
    // The account already says German, but the page can't know it yet. This shows that the shell
    // draws without waiting for the directory.
    expect(await shellTexts(page)).toEqual(textsOf(en, "en"));

    release();
    // No reload happens here: the open shell itself must change. Polling the three texts together
    // passes only when one reading has them all in German.
    await expect.poll(() => shellTexts(page)).toEqual(textsOf(de, "de"));
    expect(await readStored(page, "zorv.lang")).toBe("de");
    await context.close();
  });

  it("applies and remembers the theme and mode chosen in the account", async () => {
    const { context, page, token } = await signedInPage();
    await chooseInAccount(token, { theme: "civic", mode: "dark" });
    await page.reload();
    await page.waitForSelector(".app-shell");
    const attributes = () =>
      page.evaluate(`[document.documentElement.getAttribute("data-theme"),
        document.documentElement.getAttribute("data-mode")]`);
    // Polled because the shell can appear before the directory has answered. The stored values are
    // read once afterwards.
    await expect.poll(attributes).toEqual(["civic", "dark"]);
    expect(await readStored(page, "zorv.theme")).toBe("civic");
    expect(await readStored(page, "zorv.mode")).toBe("dark");
    await context.close();
  });

  it.each(["de", "fr", "it", "es"] as const)(
    "shows the sign-in screen in the remembered language %s",
    async (code) => {
      // The language is put in local storage before the page's scripts run. Nobody signs in here,
      // so the account plays no part in the result.
      const context = await newAppContext(suite.browser, suite.stack, {
        storage: { "zorv.lang": code },
      });
      const page = await context.newPage();
      await page.goto(suite.stack.webUrl);
      await page.waitForSelector(signInScreen("ready"));
      const table = messageTables[code];
      // Only the button's text is polled. Once it is in the right language, the tagline and hint
      // must be too, as they are read just once.
      await expect.poll(() => page.locator(".signin-cta").textContent()).toBe(table["signin.cta"]);
      expect(await page.locator(".signin-tagline").textContent()).toBe(table["signin.tagline"]);
      expect(await page.locator(".signin-hint").textContent()).toBe(table["signin.hint.ready"]);
      await context.close();
    },
  );
});
