import { DEFAULT_LANGUAGE, normalizeLanguage, type LanguageCode } from "./languages";
import { createTranslate, type TranslateFn } from "./translate";

export const LANGUAGE_STORAGE_KEY = "zorv.lang";

type Listener = () => void;

// One current language per page; pre-rendered pages are English.
let current: LanguageCode = DEFAULT_LANGUAGE;
// Counts every setLanguage, so a hook redraws even when the code stays the same.
let revision = 0;
const listeners = new Set<Listener>();
const translators = new Map<LanguageCode, TranslateFn>();

export function getLanguage(): LanguageCode {
  return current;
}

export function languageRevision(): number {
  return revision;
}

/** The translation function of a language; the same function until the tables change. */
export function translatorFor(language: LanguageCode): TranslateFn {
  let t = translators.get(language);
  if (!t) {
    t = createTranslate(language);
    translators.set(language, t);
  }
  return t;
}

export function setLanguage(code: LanguageCode): void {
  current = code;
  try {
    window.localStorage.setItem(LANGUAGE_STORAGE_KEY, code);
    document.documentElement.lang = code;
  } catch {
    // Storage refused: the language still changes for this page.
  }
  revision += 1;
  for (const listener of [...listeners]) listener();
}

/** The stored language (else English), set again so storage and the document agree. */
export function initLanguage(): void {
  let stored: LanguageCode | undefined;
  try {
    stored = normalizeLanguage(window.localStorage.getItem(LANGUAGE_STORAGE_KEY));
  } catch {
    stored = undefined;
  }
  setLanguage(stored ?? DEFAULT_LANGUAGE);
}

/** Listeners run in the order they subscribed; the result ends the subscription. */
export function subscribeLanguage(listener: Listener): () => void {
  // A wrapper, so the same function subscribed twice counts twice.
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
