import { isValidMode, type AppearanceMode } from "./modes";
import { LEGACY_THEME_IDS, MODE_STORAGE_KEY, THEME_STORAGE_KEY } from "./storage-keys";
import { defaultTheme, isEnabledTheme } from "./theme-ids";

function readKey(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The stored theme when the build enables it (legacy ids mapped), else the default. */
export function readStoredTheme(): string {
  const stored = readKey(THEME_STORAGE_KEY);
  const id = stored !== null && stored in LEGACY_THEME_IDS ? LEGACY_THEME_IDS[stored] : stored;
  return isEnabledTheme(id) ? id : defaultTheme();
}

export function readStoredMode(): AppearanceMode {
  const stored = readKey(MODE_STORAGE_KEY);
  return isValidMode(stored) ? stored : "system";
}

/** Sets the document attributes; callers pass checked values. */
export function applyAppearance(theme: string, mode: AppearanceMode): void {
  const root = document.documentElement;
  root.setAttribute("data-theme", theme);
  if (mode === "system") root.removeAttribute("data-mode");
  else root.setAttribute("data-mode", mode);
}

export function saveAppearance(theme: string, mode: AppearanceMode): void {
  try {
    window.localStorage.setItem(THEME_STORAGE_KEY, theme);
    window.localStorage.setItem(MODE_STORAGE_KEY, mode);
  } catch {
    // Storage refused: the choice lasts for this page only.
  }
}
