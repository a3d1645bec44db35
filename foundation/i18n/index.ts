export {
  DEFAULT_LANGUAGE,
  languageNames,
  normalizeLanguage,
  supportedLanguages,
  type LanguageCode,
} from "./languages";
export {
  createTranslate,
  fillPlaceholders,
  type TranslateFn,
  type TranslateValues,
} from "./translate";
export {
  LANGUAGE_STORAGE_KEY,
  getLanguage,
  initLanguage,
  setLanguage,
  subscribeLanguage,
  translatorFor,
} from "./language-state";
export { useTranslation } from "./useTranslation";
export { messageTables, type MessageTable } from "./catalogue";
