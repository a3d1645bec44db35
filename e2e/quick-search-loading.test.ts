// Quick search's field is in the first load and its combobox's code comes
// after: text typed before and while that code arrives is all kept, with the
// focus and the caret, and the results then list and open as usual.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { en } from "../foundation/i18n/catalogue/en";
import {
  ACCESS_TOKEN_KEY,
  newAppContext,
  readStored,
  signInScreen,
  signInThroughProvider,
  useStackAndBrowser,
} from "./app-page";
import { outDir } from "./harness";

const suite = useStackAndBrowser({ persons: 30 });

/** The exported chunks that hold the combobox (found by a class name only it renders). */
function comboboxChunks(): string[] {
  const dir = path.join(outDir, "_next", "static", "chunks");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .filter((name) => readFileSync(path.join(dir, name), "utf8").includes("quick-search-group"))
    .map((name) => `/_next/static/chunks/${name}`);
}

describe("quick search before its combobox's code is in", () => {
  let release: () => void = () => undefined;
  const held: string[] = [];
  let context: BrowserContext;

  beforeAll(async () => {
    const chunks = comboboxChunks();
    expect(chunks.length).toBeGreaterThan(0);
    context = await newAppContext(suite.browser, suite.stack, {
      blockServiceWorkers: true,
    });
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => chunks.includes(url.pathname),
      async (route: Route) => {
        held.push(new URL(route.request().url()).pathname);
        await arrived;
        await route.continue();
      },
    );
  });
  afterAll(() => context.close());

  it("keeps every typed character, the focus and the caret, then lists and opens a result", async () => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(page, suite.stack);
    const token = await readStored(page, ACCESS_TOKEN_KEY);
    const answer = await fetch(`${suite.stack.contactsUrl}/api/persons?page=1&pageSize=5`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { persons } = (await answer.json()) as { persons: { displayName: string | null }[] };
    const term = persons[2].displayName ?? "";
    expect(term.length).toBeGreaterThan(3);

    // The page asks for the code once idle; it is held, so the plain field is what the user meets.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.keyboard.press("Control+K");
    const field = page.getByRole("combobox", { name: en["ss.aria"] });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute("aria-controls")).toBeNull();
    const half = Math.floor(term.length / 2);
    await page.keyboard.type(term.slice(0, half));

    // The code arrives while the rest is being typed.
    const typing = page.keyboard.type(term.slice(half), { delay: 30 });
    release();
    await typing;
    await expect.poll(() => field.getAttribute("aria-controls")).not.toBeNull();
    expect(await field.inputValue()).toBe(term);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    const caret = await field.evaluate((el) => [
      (el as HTMLInputElement).selectionStart,
      (el as HTMLInputElement).selectionEnd,
    ]);
    expect(caret).toEqual([term.length, term.length]);

    const option = page.getByRole("option", { name: new RegExp(term) }).first();
    await expect.poll(() => option.count(), { timeout: 15_000 }).toBe(1);
    await option.click();
    const drawer = page.getByRole("dialog", { name: term });
    await expect.poll(() => drawer.count(), { timeout: 15_000 }).toBe(1);
    // The drawer hides the page behind it from the accessibility tree.
    expect(await page.locator(".quick-search-field").inputValue()).toBe("");
  });
});
