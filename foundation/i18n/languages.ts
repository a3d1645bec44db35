export type LanguageCode = "en" | "de" | "fr" | "it" | "es";

export const supportedLanguages: readonly LanguageCode[] = ["en", "de", "fr", "it", "es"];

/** Each language's name in the language itself, for the language pickers. */
export const languageNames: Readonly<Record<LanguageCode, string>> = {
  en: "English",
  de: "Deutsch",
  fr: "Français",
  it: "Italiano",
  es: "Español",
};

export const DEFAULT_LANGUAGE: LanguageCode = "en";

/**
 * A supported code from any value, or undefined. Only an exact code after
 * trimming and lower-casing counts; regional forms ("de-CH") do not.
 */
export function normalizeLanguage(value: unknown): LanguageCode | undefined {
  if (typeof value !== "string") return undefined;
  const code = value.trim().toLowerCase();
  return (supportedLanguages as readonly string[]).includes(code)
    ? (code as LanguageCode)
    : undefined;
}
