// The stored theme and mode are on the document before anything is painted:
// a script that runs ahead of the page's own reads the document's attributes
// when the body starts and the theme's ground colour at the first frame.
import { describe, expect, it } from "vitest";
import { newAppContext, signInScreen, useStackAndBrowser } from "./app-page";

const suite = useStackAndBrowser({ persons: 0 });

interface Sighting {
  theme: string | null;
  mode: string | null;
}

interface FirstLook {
  atBody: Sighting | null;
  firstFrameGround: string | null;
}

// Runs before every script of the page: notes the attributes as the body is
// created, and the ground colour at the first animation frame (before the first paint).
const WATCH_FIRST_PAINT = `
(() => {
  const look = { atBody: null, firstFrameGround: null };
  window.__firstLook = look;
  const sight = () => {
    const root = document.documentElement;
    return { theme: root.getAttribute("data-theme"), mode: root.getAttribute("data-mode") };
  };
  const watcher = new MutationObserver(() => {
    if (document.body && !look.atBody) {
      look.atBody = sight();
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true });
  requestAnimationFrame(() => {
    look.firstFrameGround = getComputedStyle(document.documentElement)
      .getPropertyValue("--s-ground").trim();
  });
})();
`;

const cases: {
  name: string;
  system: "light" | "dark";
  stored: Record<string, string>;
  expected: Sighting;
}[] = [
  {
    name: "stored dark while the system prefers light",
    system: "light",
    stored: { "zorv.mode": "dark" },
    expected: { theme: "sovereign", mode: "dark" },
  },
  {
    name: "stored light while the system prefers dark",
    system: "dark",
    stored: { "zorv.mode": "light" },
    expected: { theme: "sovereign", mode: "light" },
  },
  {
    name: "a stored theme with dark",
    system: "light",
    stored: { "zorv.theme": "zevariruz", "zorv.mode": "dark" },
    expected: { theme: "zevariruz", mode: "dark" },
  },
  {
    name: "the former name of q-safe",
    system: "light",
    stored: { "zorv.theme": "quennet", "zorv.mode": "dark" },
    expected: { theme: "q-safe", mode: "dark" },
  },
  {
    name: "mode system follows the system",
    system: "dark",
    stored: { "zorv.mode": "system" },
    expected: { theme: "sovereign", mode: null },
  },
];

async function firstLookAt(system: "light" | "dark", stored: Record<string, string>) {
  const context = await newAppContext(suite.browser, suite.stack, {
    colorScheme: system,
    storage: stored,
  });
  try {
    await context.addInitScript({ content: WATCH_FIRST_PAINT });
    const page = await context.newPage();
    await page.goto(`${suite.stack.webUrl}contacts`);
    await page.waitForSelector(signInScreen("ready"));
    const look = (await page.evaluate("window.__firstLook")) as FirstLook;
    const settled = (await page.evaluate(
      `getComputedStyle(document.documentElement).getPropertyValue("--s-ground").trim()`,
    )) as string;
    const now = (await page.evaluate(
      `({ theme: document.documentElement.getAttribute("data-theme"),
          mode: document.documentElement.getAttribute("data-mode") })`,
    )) as Sighting;
    return { look, settled, now };
  } finally {
    await context.close();
  }
}

describe("theme boot", () => {
  it.each(cases)(
    "$name is applied before the first paint",
    async ({ system, stored, expected }) => {
      const { look, settled, now } = await firstLookAt(system, stored);
      expect(look.atBody).toEqual(expected);
      // No flash: the first frame already has the colours the page keeps.
      expect(look.firstFrameGround).toBeTruthy();
      expect(look.firstFrameGround).toBe(settled);
      expect(now).toEqual(expected);
    },
  );

  it("gives dark and light different grounds, whatever the system prefers", async () => {
    const dark = await firstLookAt("light", { "zorv.mode": "dark" });
    const light = await firstLookAt("dark", { "zorv.mode": "light" });
    expect(dark.look.firstFrameGround).not.toBe(light.look.firstFrameGround);
  });
});
