export {
  OfflineStatusBanner,
  conflictLabel,
  statusText,
  type EarlyBannerEvents,
} from "./OfflineStatusBanner";
export { LazyOfflineStatusBanner } from "./LazyOfflineStatusBanner";
export { AppearanceSync, EmbedThemeSync, LocaleSync } from "./syncs";
export {
  fetchAppearancePreference,
  fetchLanguagePreference,
  fetchUserPreferences,
  type UserPreferences,
} from "./preferences";
export { saveAppearancePreference } from "./save-appearance";
