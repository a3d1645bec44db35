/*
 * Checks, without a server, how a preferences patch is validated and then merged into a stored
 * record. Merge cases pass their patch through the parser first, as the service does, so they
 * cover the two steps together. They share one stored record at module level, which works only
 * because merging returns a new record. The parser cases cover refusals by error class and
 * message, and one full body that must be accepted unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  defaultPreferences,
  mergePreferences,
  parsePreferencesPatch,
  PreferencesError,
  type UserPreferences,
} from "./preferences";

/**
 * Two filled sections make it visible when a merge drops a field or section that the patch did not
 * name.
 */
const stored: UserPreferences = {
  ...defaultPreferences(),
  settings: {
    profile: { displayName: "Ada", jobTitle: "Engineer" },
    ai: { defaultMode: "deep" },
  },
};

describe("mergePreferences", () => {
  // toMatchObject compares only the listed fields. The "pt" case shows that language keeps what
  // the user chose while effective falls back to "en"; the "FR" case shows that only effective is
  // lower-cased.
  it.each([
    {
      name: "a language sets the effective language too",
      patch: { language: "de" },
      expected: { language: "de", effective: "de" },
    },
    {
      name: "an upper-case supported language takes effect",
      patch: { language: "FR" },
      expected: { language: "FR", effective: "fr" },
    },
    {
      name: "an unsupported language is kept but English stays in effect",
      patch: { language: "pt" },
      expected: { language: "pt", effective: "en" },
    },
    {
      name: "theme and mode",
      patch: { theme: "civic", mode: "dark" as const },
      expected: { theme: "civic", mode: "dark", language: "en" },
    },
  ])("$name", ({ patch, expected }) => {
    expect(mergePreferences(stored, parsePreferencesPatch(patch))).toMatchObject(expected);
  });

  // Covers three outcomes at once: jobTitle is replaced beside an untouched displayName, ai is
  // kept though unnamed, and presence is created because the record had none.
  it("changes only the sections and fields the patch names", () => {
    const next = mergePreferences(
      stored,
      parsePreferencesPatch({
        settings: { profile: { jobTitle: "Lead" }, presence: { showWorkingHours: true } },
      }),
    );
    expect(next.settings).toEqual({
      profile: { displayName: "Ada", jobTitle: "Lead" },
      ai: { defaultMode: "deep" },
      presence: { showWorkingHours: true },
    });
  });

  it("keeps everything for an empty settings patch and leaves the stored record untouched", () => {
    // A deep copy is needed here; a second reference to the same object would change along with it
    // and the last check could never fail.
    const before = structuredClone(stored);
    const next = mergePreferences(stored, parsePreferencesPatch({ settings: {} }));
    expect(next).toEqual(before);
    // The result is dropped on purpose: this call matters only for what it might do to the stored
    // record, here a write into its existing ai section.
    mergePreferences(stored, parsePreferencesPatch({ settings: { ai: { wakeWord: true } } }));
    expect(stored).toEqual(before);
  });
});

describe("parsePreferencesPatch", () => {
  // Each message is a fragment that must occur in the error text, so it can name just the faulty
  // field. The "__proto__" body is built with JSON.parse because that creates an own key of that
  // name, as a real request would, whereas an object literal would set the prototype and leave no
  // key to refuse.
  it.each([
    { name: "a list", body: [], message: "Request body must be a JSON object" },
    { name: "no body", body: undefined, message: "Request body must be a JSON object" },
    { name: "an unknown field", body: { colour: "red" }, message: "Unknown field: colour" },
    {
      name: "the derived effective language",
      body: { effective: "de" },
      message: "Unknown field: effective",
    },
    { name: "a language that is not text", body: { language: 7 }, message: "language" },
    { name: "a regional nonsense language", body: { language: "de_DE!" }, message: "language" },
    { name: "an unknown mode", body: { mode: "sepia" }, message: "mode" },
    { name: "a theme with markup", body: { theme: "<x>" }, message: "theme" },
    {
      name: "settings that are not an object",
      body: { settings: "all" },
      message: "settings must be",
    },
    {
      name: "an unknown section",
      body: { settings: { games: {} } },
      message: "Unknown settings section: games",
    },
    {
      name: "a prototype section",
      body: JSON.parse('{"settings":{"__proto__":{}}}'),
      message: "Unknown settings section",
    },
    {
      name: "a section that is a list",
      body: { settings: { ai: [] } },
      message: "settings.ai must be an object",
    },
    {
      name: "an unknown section field",
      body: { settings: { ai: { temperature: 1 } } },
      message: "settings.ai.temperature",
    },
    {
      name: "a wrong field type",
      body: { settings: { presence: { autoResetMinutes: "60" } } },
      message: "settings.presence.autoResetMinutes",
    },
    {
      name: "a value outside its choices",
      body: { settings: { ai: { retentionDays: 12 } } },
      message: "settings.ai.retentionDays",
    },
    {
      name: "a bad product toggle",
      body: { settings: { notifications: { products: { mail: { inApp: "yes" } } } } },
      message: "settings.notifications.products",
    },
  ])("refuses $name", ({ body, message }) => {
    // The class matters as well as the text: the service turns only PreferencesError into a 400
    // and rethrows anything else.
    expect(() => parsePreferencesPatch(body)).toThrow(PreferencesError);
    expect(() => parsePreferencesPatch(body)).toThrow(message);
  });

  // Names every field of every section, so narrowing a check or removing a field from the table
  // makes this fail. The empty strings show that a text field can be cleared.
  it("accepts every section the settings drawer saves", () => {
    const settings = {
      profile: {
        displayName: "A",
        jobTitle: "",
        phone: "",
        location: "",
        about: "",
        timeZone: "Europe/Berlin",
      },
      presence: { defaultStatus: "available", autoResetMinutes: 60, showWorkingHours: false },
      language: { language: "de", timeFormat: "12h", startOfWeek: "sun" },
      appearance: { theme: "dark", density: "compact", reduceMotion: true, highContrast: false },
      notifications: { master: true, products: { mail: { inApp: true, email: false } } },
      security: {
        passkeys: [{ id: "p1", name: "Key", lastUsed: "2026-01-01", createdAt: "2025-01-01" }],
        sessions: [
          { id: "s1", device: "Chromium on Linux", current: true, location: "", lastActive: "" },
        ],
      },
      ai: { defaultMode: "balanced", wakeWord: false, allowTraining: false, retentionDays: 30 },
    };
    // Equality with the input also shows that parsing neither drops nor converts values.
    expect(parsePreferencesPatch({ settings }).settings).toEqual(settings);
  });
});
