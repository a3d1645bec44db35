import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { themeCatalog } from "./themes";

const css = readFileSync(join(__dirname, "themes.css"), "utf8");

// Every custom property declared under a selector, wherever it appears (also inside @media).
function tokensOf(selector: string): Set<string> {
  const found = new Set<string>();
  const escaped = selector.replace(/[[\]()"]/g, (c) => `\\${c}`);
  for (const match of css.matchAll(new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`, "g"))) {
    for (const decl of match[1].matchAll(/(--[\w-]+)\s*:/g)) found.add(decl[1]);
  }
  return found;
}

const FACES = ["--display", "--sans", "--mono"];
const COLOUR_TOKENS = [
  ...["ground", "raise", "card", "card-2", "line", "line-strong", "line-control", "glass", "scrim"],
  ...["ink", "body", "muted", "faint", "link", "on-grad", "on-grad-msg"],
  ...["brand", "brand-soft", "electric", "focus"],
  ...["good", "good-soft", "warn", "warn-soft", "danger", "danger-soft"],
].map((name) => `--s-${name}`);

describe("theme style sheet", () => {
  it("gives the base every token family, version and the people aliases", () => {
    const base = tokensOf(":root");
    const expected = [
      ...COLOUR_TOKENS,
      ...FACES,
      "--zorv-tokens-version",
      "--grad",
      "--grad-cta",
      "--grad-msg",
      "--glow",
      "--shadow-1",
      "--shadow-2",
      "--s-type-chat",
      "--s-type-profile",
      "--text-2xs",
      "--text-2xl",
      "--space-1",
      "--space-6",
      "--radius-full",
      "--ease",
      "--ease-enter",
      "--dur",
      "--dur-medium",
      "--dur-long",
      "--s-surface",
      "--s-accent",
      "--s-presence-dnd",
      "--s-external",
      "--zp-hue",
    ];
    for (const token of expected) expect(base, token).toContain(token);
    expect(css).toMatch(/--zorv-tokens-version:\s*"2\.2\.0"/);
  });

  it("gives the base light set every colour token, by attribute and by system preference", () => {
    for (const selector of [':root[data-mode="light"]', ":root:not([data-mode])"]) {
      const light = tokensOf(selector);
      for (const token of COLOUR_TOKENS) expect(light, `${selector} ${token}`).toContain(token);
    }
    expect(css).toMatch(/@media \(prefers-color-scheme: light\)\s*\{\s*:root:not\(\[data-mode\]\)/);
  });

  it.each(themeCatalog().filter((t) => t.id !== "sovereign"))(
    "overrides in light mode every colour that $id sets for dark",
    ({ id }) => {
      const dark = [...tokensOf(`:root[data-theme="${id}"]`)].filter((t) => !FACES.includes(t));
      expect(dark.length).toBeGreaterThan(0);
      for (const selector of [
        `:root[data-theme="${id}"][data-mode="light"]`,
        `:root[data-theme="${id}"]:not([data-mode])`,
      ]) {
        expect([...tokensOf(selector)].sort(), selector).toEqual(dark.sort());
      }
    },
  );

  it("stops motion when the system asks for less", () => {
    expect(css).toMatch(
      /@media \(prefers-reduced-motion: reduce\)\s*\{\s*:root\s*\{[^}]*--dur:\s*0ms;[^}]*--dur-medium:\s*0ms;[^}]*--dur-long:\s*0ms;/,
    );
  });
});
