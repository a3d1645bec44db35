export const THEME_STORAGE_KEY = "zorv.theme";
export const MODE_STORAGE_KEY = "zorv.mode";

/** The old id of the q-safe theme, still found in storage. */
export const LEGACY_THEME_IDS: Readonly<Record<string, string>> = { quennet: "q-safe" };
