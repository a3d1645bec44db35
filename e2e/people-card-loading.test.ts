// The people card's surfaces and its hover card load after the first render:
// while their code is held back, a focused avatar shows the card's frame and a
// key press shows progress at the avatar; once the code is in, the menu the
// keys asked for opens over the card with the focus on its first item.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newAppContext, signInScreen, signInThroughProvider, useStackAndBrowser } from "./app-page";
import { outDir } from "./harness";

const suite = useStackAndBrowser({ persons: 12 });

/** The exported chunks holding the given class names (each rendered only by the held-back code). */
function chunksWith(...marks: string[]): string[] {
  const dir = path.join(outDir, "_next", "static", "chunks");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .filter((name) => {
      const code = readFileSync(path.join(dir, name), "utf8");
      return marks.some((mark) => code.includes(mark));
    })
    .map((name) => `/_next/static/chunks/${name}`);
}

const screen = '.view-container[data-route="contacts"] .contacts-screen';

describe("the people card before its code is in", () => {
  let release: () => void = () => undefined;
  const held: string[] = [];
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The wheel's dial and the full card's action row.
    const chunks = chunksWith("zp-wheel__dial", "person-hover-card__actions");
    expect(chunks.length).toBeGreaterThan(0);
    context = await newAppContext(suite.browser, suite.stack, { blockServiceWorkers: true });
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      (url) => chunks.includes(url.pathname),
      async (route: Route) => {
        held.push(new URL(route.request().url()).pathname);
        await arrived;
        await route.continue();
      },
    );
    page = await context.newPage();
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(page, suite.stack);
  });
  afterAll(() => context.close());

  it("shows the card's frame and progress, then opens the asked-for menu with the focus in it", async () => {
    await page.waitForSelector(`${screen} tbody tr`);
    const staff = new Set(suite.stack.users.map((user) => user.name));
    const names = await page
      .locator(`${screen} tbody .contact-name-cell > .one-line`)
      .allTextContents();
    const row = names.findIndex((name) => !staff.has(name));
    expect(row).toBeGreaterThanOrEqual(0);
    const name = names[row];
    const avatar = page
      .locator(`${screen} tbody tr`)
      .nth(row)
      .locator('.person-avatar-host[role="button"][tabindex]');
    await avatar.waitFor();

    // The page asked for the code once idle; it is held.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await avatar.focus();
    const frame = page.getByRole("dialog", { name });
    await frame.waitFor();
    expect(await frame.getAttribute("aria-busy")).toBe("true");

    await page.keyboard.press("Shift+F10");
    const progress = page.getByRole("status", { name: "Loading", exact: true });
    await progress.waitFor();
    const menu = page.getByRole("menu", { name: `Actions for ${name}` });
    expect(await menu.count()).toBe(0);

    release();
    await menu.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-key")))
      .toBe("slot:chat");
    await expect.poll(() => progress.count()).toBe(0);
    // The card stays below the menu: Escape closes the menu, the next one the card.
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    expect(await frame.count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => frame.count()).toBe(0);

    // The full card now opens on hover, its texts in.
    await avatar.hover();
    const card = page.getByRole("dialog", { name });
    await card.getByRole("button", { name: "Open person panel" }).waitFor();
    expect(await card.getAttribute("aria-busy")).toBeNull();
  });
});
