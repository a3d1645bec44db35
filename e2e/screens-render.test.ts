// The record screens at a desktop and a phone size, as pictures kept in
// e2e/artifacts and as measurements: row actions inside the window and their
// table's frame, no screen wider than the window, the sidebar strip's entries
// whole, and the symbols drawn with the shipped emoji face (the test machine
// has no emoji font of its own).
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routeAddress, type RouteKey } from "../address-book/shell/routes";
import {
  artifactPath,
  newAppContext,
  signInScreen,
  signInThroughProvider,
  useStackAndBrowser,
} from "./app-page";

const suite = useStackAndBrowser({ persons: 40 });
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await newAppContext(suite.browser, suite.stack);
  page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(suite.stack.webUrl);
  await page.waitForSelector(signInScreen("ready"));
  await signInThroughProvider(page, suite.stack);
  await page.waitForSelector('[data-route="contacts"] table tbody tr[tabindex]');
});

afterAll(async () => {
  await context?.close();
});

const SIZES = [
  { name: "desktop", width: 1400, height: 900 },
  { name: "phone", width: 390, height: 844 },
] as const;

const SCREENS: { key: RouteKey; rows: string }[] = [
  { key: "contacts", rows: "table tbody tr[tabindex]" },
  { key: "companies", rows: "table tbody tr[tabindex]" },
  { key: "lists", rows: "table tbody tr" },
  { key: "emergency", rows: "table tbody tr" },
];

interface Layout {
  windowWidth: number;
  pageWidth: number;
  screenWidth: number;
  /** Row buttons whose right edge lies past the window or their table's frame. */
  clippedActions: string[];
  /** Sidebar entries whose text does not fit them. */
  cutEntries: string[];
  quickSearchWidth: number;
}

function measure(key: RouteKey): Promise<Layout> {
  return page.evaluate((route) => {
    const screen = document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
    const clippedActions: string[] = [];
    for (const button of screen.querySelectorAll<HTMLElement>("tbody tr td:last-child button")) {
      const box = button.getBoundingClientRect();
      const frame = (button.closest(".table-scroll") ?? screen).getBoundingClientRect();
      if (box.right > Math.min(window.innerWidth, frame.right) + 0.5 || box.width < 8) {
        clippedActions.push(`${button.textContent} at ${Math.round(box.right)}`);
      }
    }
    const cutEntries = [...document.querySelectorAll<HTMLElement>("nav button")]
      .filter((entry) => entry.scrollWidth > entry.clientWidth + 1)
      .map((entry) => entry.textContent ?? "");
    const search = document.querySelector<HTMLElement>(
      ".app-shell input[type=search], .quick-search input",
    );
    return {
      windowWidth: window.innerWidth,
      pageWidth: document.documentElement.scrollWidth,
      screenWidth: screen.scrollWidth,
      clippedActions,
      cutEntries,
      quickSearchWidth: search?.getBoundingClientRect().width ?? 0,
    };
  }, key);
}

describe.each(SIZES)("at $width × $height", (size) => {
  beforeAll(async () => {
    await page.setViewportSize({ width: size.width, height: size.height });
  });

  it.each(SCREENS)("the $key screen fits the window", async ({ key, rows }) => {
    await page.goto(new URL(routeAddress(key), suite.stack.webUrl).href);
    const screen = `[data-route="${key}"]:not([hidden])`;
    await page.waitForSelector(`${screen} ${rows}`);
    await page.waitForFunction(
      (selector) => !/Loading/.test(document.querySelector(selector)?.textContent ?? ""),
      screen,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: artifactPath(`screen-${key}-${size.name}.png`) });
    const layout = await measure(key);
    expect(layout.clippedActions).toEqual([]);
    expect(layout.pageWidth).toBeLessThanOrEqual(layout.windowWidth);
    expect(layout.cutEntries).toEqual([]);
    expect(layout.quickSearchWidth).toBeGreaterThanOrEqual(120);
  });
});
