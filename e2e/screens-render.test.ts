// The record screens at a desktop and a phone size, in English and in German,
// as pictures kept in e2e/artifacts and as measurements: row actions inside the
// window and their table's frame, no screen wider than the window, the sidebar
// strip's entries whole, and the symbols drawn with the shipped emoji face (the
// test machine has no emoji font of its own).
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { routeAddress, type RouteKey } from "../address-book/shell/routes";
import {
  artifactPath,
  emojiFaceLoaded,
  newAppContext,
  signInScreen,
  signInThroughProvider,
  storedAccessToken,
  useStackAndBrowser,
} from "./app-page";

const suite = useStackAndBrowser({ persons: 40 });
let context: BrowserContext;
let page: Page;

const SIZES: { name: string; width: number; height: number; language?: string }[] = [
  { name: "desktop", width: 1400, height: 900 },
  { name: "phone", width: 390, height: 844 },
  // German's longer words, in the row buttons above all.
  { name: "desktop-de", width: 1400, height: 900, language: "de" },
  { name: "phone-de", width: 390, height: 844, language: "de" },
];

const SCREENS: { key: RouteKey; rows: string }[] = [
  { key: "contacts", rows: "table tbody tr[tabindex]" },
  { key: "companies", rows: "table tbody tr[tabindex]" },
  { key: "lists", rows: "table tbody tr" },
  { key: "emergency", rows: "table tbody tr" },
  // Its first table is the tags', inside the settings card's padding.
  { key: "settings", rows: "table tbody tr" },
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
  symbols: string[];
  symbolsDrawn: string[];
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
    const symbols = [...document.querySelectorAll(".topbar [aria-hidden=true], .topbar button")]
      .map((element) => (element.textContent ?? "").trim())
      .filter((text) => /\p{Extended_Pictographic}/u.test(text));
    // The code point ranges of the emoji face's loaded subsets.
    const loaded = [...document.fonts]
      .filter(
        (face) => face.family.replace(/["']/g, "") === "Noto Emoji" && face.status === "loaded",
      )
      .map((face) =>
        face.unicodeRange.split(",").map((part) => {
          const [from, to = from] = part.trim().slice(2).split("-");
          return [parseInt(from, 16), parseInt(to, 16)] as const;
        }),
      );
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
      symbols,
      symbolsDrawn: symbols.filter((symbol) => {
        const point = symbol.codePointAt(0)!;
        return loaded.some((range) => range.some(([from, to]) => point >= from && point <= to));
      }),
    };
  }, key);
}

/** The screen's buttons the assistant's corner button lies over, with the main area scrolled to its end. */
async function coveredAtEnd(key: RouteKey, rows: string): Promise<string[]> {
  await page.waitForSelector(".assistant-toggle");
  await page.waitForSelector(`[data-route="${key}"]:not([hidden]) ${rows} button`);
  return page.evaluate((route) => {
    const main = document.querySelector<HTMLElement>(".main-area")!;
    // The main area scrolls on a wide window, the page itself on a narrow one.
    main.scrollTop = main.scrollHeight;
    window.scrollTo(0, document.documentElement.scrollHeight);
    const corner = document.querySelector<HTMLElement>(".assistant-toggle")!;
    const screen = document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
    return [...screen.querySelectorAll<HTMLElement>("button")]
      .filter((button) => {
        const box = button.getBoundingClientRect();
        if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && corner.contains(hit);
      })
      .map((button) => button.textContent ?? "");
  }, key);
}

async function chooseLanguage(language: string): Promise<void> {
  const res = await fetch(`${suite.stack.directoryUrl}/api/me/preferences`, {
    method: "PATCH",
    headers: {
      authorization: `Bearer ${await storedAccessToken(page)}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({ language }),
  });
  expect(res.status).toBe(200);
}

describe.each(SIZES)("at $width × $height", (size) => {
  // A signed-in page of its own per size, so each loads its fonts afresh.
  beforeAll(async () => {
    context = await newAppContext(suite.browser, suite.stack);
    page = await context.newPage();
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(page, suite.stack);
    if (size.language) {
      // Chosen in the account, as the user would; the page takes it over from the directory.
      await chooseLanguage(size.language);
      await page.reload();
      await page.waitForFunction((code) => document.documentElement.lang === code, size.language);
    }
  });

  afterAll(async () => {
    if (size.language) await chooseLanguage("en");
    await context?.close();
  });

  it.each(SCREENS)("the $key screen fits the window", async ({ key, rows }) => {
    await page.goto(new URL(routeAddress(key), suite.stack.webUrl).href);
    const screen = `[data-route="${key}"]:not([hidden])`;
    await page.waitForSelector(`${screen} ${rows}`);
    await page.waitForFunction(
      (selector) => !/Loading/.test(document.querySelector(selector)?.textContent ?? ""),
      screen,
    );
    await emojiFaceLoaded(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: artifactPath(`screen-${key}-${size.name}.png`) });
    const layout = await measure(key);
    expect(layout.clippedActions).toEqual([]);
    expect(layout.pageWidth).toBeLessThanOrEqual(layout.windowWidth);
    expect(layout.cutEntries).toEqual([]);
    expect(layout.quickSearchWidth).toBeGreaterThanOrEqual(120);
    // Every symbol of the top bar is drawn by a loaded subset of the shipped face.
    expect(layout.symbolsDrawn).toEqual(layout.symbols);
    // Scrolled to its end, the screen's buttons (row actions, pager) are not under the corner button.
    expect(await coveredAtEnd(key, rows)).toEqual([]);
  });

  it("the history screen's tables scroll inside it, not the page", async () => {
    await page.goto(new URL(routeAddress("history"), suite.stack.webUrl).href);
    await page.waitForSelector('[data-route="history"]:not([hidden]) table tbody tr');
    await page.evaluate(() => document.fonts.ready);
    const layout = await measure("history");
    expect(layout.pageWidth).toBeLessThanOrEqual(layout.windowWidth);
  });
});
