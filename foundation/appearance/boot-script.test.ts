/*
 * Runs the generated head script in the test page and compares its result with what the appearance
 * module reads from the same storage. The two hold the same rules in separate code, so a change to
 * one without the other should fail here. Each case loads both under one theme setting, fills
 * storage, runs the script and then looks at the root element's attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MODE_STORAGE_KEY, THEME_STORAGE_KEY } from "./storage-keys";

const root = document.documentElement;

async function load(themesSetting?: string) {
  vi.resetModules();
  if (themesSetting !== undefined) vi.stubEnv("NEXT_PUBLIC_THEMES", themesSetting);
  // Both modules are imported after the same reset and under the same setting, so they agree on
  // the enabled themes.
  const [{ themeBootScript }, appearance] = await Promise.all([
    import("./boot-script"),
    import("./appearance"),
  ]);
  return { script: themeBootScript(), ...appearance };
}

// Runs the text as the page would: a classic script in the global scope.
function runInPage(script: string) {
  const el = document.createElement("script");
  el.textContent = script;
  // An inline script runs as soon as it is added to the document, so its text must be set before
  // this, and the element can be removed straight after.
  document.head.appendChild(el);
  el.remove();
}

/**
 * Null leaves a key unset, as on a first visit.
 */
function store(theme: string | null, mode: string | null) {
  if (theme !== null) localStorage.setItem(THEME_STORAGE_KEY, theme);
  if (mode !== null) localStorage.setItem(MODE_STORAGE_KEY, mode);
}

beforeEach(() => {
  localStorage.clear();
  root.removeAttribute("data-theme");
  root.removeAttribute("data-mode");
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe("theme boot script", () => {
  // Columns: theme setting, stored theme, stored mode, expected data-theme, expected data-mode. A
  // null mode means no attribute: "sepia" is unknown and "system" has no attribute of its own.
  it.each([
    [undefined, "civic", "dark", "civic", "dark"],
    [undefined, "quennet", "light", "q-safe", "light"],
    [undefined, null, null, "sovereign", null],
    [undefined, "", "system", "sovereign", null],
    [undefined, "unknown", "sepia", "sovereign", null],
    ["q-safe,civic", "sovereign", "dark", "civic", "dark"],
    ["civic", "quennet", null, "civic", null],
  ])(
    "build %j, stored %j / %j gives %s / %j",
    async (setting, theme, mode, expectedTheme, expectedMode) => {
      // The enabled themes are written into the script text here; storage is read only when the
      // script runs, so it can be filled afterwards.
      const { script, readStoredTheme, readStoredMode } = await load(setting);
      store(theme, mode);
      root.setAttribute("data-mode", "light"); // left over, must be replaced
      runInPage(script);
      expect(root.getAttribute("data-theme")).toBe(expectedTheme);
      expect(root.getAttribute("data-mode")).toBe(expectedMode);
      // The same choice the interface makes once it runs.
      expect(readStoredTheme()).toBe(expectedTheme);
      const readMode = readStoredMode();
      // The module says "system" where the document has no attribute, so that value is turned into
      // null before comparing.
      expect(readMode === "system" ? null : readMode).toBe(root.getAttribute("data-mode"));
    },
  );

  it("leaves the document alone when storage refuses", async () => {
    const { script } = await load();
    // The script reads storage before it sets any attribute, so a refusal at the first read leaves
    // both unset.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(() => runInPage(script)).not.toThrow();
    expect(root.hasAttribute("data-theme")).toBe(false);
    expect(root.hasAttribute("data-mode")).toBe(false);
  });

  it("carries no markup that could end its script element", async () => {
    const { script } = await load();
    // An HTML parser ends an inline script at the first closing script tag, even inside a string,
    // so none may appear in the text.
    expect(script).not.toMatch(/<\/?script/i);
  });
});
