/*
 * Tests how the theme setting becomes a list of enabled themes, first through the pure selection
 * function and then through the module's own start-up. The setting is read once, while the module
 * loads, so the second group sets the environment variable before a dynamic import and relies on
 * the module cache having been cleared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { THEME_IDS } from "./theme-ids";
import { selectThemes, themeCatalog } from "./themes";

afterEach(() => {
  vi.unstubAllEnvs();
  // The enabled list is a module constant, so without a reset a later import would return the list
  // computed for an earlier value.
  vi.resetModules();
});

describe("selectThemes", () => {
  it.each([
    [undefined, ["sovereign", "civic", "zevariruz", "q-safe"], "sovereign"],
    ["", ["sovereign", "civic", "zevariruz", "q-safe"], "sovereign"],
    [" , ", ["sovereign", "civic", "zevariruz", "q-safe"], "sovereign"],
    ["q-safe,civic", ["civic", "q-safe"], "civic"],
    [" zevariruz , ,sovereign ", ["sovereign", "zevariruz"], "sovereign"],
    ["q-safe", ["q-safe"], "q-safe"],
  ])("%j enables %j with default %s", (setting, ids, fallback) => {
    const { enabled, defaultTheme } = selectThemes(setting);
    // The result follows catalogue order, not the order of the setting: "q-safe,civic" gives civic
    // first, which also makes civic the default.
    expect(enabled.map((t) => t.id)).toEqual(ids);
    expect(defaultTheme).toBe(fallback);
  });

  it.each([
    ["sovereign,quennet", "quennet"],
    ["nope,civic,other", "nope, other"],
  ])("%j fails and names the unknown ids", (setting, unknown) => {
    // The unknown ids are joined in the order listed, and valid ones such as civic are left out of
    // the first part of the message.
    expect(() => selectThemes(setting)).toThrow(
      `NEXT_PUBLIC_THEMES has unknown theme(s): ${unknown}; known: sovereign, civic, zevariruz, q-safe`,
    );
  });

  it("keeps the catalogue in its order with names and descriptions", () => {
    expect(themeCatalog().map((t) => [t.id, t.name])).toEqual([
      ["sovereign", "Sovereign"],
      ["civic", "Civic"],
      ["zevariruz", "Zevariruz"],
      ["q-safe", "Q-safe"],
    ]);
    for (const theme of themeCatalog()) expect(theme.description).not.toBe("");
    // The start-up check knows the ids alone; they must be the catalogue's.
    expect(themeCatalog().map((t) => t.id)).toEqual(THEME_IDS);
  });
});

describe("the build setting", () => {
  it("is read when the module loads", async () => {
    vi.stubEnv("NEXT_PUBLIC_THEMES", "q-safe,civic");
    const themes = await import("./themes");
    expect(themes.enabledThemes().map((t) => t.id)).toEqual(["civic", "q-safe"]);
    expect(themes.defaultTheme()).toBe("civic");
    expect(themes.isEnabledTheme("sovereign")).toBe(false);
    expect(themes.isEnabledTheme("q-safe")).toBe(true);
  });

  it("makes loading fail for an unknown id", async () => {
    vi.stubEnv("NEXT_PUBLIC_THEMES", "sovereign,quennet");
    // Matches on the message because a freshly loaded module defines its own error class, which is
    // not the class an earlier import gave.
    await expect(import("./themes")).rejects.toThrow("unknown theme(s): quennet");
  });
});
