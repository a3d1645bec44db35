// The user's language and appearance as the directory service keeps them.
import { getDirectoryUrl, stripTrailingSlashes } from "../config";
import { normalizeLanguage, type LanguageCode } from "../i18n";
import { getAccessToken, hydrateTokenStore } from "../session";

/**
 * The body is cast to this after a check that it is a non-array object, so the fields are unproven
 * and their types need checking before use.
 */
export interface UserPreferences {
  effective?: string;
  language?: string;
  theme?: string;
  mode?: string;
  settings?: Record<string, unknown>;
}

export function directoryBase(): string {
  return stripTrailingSlashes(getDirectoryUrl() || process.env.NEXT_PUBLIC_API_BASE || "");
}

/** The preferences answer, or null on any failure. */
export async function fetchUserPreferences(): Promise<UserPreferences | null> {
  const base = directoryBase();
  if (!base) return null;
  try {
    // The syncs start with the page, before the stored tokens have finished loading.
    await hydrateTokenStore();
    const token = getAccessToken();
    if (!token) return null;
    const res = await fetch(`${base}/api/me/preferences`, {
      headers: { Authorization: `Bearer ${token}` },
      cache: "no-store",
    });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    return body && typeof body === "object" && !Array.isArray(body)
      ? (body as UserPreferences)
      : null;
  } catch {
    return null;
  }
}

export async function fetchLanguagePreference(): Promise<LanguageCode | null> {
  const prefs = await fetchUserPreferences();
  if (!prefs) return null;
  // `effective` wins whenever it is present: `de-CH` beside a `language` of `it` gives null, with
  // no fall back to `it`.
  return normalizeLanguage(prefs.effective ?? prefs.language) ?? null;
}

/**
 * Null as a whole means no usable answer; a null field means the answer came without a string
 * there.
 */
export async function fetchAppearancePreference(): Promise<{
  theme: string | null;
  mode: string | null;
} | null> {
  const prefs = await fetchUserPreferences();
  if (!prefs) return null;
  return {
    theme: typeof prefs.theme === "string" ? prefs.theme : null,
    mode: typeof prefs.mode === "string" ? prefs.mode : null,
  };
}
