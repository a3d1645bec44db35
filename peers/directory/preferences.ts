// The user's preferences as the directory keeps them, and the checked merge
// of a PATCH into them. A patch never replaces: the top-level fields it names
// are set, and within each settings section only the fields it names change.

export const SUPPORTED_LANGUAGES = ["en", "de", "fr", "it", "es"] as const;
/**
 * Used both for a new record and as the fallback when the chosen language is not supported.
 */
export const DEFAULT_LANGUAGE = "en";
export const DEFAULT_THEME = "sovereign";

/**
 * Section name to its fields. Sections are sparse: one appears only after a patch has named it.
 */
export type Settings = Record<string, Record<string, unknown>>;

export interface UserPreferences {
  /**
   * Derived from language on merge and not accepted in a patch, so the two cannot be set apart by
   * a client.
   */
  effective: string;
  /**
   * Kept as sent, including case and unsupported codes: "FR" stays "FR" while effective becomes
   * "fr".
   */
  language: string;
  theme: string;
  mode: "system" | "light" | "dark";
  settings: Settings;
}

/**
 * The message reaches the client, since the server copies it into a 400 answer.
 */
export class PreferencesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PreferencesError";
  }
}

type Check = (value: unknown) => boolean;

/**
 * Empty text passes, which is how a field is cleared.
 */
const isText: Check = (v) => typeof v === "string" && v.length <= 2000;
const isBoolean: Check = (v) => typeof v === "boolean";
/**
 * Zero passes; negatives, fractions, NaN, Infinity and numeric strings such as "60" do not.
 */
const isWhole: Check = (v) => typeof v === "number" && Number.isInteger(v) && v >= 0;
/**
 * includes compares without conversion, so the string "30" does not match the number 30.
 */
const oneOf =
  (...values: unknown[]): Check =>
  (v) =>
    values.includes(v);
/**
 * typeof gives "object" for null and arrays too, so both are ruled out explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const listOf =
  (item: Check): Check =>
  (v) =>
    Array.isArray(v) && v.length <= 200 && v.every(item);
/**
 * Only keys that are present get checked, so each field is optional and an empty object passes.
 */
const recordOf =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(v).every(([key, value]) => fields[key]?.(value) === true);
/**
 * Unlike recordOf, the key names are free, as the product names are; only their number and values
 * are checked.
 */
const mapOf =
  (item: Check): Check =>
  (v) =>
    isRecord(v) && Object.keys(v).length <= 200 && Object.values(v).every(item);

const MODES = ["system", "light", "dark"] as const;
/**
 * "de" and "pt-BR" match; "de_DE!" does not, and neither does a code with spaces around it.
 */
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/;
/**
 * At most 40 characters: one lower-case letter or digit, then up to 39 that may include hyphens.
 */
const THEME_ID = /^[a-z0-9][a-z0-9-]{0,39}$/;

/** Every settings section and the type of each of its fields. */
export const SETTINGS_FIELDS: Record<string, Record<string, Check>> = {
  profile: {
    displayName: isText,
    jobTitle: isText,
    phone: isText,
    location: isText,
    about: isText,
    timeZone: isText,
  },
  presence: { defaultStatus: isText, autoResetMinutes: isWhole, showWorkingHours: isBoolean },
  language: {
    // This is a field of the language section, separate from the top-level language; changing it
    // does not touch effective.
    language: (v) => typeof v === "string" && LANGUAGE_TAG.test(v),
    timeFormat: oneOf("24h", "12h"),
    startOfWeek: oneOf("mon", "sun"),
  },
  appearance: {
    theme: oneOf(...MODES),
    density: oneOf("compact", "comfortable"),
    reduceMotion: isBoolean,
    highContrast: isBoolean,
  },
  notifications: {
    master: isBoolean,
    products: mapOf(recordOf({ inApp: isBoolean, email: isBoolean })),
  },
  security: {
    passkeys: listOf(recordOf({ id: isText, name: isText, lastUsed: isText, createdAt: isText })),
    sessions: listOf(
      recordOf({
        id: isText,
        device: isText,
        current: isBoolean,
        location: isText,
        lastActive: isText,
      }),
    ),
  },
  ai: {
    defaultMode: oneOf("fast", "balanced", "deep", "code", "translate"),
    wakeWord: isBoolean,
    allowTraining: isBoolean,
    retentionDays: oneOf(7, 30, 90, 365),
  },
};

/**
 * An absent field means "leave as it is".
 */
export interface PreferencesPatch {
  language?: string;
  theme?: string;
  mode?: UserPreferences["mode"];
  settings?: Settings;
}

/**
 * Builds a fresh object each time, so no two users share one settings object.
 */
export function defaultPreferences(): UserPreferences {
  return {
    effective: DEFAULT_LANGUAGE,
    language: DEFAULT_LANGUAGE,
    theme: DEFAULT_THEME,
    mode: "system",
    settings: {},
  };
}

/** The language in effect: the chosen one when the suite supports it, else the default. */
export function effectiveLanguage(language: string): string {
  const code = language.trim().toLowerCase();
  // The whole code is compared: "FR" becomes "fr", but "de-AT" is not in the list and gives "en".
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code) ? code : DEFAULT_LANGUAGE;
}

/** Checks a PATCH body as a whole; the first fault is reported and nothing is taken from it. */
export function parsePreferencesPatch(body: unknown): PreferencesPatch {
  if (!isRecord(body)) throw new PreferencesError("Request body must be a JSON object");
  const patch: PreferencesPatch = {};
  // Faults surface in the order of the body's keys. A throw discards the patch built so far, so
  // callers never see a partial one.
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case "language":
        if (typeof value !== "string" || !LANGUAGE_TAG.test(value)) {
          throw new PreferencesError('language must be a language code such as "en"');
        }
        patch.language = value;
        break;
      case "theme":
        if (typeof value !== "string" || !THEME_ID.test(value)) {
          throw new PreferencesError('theme must be a theme id such as "sovereign"');
        }
        patch.theme = value;
        break;
      case "mode":
        if (!(MODES as readonly unknown[]).includes(value)) {
          throw new PreferencesError('mode must be "system", "light" or "dark"');
        }
        patch.mode = value as UserPreferences["mode"];
        break;
      case "settings":
        patch.settings = parseSettings(value);
        break;
      // effective ends up here too, because it is derived and not settable.
      default:
        throw new PreferencesError(`Unknown field: ${key}`);
    }
  }
  return patch;
}

function parseSettings(value: unknown): Settings {
  if (!isRecord(value)) throw new PreferencesError("settings must be an object of sections");
  const settings: Settings = {};
  for (const [section, fields] of Object.entries(value)) {
    // hasOwn keeps inherited names such as "constructor" from being taken for a section; the field
    // lookup below does the same.
    const types = Object.hasOwn(SETTINGS_FIELDS, section) ? SETTINGS_FIELDS[section] : undefined;
    if (!types) throw new PreferencesError(`Unknown settings section: ${section}`);
    if (!isRecord(fields)) throw new PreferencesError(`settings.${section} must be an object`);
    for (const [field, fieldValue] of Object.entries(fields)) {
      const check = Object.hasOwn(types, field) ? types[field] : undefined;
      if (!check) throw new PreferencesError(`Unknown field: settings.${section}.${field}`);
      if (!check(fieldValue))
        throw new PreferencesError(`Wrong type or value: settings.${section}.${field}`);
    }
    // Copied so that the patch shares no nested objects with the request body.
    settings[section] = structuredClone(fields);
  }
  return settings;
}

/** A new record with the patch merged in; the stored one is left untouched. */
export function mergePreferences(
  stored: UserPreferences,
  patch: PreferencesPatch,
): UserPreferences {
  const next = structuredClone(stored);
  if (patch.language !== undefined) {
    next.language = patch.language;
    next.effective = effectiveLanguage(patch.language);
  }
  if (patch.theme !== undefined) next.theme = patch.theme;
  if (patch.mode !== undefined) next.mode = patch.mode;
  for (const [section, fields] of Object.entries(patch.settings ?? {})) {
    // Merging goes one level deep. A nested value is replaced whole: with products { mail }
    // stored, a patch with products { chat } leaves only chat.
    next.settings[section] = { ...(next.settings[section] ?? {}), ...fields };
  }
  return next;
}
