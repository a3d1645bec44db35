/*
 * Checks that the message tables agree with each other, taking English as the reference. FAMILIES
 * fixes how many keys an English family has, and its flag decides which families the French,
 * Italian and Spanish tables must carry, while German is held to the full English key set. Adding
 * or removing an English key therefore also means changing the count in FAMILIES. Texts are
 * compared by their placeholders, not by their wording.
 */
import { describe, expect, it } from "vitest";
import { messageTables } from ".";
import { supportedLanguages } from "../languages";

// Families and their sizes; `true` marks those the French, Italian and Spanish tables carry.
const FAMILIES: ReadonlyArray<[family: string, keys: number, shared: boolean]> = [
  ["topbar", 4, true],
  ["mode", 3, true],
  ["pc", 9, false],
  ["cc", 78, false],
  ["cv2", 71, false],
  ["lv", 19, false],
  ["tv", 9, false],
  ["dv", 19, false],
  ["sl", 17, false],
  ["ov", 14, false],
  ["cf", 13, false],
  ["hv", 11, false],
  ["tr", 8, false],
  ["ev", 8, false],
  ["as", 8, true],
  ["enr", 2, true],
  ["cfs", 2, true],
  ["nb", 2, true],
  ["pct", 9, true],
  ["sh", 6, true],
  ["ss", 8, true],
  ["sup", 5, true],
  ["sv", 3, true],
  ["tb", 6, true],
  ["tgs", 2, true],
  ["zp", 1, true],
  ["me", 8, true],
  ["launcher", 4, true],
  ["about", 19, false],
  ["signin", 23, true],
  ["upd", 11, false],
];

/**
 * Cuts at the first dot, so a key with two dots still counts under its first part.
 */
const familyOf = (key: string) => key.slice(0, key.indexOf("."));
/**
 * Sorted because word order may differ between languages; duplicates stay, so a placeholder used
 * twice in English must appear twice in the translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const englishKeys = Object.keys(messageTables.en);

describe("message tables", () => {
  it("has a table for every supported language", () => {
    expect(Object.keys(messageTables).sort()).toEqual([...supportedLanguages].sort());
  });

  it("gives English every family with its size", () => {
    const counts = new Map<string, number>();
    for (const key of englishKeys) counts.set(familyOf(key), (counts.get(familyOf(key)) ?? 0) + 1);
    // Whole objects are compared, so an English family absent from FAMILIES fails just as a wrong
    // count does.
    expect(Object.fromEntries(counts)).toEqual(
      Object.fromEntries(FAMILIES.map(([family, n]) => [family, n])),
    );
  });

  it("writes every key as a family, a dot and a name", () => {
    for (const key of englishKeys)
      expect(key).toMatch(/^[a-z0-9]+\.[A-Za-z0-9]+(\.[A-Za-z0-9]+)?$/);
  });

  it("gives German every English key", () => {
    // The spread copies the keys first, since sort works in place and the other tests share
    // englishKeys.
    expect(Object.keys(messageTables.de).sort()).toEqual([...englishKeys].sort());
  });

  it.each(["fr", "it", "es"] as const)("gives %s exactly the shared families", (code) => {
    const shared = new Set(FAMILIES.filter(([, , s]) => s).map(([family]) => family));
    const expected = englishKeys.filter((key) => shared.has(familyOf(key))).sort();
    expect(Object.keys(messageTables[code]).sort()).toEqual(expected);
  });

  it.each(supportedLanguages)("%s has no empty text and the English placeholders", (code) => {
    for (const [key, text] of Object.entries(messageTables[code])) {
      // The key is passed as the message, so a failure inside the loop names the text at fault.
      expect(text.trim(), key).not.toBe("");
      expect(placeholders(text), key).toEqual(placeholders(messageTables.en[key]));
    }
  });

  it("keeps the placeholders to the few texts that take values", () => {
    const withValues = englishKeys.filter((key) => placeholders(messageTables.en[key]).length > 0);
    expect(withValues.sort()).toEqual(
      ["about.title", "upd.available", "upd.downloaded", "upd.downloading", "upd.uptodate"].sort(),
    );
  });
});
