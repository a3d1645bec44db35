export interface ThemeInfo {
  id: string;
  name: string;
  description: string;
}

const CATALOG: readonly ThemeInfo[] = Object.freeze([
  { id: "sovereign", name: "Sovereign", description: "Dark-first signature theme" },
  { id: "civic", name: "Civic", description: "Neutral theme for public administration" },
  { id: "zevariruz", name: "Zevariruz", description: "ZORVgate / platform-engineering theme" },
  { id: "q-safe", name: "Q-safe", description: "Neutral green-led theme" },
]);

export class ThemeSettingError extends Error {
  constructor(unknown: readonly string[]) {
    super(
      `NEXT_PUBLIC_THEMES has unknown theme(s): ${unknown.join(", ")}; known: ${CATALOG.map((t) => t.id).join(", ")}`,
    );
    this.name = "ThemeSettingError";
  }
}

export interface ThemeSelection {
  enabled: readonly ThemeInfo[];
  defaultTheme: string;
}

/**
 * The enabled themes for a `NEXT_PUBLIC_THEMES` value: the catalogue filtered
 * to the listed ids, in catalogue order; all four when the list is empty.
 */
export function selectThemes(setting: string | undefined): ThemeSelection {
  const listed = (setting ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
  const unknown = listed.filter((id) => !CATALOG.some((t) => t.id === id));
  if (unknown.length > 0) throw new ThemeSettingError(unknown);
  const enabled = listed.length === 0 ? CATALOG : CATALOG.filter((t) => listed.includes(t.id));
  return { enabled, defaultTheme: enabled[0].id };
}

// Fixed when the module loads; a build with an unknown id fails on every page.
// The literal `process.env.NEXT_PUBLIC_THEMES` is what the build inlines.
const selection = selectThemes(process.env.NEXT_PUBLIC_THEMES);

export function themeCatalog(): readonly ThemeInfo[] {
  return CATALOG;
}

export function enabledThemes(): readonly ThemeInfo[] {
  return selection.enabled;
}

export function defaultTheme(): string {
  return selection.defaultTheme;
}

export function isEnabledTheme(id: unknown): id is string {
  return typeof id === "string" && selection.enabled.some((t) => t.id === id);
}
