import { messageTables, type MessageTable } from "./catalogue";
import type { LanguageCode } from "./languages";

export type TranslateValues = Readonly<Record<string, string | number>>;

/**
 * The text of a key in the current language, else in English, else the key
 * itself, with its `{name}` placeholders filled from the values.
 */
export type TranslateFn = (key: string, values?: TranslateValues) => string;

/**
 * Applies the values in their order, each to the text produced so far, so a
 * value may itself bring in a placeholder that a later value fills. A
 * placeholder without a value stays as written.
 */
export function fillPlaceholders(text: string, values?: TranslateValues): string {
  if (!values) return text;
  let out = text;
  for (const [name, value] of Object.entries(values)) {
    out = out.split(`{${name}}`).join(String(value));
  }
  return out;
}

export function createTranslate(
  language: LanguageCode,
  tables: Readonly<Partial<Record<LanguageCode, MessageTable>>> = messageTables,
): TranslateFn {
  const table = tables[language] ?? tables.en ?? {};
  const english = tables.en ?? {};
  return (key, values) => {
    const text = has(table, key) ? table[key] : has(english, key) ? english[key] : key;
    return fillPlaceholders(text, values);
  };
}

function has(table: MessageTable, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}
