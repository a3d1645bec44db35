export { OfflineStatusBanner, conflictLabel, statusText } from "./OfflineStatusBanner";
export { AppearanceSync, EmbedThemeSync, LocaleSync } from "./syncs";
export {
  fetchAppearancePreference,
  fetchLanguagePreference,
  fetchUserPreferences,
  saveAppearancePreference,
  type UserPreferences,
} from "./preferences";
