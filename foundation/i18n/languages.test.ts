/*
 * Checks which stored or foreign values count as a language code: case and outer spaces are
 * forgiven, regional forms, names and non-strings are not.
 */
import { describe, expect, it } from "vitest";
import { normalizeLanguage } from "./languages";

describe("normalizeLanguage", () => {
  it.each([
    ["de", "de"],
    [" IT ", "it"],
    ["ES", "es"],
    ["de-CH", undefined],
    ["english", undefined],
    ["", undefined],
    [42, undefined],
    [null, undefined],
    [undefined, undefined],
  ] as const)("%j gives %j", (value, expected) => {
    expect(normalizeLanguage(value)).toBe(expected);
  });
});
