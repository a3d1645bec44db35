// Which themes the build enables, by id: all a page needs at its start to
// apply the stored theme. The names and descriptions are in themes.ts.

/** The catalogue's ids, in its order. */
export const THEME_IDS: readonly string[] = Object.freeze([
  "sovereign",
  "civic",
  "zevariruz",
  "q-safe",
]);

export class ThemeSettingError extends Error {
  constructor(unknown: readonly string[]) {
    super(
      `NEXT_PUBLIC_THEMES has unknown theme(s): ${unknown.join(", ")}; known: ${THEME_IDS.join(", ")}`,
    );
    this.name = "ThemeSettingError";
  }
}

/**
 * The enabled ids for a `NEXT_PUBLIC_THEMES` value: the catalogue's ids
 * filtered to the listed ones, in catalogue order; all four when the list is empty.
 */
export function selectThemeIds(setting: string | undefined): readonly string[] {
  const listed = (setting ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  const unknown = listed.filter((id) => !THEME_IDS.includes(id));
  if (unknown.length > 0) throw new ThemeSettingError(unknown);
  return listed.length === 0 ? THEME_IDS : THEME_IDS.filter((id) => listed.includes(id));
}

// Fixed when the module loads; a build with an unknown id fails on every page.
// The literal `process.env.NEXT_PUBLIC_THEMES` is what the build inlines.
const enabled = selectThemeIds(process.env.NEXT_PUBLIC_THEMES);

export function enabledThemeIds(): readonly string[] {
  return enabled;
}

export function defaultTheme(): string {
  return enabled[0];
}

export function isEnabledTheme(id: unknown): id is string {
  return typeof id === "string" && enabled.includes(id);
}
