export {
  ThemeSettingError,
  defaultTheme,
  enabledThemes,
  isEnabledTheme,
  selectThemes,
  themeCatalog,
  type ThemeInfo,
  type ThemeSelection,
} from "./themes";
export { isValidMode, modeIcons, type AppearanceMode } from "./modes";
export { MODE_STORAGE_KEY, THEME_STORAGE_KEY } from "./storage-keys";
export { applyAppearance, readStoredMode, readStoredTheme, saveAppearance } from "./appearance";
export { themeBootScript } from "./boot-script";
