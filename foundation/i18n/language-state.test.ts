/*
 * Tests the page's single current language through its exported functions. The language lives in
 * module state and in localStorage, both of which outlast a test, so the hooks reset them and undo
 * the storage mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LANGUAGE_STORAGE_KEY,
  getLanguage,
  initLanguage,
  setLanguage,
  subscribeLanguage,
} from "./language-state";

/**
 * Makes reads and writes throw, as a browser that denies storage does; the afterEach restore
 * undoes it before the next test clears the storage.
 */
function refuseStorage() {
  vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
    throw new Error("denied");
  });
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new Error("denied");
  });
}

beforeEach(() => {
  localStorage.clear();
  setLanguage("en");
});
afterEach(() => vi.restoreAllMocks());

describe("setLanguage", () => {
  it("changes the language, stores it and sets the document language", () => {
    setLanguage("de");
    expect(getLanguage()).toBe("de");
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe("de");
    expect(document.documentElement.lang).toBe("de");
  });

  it("notifies in subscription order, also for the current language", () => {
    const calls: string[] = [];
    const stopA = subscribeLanguage(() => calls.push("a"));
    const stopB = subscribeLanguage(() => calls.push("b"));
    // English is already current, yet both listeners run. After stopA only "b" hears "fr", and
    // after stopB nobody hears "it", which gives a, b, b.
    setLanguage("en");
    stopA();
    setLanguage("fr");
    stopB();
    setLanguage("it");
    expect(calls).toEqual(["a", "b", "b"]);
  });

  it("still changes and notifies when storage refuses", () => {
    refuseStorage();
    const listener = vi.fn();
    const stop = subscribeLanguage(listener);
    setLanguage("es");
    stop();
    expect(getLanguage()).toBe("es");
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe("initLanguage", () => {
  it.each([
    [" IT ", "it"],
    ["de", "de"],
    ["de-CH", "en"],
    ["xx", "en"],
    ["", "en"],
    [null, "en"],
  ] as const)("stored %j starts in %s and is rewritten", (stored, expected) => {
    // Starting from French shows that an expected "en" comes from initLanguage and not from the
    // state left by beforeEach.
    setLanguage("fr");
    if (stored === null) localStorage.removeItem(LANGUAGE_STORAGE_KEY);
    else localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    initLanguage();
    expect(getLanguage()).toBe(expected);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
  });

  it("starts in English when storage cannot be read", () => {
    setLanguage("de");
    // Refused only after German is set, so the English result must come from the failed read.
    refuseStorage();
    initLanguage();
    expect(getLanguage()).toBe("en");
  });
});
