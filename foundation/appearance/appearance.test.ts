/*
 * Checks how the stored theme and mode are read, applied to the document and saved. The enabled
 * themes depend on NEXT_PUBLIC_THEMES, so each test loads its own copy of the module through load
 * instead of importing it at the top, where only the type is taken. Storage and the two root
 * attributes are shared by the tests and are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as AppearanceModule from "./appearance";
import { MODE_STORAGE_KEY, THEME_STORAGE_KEY } from "./storage-keys";

type Appearance = typeof AppearanceModule;

/**
 * Resets the module cache and sets the variable before importing, in that order, so code that
 * reads the setting while loading sees the new value. Without an argument the environment stays as
 * it is.
 */
async function load(themesSetting?: string): Promise<Appearance> {
  vi.resetModules();
  if (themesSetting !== undefined) vi.stubEnv("NEXT_PUBLIC_THEMES", themesSetting);
  return import("./appearance");
}

const root = document.documentElement;

beforeEach(() => {
  localStorage.clear();
  root.removeAttribute("data-theme");
  root.removeAttribute("data-mode");
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe("readStoredTheme", () => {
  // "quennet" is a legacy id that maps to q-safe, and falls back to civic where q-safe is not
  // enabled. With "q-safe,civic" a stored "sovereign" gives civic, so the default is not simply
  // the first name in the setting.
  it.each([
    ["all themes", undefined, "civic", "civic"],
    ["all themes", undefined, "quennet", "q-safe"],
    ["all themes", undefined, "pink", "sovereign"],
    ["all themes", undefined, null, "sovereign"],
    ["civic and q-safe", "q-safe,civic", "quennet", "q-safe"],
    ["civic and q-safe", "q-safe,civic", "sovereign", "civic"],
    ["civic only", "civic", "quennet", "civic"],
  ])("with %s, stored %j reads as %s", async (_build, setting, stored, expected) => {
    const { readStoredTheme } = await load(setting);
    // A null row leaves the key unset, because setItem would store the text "null".
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    expect(readStoredTheme()).toBe(expected);
    // The stored value is never rewritten by reading it.
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe(stored);
  });

  it("gives the default when storage refuses", async () => {
    const { readStoredTheme, readStoredMode } = await load();
    // Placed on Storage.prototype, where getItem is defined, so that it also reaches the
    // localStorage object.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readStoredTheme()).toBe("sovereign");
    expect(readStoredMode()).toBe("system");
  });
});

describe("readStoredMode", () => {
  // The match is exact: "Dark" with a capital is not a mode and reads as system.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["system", "system"],
    ["Dark", "system"],
    [null, "system"],
  ])("stored %j reads as %s", async (stored, expected) => {
    const { readStoredMode } = await load();
    if (stored !== null) localStorage.setItem(MODE_STORAGE_KEY, stored);
    expect(readStoredMode()).toBe(expected);
  });
});

describe("applyAppearance and saveAppearance", () => {
  it("sets the theme and sets or removes the mode", async () => {
    const { applyAppearance } = await load();
    applyAppearance("zevariruz", "dark");
    expect(root.getAttribute("data-theme")).toBe("zevariruz");
    expect(root.getAttribute("data-mode")).toBe("dark");
    // Runs on top of the dark mode set above, so it shows that system removes the attribute and
    // does not merely skip setting it.
    applyAppearance("civic", "system");
    expect(root.getAttribute("data-theme")).toBe("civic");
    expect(root.hasAttribute("data-mode")).toBe(false);
  });

  it("stores both keys so they read back", async () => {
    const { saveAppearance, readStoredTheme, readStoredMode } = await load();
    saveAppearance("q-safe", "light");
    expect(readStoredTheme()).toBe("q-safe");
    expect(readStoredMode()).toBe("light");
  });

  it("ignores a refused write", async () => {
    const { saveAppearance } = await load();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    // A full or refused storage must not break the choice itself, so the error stays inside
    // saveAppearance.
    expect(() => saveAppearance("civic", "dark")).not.toThrow();
  });
});
