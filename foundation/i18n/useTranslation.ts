"use client";

import { useSyncExternalStore } from "react";
import { getLanguage, languageRevision, subscribeLanguage, translatorFor } from "./language-state";
import type { TranslateFn } from "./translate";

const serverRevision = (): number => 0;

/**
 * The translation function of the current language. The caller redraws at
 * every language change; the function itself changes only with the language.
 */
export function useTranslation(): TranslateFn {
  useSyncExternalStore(subscribeLanguage, languageRevision, serverRevision);
  return translatorFor(getLanguage());
}
