// The viewer's settings as the package reads them, and how a saved patch lands.
import type { ViewerSession, ViewerSettings } from "../people/types";

/** The held settings with the interface's language and, once loaded, the sessions. */
export function packageSettings(
  held: ViewerSettings,
  language: string,
  sessions: ViewerSession[] | null,
): ViewerSettings {
  const settings: ViewerSettings = { ...held, language: { ...held.language, language } };
  if (sessions) settings.security = { ...held.security, sessions };
  return settings;
}

/**
 * What goes to the directory for a patch: everything but the interface
 * language, which is saved on its own. The rest of the language section
 * (time format, start of week) is kept, so it is not lost.
 */
export function savedPart(patch: ViewerSettings): ViewerSettings {
  const saved: ViewerSettings = {};
  for (const [name, section] of Object.entries(patch)) {
    if (!section) continue;
    if (name === "language") {
      const { language: _interfaceLanguage, ...rest } = section;
      if (Object.keys(rest).length > 0) saved.language = rest;
      continue;
    }
    // The session list is the directory's own record, not a preference.
    if (name === "security") {
      const { sessions: _sessions, ...rest } = section;
      saved.security = rest;
      continue;
    }
    saved[name] = section;
  }
  return saved;
}

/** Each saved section replaces the held one. */
export function withSaved(held: ViewerSettings, saved: ViewerSettings): ViewerSettings {
  return { ...held, ...saved };
}

export function patchLanguage(patch: ViewerSettings): string | null {
  const code = patch.language?.language;
  return typeof code === "string" && code ? code : null;
}

type Mode = "dark" | "light";

/** The mode the document carries, else the system's preference, else dark. */
export function currentThemeMode(): Mode {
  if (typeof document !== "undefined") {
    const mode = document.documentElement.getAttribute("data-mode");
    if (mode === "dark" || mode === "light") return mode;
  }
  try {
    return window.matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light";
  } catch {
    return "dark";
  }
}
