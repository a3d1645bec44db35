/**
 * Defines the three appearance modes, a type guard that narrows unknown input to one of them, and
 * a single frozen icon table that callers share.
 */
export type AppearanceMode = "system" | "light" | "dark";

const MODES: readonly AppearanceMode[] = ["system", "light", "dark"];

export function isValidMode(value: unknown): value is AppearanceMode {
  return typeof value === "string" && (MODES as readonly string[]).includes(value);
}

const ICONS: Readonly<Record<AppearanceMode, string>> = Object.freeze({
  system: "🖥",
  light: "☀",
  dark: "🌙",
});

/** The symbol the mode picker shows for each mode. */
export function modeIcons(): Readonly<Record<AppearanceMode, string>> {
  return ICONS;
}
