/*
 * Checks the theme style sheet as plain text: it is read once, and two regex helpers report which
 * custom properties a selector declares and what value it gives one of them. No browser or cascade
 * is involved, so the tests name exact selectors and match the raw text where a media query
 * matters. They cover the tokens the base must declare, the light overrides by attribute and by
 * system preference, and the expected brand colours, durations, faces and aliases.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { themeCatalog } from "./themes";

const css = readFileSync(join(__dirname, "themes.css"), "utf8");

// Every custom property declared under a selector, wherever it appears (also inside @media).
function tokensOf(selector: string): Set<string> {
  const found = new Set<string>();
  // Brackets, parentheses and quotes in a selector are escaped so that the regex reads them
  // literally; otherwise [data-mode="light"] would be taken as a character class.
  const escaped = selector.replace(/[[\]()"]/g, (c) => `\\${c}`);
  // The selector must start a line and be followed directly by its opening brace, so ":root" does
  // not also collect the blocks of ":root[data-mode]" variants. A selector followed by a comma in
  // a list is not found either. The body ends at the first closing brace.
  for (const match of css.matchAll(new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`, "g"))) {
    // The colon after the name picks out declarations; a use such as var(--s-ink) has none and is
    // skipped.
    for (const decl of match[1].matchAll(/(--[\w-]+)\s*:/g)) found.add(decl[1]);
  }
  return found;
}

// The value a selector's first block gives a token (the base, not its reduced-motion override).
function valueOf(selector: string, token: string): string | undefined {
  const escaped = selector.replace(/[[\]()"]/g, (c) => `\\${c}`);
  // Blocks are tried in sheet order and those without the token are passed over, so the answer
  // comes from the first block that declares it.
  for (const match of css.matchAll(new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`, "g"))) {
    // The character required before the name stops a match inside a longer name, and the colon
    // after it stops --dur from matching --dur-medium. The value runs up to the next semicolon, so
    // a declaration that lacks one is not found.
    const decl = new RegExp(`(?:^|[;{\\s])${token}\\s*:\\s*([^;]+);`).exec(match[1]);
    if (decl) return decl[1].replace(/\\s+/g, " ").trim();
  }
  return undefined;
}

/**
 * Filtered out of a theme's dark tokens below, so a light block that redeclared a face would fail
 * the comparison.
 */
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
    const range = (prefix: string, names: string[]) => names.map((n) => `${prefix}${n}`);
    const expected = [
      ...COLOUR_TOKENS,
      ...FACES,
      "--zorv-tokens-version",
      ...range("--s-type-", ["chat", "mail", "video", "share", "task", "ticket", "schedule"]),
      ...range("--s-type-", ["channel", "profile"]),
      ...["--grad", "--grad-cta", "--grad-msg", "--glow", "--shadow-1", "--shadow-2"],
      ...range("--text-", ["2xs", "xs", "sm", "md", "lg", "xl", "2xl"]),
      ...range("--space-", ["1", "2", "3", "4", "5", "6"]),
      ...range("--radius-", ["s", "control", "m", "card", "l", "full"]),
      ...["--ease", "--ease-enter", "--dur", "--dur-medium", "--dur-long"],
      // The people package's names for the same tokens.
      ...range("--s-", ["surface", "surface-raised", "border", "border-strong", "control-border"]),
      ...range("--s-", ["text", "text-muted", "text-faint", "accent", "accent-soft", "accent-ink"]),
      ...range("--s-", ["shadow", "sector-hover", "type-note", "type-system"]),
      ...range("--s-presence-", ["available", "busy", "away", "offline", "dnd"]),
      ...range("--s-", ["write", "write-soft", "external"]),
      "--zp-hue",
    ];
    // The token doubles as the assertion message, so a failure names the one that is missing.
    for (const token of expected) expect(base, token).toContain(token);
    expect(css).toMatch(/--zorv-tokens-version:\s*"2\.2\.0"/);
  });

  it("gives the base light set every colour token, by attribute and by system preference", () => {
    // A page with no data-mode attribute follows the system, so the light colours have to be
    // declared twice, once for each selector.
    for (const selector of [':root[data-mode="light"]', ":root:not([data-mode])"]) {
      const light = tokensOf(selector);
      for (const token of COLOUR_TOKENS) expect(light, `${selector} ${token}`).toContain(token);
    }
    // tokensOf ignores the enclosing media query, so this match proves that the attribute-less
    // block sits inside the light preference and does not apply to everyone.
    expect(css).toMatch(/@media \(prefers-color-scheme: light\)\s*\{\s*:root:not\(\[data-mode\]\)/);
  });

  // The sovereign theme is left out here; the base light blocks are covered by the test above.
  it.each(themeCatalog().filter((t) => t.id !== "sovereign"))(
    "overrides in light mode every colour that $id sets for dark",
    ({ id }) => {
      const dark = [...tokensOf(`:root[data-theme="${id}"]`)].filter((t) => !FACES.includes(t));
      // Without this check a misspelt or missing selector would give empty sets on both sides, and
      // the comparison below would pass.
      expect(dark.length).toBeGreaterThan(0);
      for (const selector of [
        `:root[data-theme="${id}"][data-mode="light"]`,
        `:root[data-theme="${id}"]:not([data-mode])`,
      ]) {
        // Equality works both ways: a colour missing from the light block keeps its dark value
        // there, and one found only in the light block has no dark counterpart. Either fails.
        expect([...tokensOf(selector)].sort(), selector).toEqual(dark.sort());
      }
    },
  );

  it("stops motion when the system asks for less", () => {
    // The [^}]* gaps keep the match within one block, so the three durations must stand together
    // under :root, in this order.
    expect(css).toMatch(
      /@media \(prefers-reduced-motion: reduce\)\s*\{\s*:root\s*\{[^}]*--dur:\s*0ms;[^}]*--dur-medium:\s*0ms;[^}]*--dur-long:\s*0ms;/,
    );
  });

  // Builds the two light selectors of a theme; ":root" gives the base pair and a data-theme
  // selector gives that theme's pair.
  const light = (theme: string) => [
    `${theme}[data-mode="light"]`,
    `${theme}:not([data-mode])`, // inside the system-prefers-light block
  ];
  it.each([
    [":root", "#00d4ff", "#0066ff"],
    [':root[data-theme="civic"]', "#5b9ae6", "#1f5fbf"],
    [':root[data-theme="zevariruz"]', "#a78bfa", "#6d3fe0"],
    [':root[data-theme="q-safe"]', "#2ffb95", "#008854"],
  ])("gives %s the brand colour %s dark and %s light", (theme, dark, bright) => {
    // The selector without a mode part is the dark block, so it must hold the first colour, and
    // both light variants must hold the second.
    expect(valueOf(theme, "--s-brand")).toBe(dark);
    for (const selector of light(theme))
      expect(valueOf(selector, "--s-brand"), selector).toBe(bright);
  });

  it.each([
    [":root", "--s-good", "#00e5a0"],
    [":root", "--s-warn", "#ffb800"],
    [":root", "--s-danger", "#ff5c6c"],
    [":root", "--dur", "180ms"],
    [":root", "--dur-medium", "240ms"],
    [":root", "--dur-long", "320ms"],
    [":root", "--zp-hue", "250"],
  ])("gives %s %s the value %s", (selector, token, value) => {
    // The reduced-motion block also sets the durations under :root, to 0ms. The 180ms case
    // therefore holds only while the base block comes first in the sheet.
    expect(valueOf(selector, token)).toBe(value);
  });

  it.each([
    [":root", "--display", /^"Syne", "DM Sans",/],
    [":root", "--sans", /^"DM Sans",/],
    [":root", "--mono", /^"JetBrains Mono",/],
    [':root[data-theme="civic"]', "--display", /^system-ui\b/],
    [':root[data-theme="civic"]', "--sans", /^system-ui\b/],
    [':root[data-theme="zevariruz"]', "--display", /^"Space Grotesk",/],
    [
      ':root[data-theme="q-safe"]',
      "--display",
      /^"Quennet Pro", "Bricolage Grotesque", "DM Sans",/,
    ],
    [':root[data-theme="q-safe"]', "--sans", /^"Quennet Pro", "Bricolage Grotesque", "DM Sans",/],
  ])("gives %s the face %s %s", (selector, token, face) => {
    // The patterns are anchored at the start only: the leading fonts are fixed, while the
    // fallbacks after them may change.
    expect(valueOf(selector, token)).toMatch(face);
  });

  it.each([
    ["--s-surface", "--s-card"],
    ["--s-surface-raised", "--s-raise"],
    ["--s-border", "--s-line"],
    ["--s-border-strong", "--s-line-strong"],
    ["--s-control-border", "--s-line-control"],
    ["--s-text", "--s-ink"],
    ["--s-text-muted", "--s-muted"],
    ["--s-text-faint", "--s-faint"],
    ["--s-accent", "--s-brand"],
    ["--s-accent-soft", "--s-brand-soft"],
    ["--s-accent-ink", "--s-on-grad"],
    ["--s-shadow", "--shadow-2"],
    ["--s-sector-hover", "--s-card-2"],
    ["--s-type-note", "--s-muted"],
    ["--s-type-system", "--s-faint"],
    ["--s-presence-available", "--s-good"],
    ["--s-presence-busy", "--s-danger"],
    ["--s-presence-away", "--s-warn"],
    ["--s-presence-offline", "--s-muted"],
    ["--s-presence-dnd", "--s-danger"],
    ["--s-write", "--s-danger"],
    ["--s-write-soft", "--s-danger-soft"],
    ["--s-external", "--s-muted"],
  ])("aliases %s to %s for every theme", (alias, target) => {
    // The theme selectors target the same root element, so var() picks up whichever theme's value
    // wins there, and the alias follows without being declared again.
    expect(valueOf(":root", alias)).toBe(`var(${target})`);
    // Declared once on the base, so no theme can point it elsewhere.
    expect(css.match(new RegExp(`${alias}\\s*:`, "g"))).toHaveLength(1);
  });
});
