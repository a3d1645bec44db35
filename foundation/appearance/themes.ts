import { enabledThemeIds, selectThemeIds } from "./theme-ids";

export { ThemeSettingError, defaultTheme, isEnabledTheme } from "./theme-ids";

export interface ThemeInfo {
  id: string;
  name: string;
  description: string;
}

// In the order of THEME_IDS.
const CATALOG: readonly ThemeInfo[] = Object.freeze([
  { id: "sovereign", name: "Sovereign", description: "Dark-first signature theme" },
  { id: "civic", name: "Civic", description: "Neutral theme for public administration" },
  { id: "zevariruz", name: "Zevariruz", description: "ZORVgate / platform-engineering theme" },
  { id: "q-safe", name: "Q-safe", description: "Neutral green-led theme" },
]);

export interface ThemeSelection {
  enabled: readonly ThemeInfo[];
  defaultTheme: string;
}

const infoOf = (ids: readonly string[]): readonly ThemeInfo[] =>
  ids.length === CATALOG.length ? CATALOG : CATALOG.filter((t) => ids.includes(t.id));

/**
 * The enabled themes for a `NEXT_PUBLIC_THEMES` value: the catalogue filtered
 * to the listed ids, in catalogue order; all four when the list is empty.
 */
export function selectThemes(setting: string | undefined): ThemeSelection {
  const enabled = infoOf(selectThemeIds(setting));
  return { enabled, defaultTheme: enabled[0].id };
}

export function themeCatalog(): readonly ThemeInfo[] {
  return CATALOG;
}

export function enabledThemes(): readonly ThemeInfo[] {
  return infoOf(enabledThemeIds());
}
