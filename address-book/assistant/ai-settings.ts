// Which model answers the assistant: the contacts server's, or one on the
// user's own machine. Kept per browser under a key the whole suite shares.

export type AiProvider = "server" | "local";

export interface AiSettings {
  provider: AiProvider;
  localBaseUrl: string;
  localModel: string | null;
}

export const AI_SETTINGS_KEY = "zorvtovrel:ai:settings";
export const DEFAULT_LOCAL_BASE_URL = "http://127.0.0.1:11434";

export const defaultAiSettings = (): AiSettings => ({
  provider: "server",
  localBaseUrl: DEFAULT_LOCAL_BASE_URL,
  localModel: null,
});

/** Settings from their stored text; anything unreadable gives the defaults. */
export function parseAiSettings(text: string | null): AiSettings {
  try {
    const raw: unknown = text === null ? {} : JSON.parse(text);
    if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return defaultAiSettings();
    const stored = raw as Record<string, unknown>;
    const base = typeof stored.localBaseUrl === "string" ? stored.localBaseUrl.trim() : "";
    const model = stored.localModel;
    return {
      provider: stored.provider === "local" ? "local" : "server",
      localBaseUrl: base || DEFAULT_LOCAL_BASE_URL,
      localModel: typeof model === "string" && model !== "" ? model : null,
    };
  } catch {
    return defaultAiSettings();
  }
}

let inMemory: AiSettings | null = null;

/** The settings, read from storage once per page and then kept in memory. */
export function getAiSettings(): AiSettings {
  if (typeof window === "undefined") return defaultAiSettings();
  if (inMemory) return inMemory;
  let text: string | null = null;
  try {
    text = window.localStorage.getItem(AI_SETTINGS_KEY);
  } catch {
    // Storage that cannot be read counts as nothing stored.
  }
  inMemory = parseAiSettings(text);
  return inMemory;
}

/** Merges a change into the settings, in memory and in storage. */
export function updateAiSettings(change: Partial<AiSettings>): AiSettings {
  const next = { ...getAiSettings(), ...change };
  inMemory = next;
  try {
    window.localStorage.setItem(AI_SETTINGS_KEY, JSON.stringify(next));
  } catch {
    // The choice still holds for this page.
  }
  return next;
}

/** Forgets the settings read, so the next call reads storage again (tests). */
export function resetAiSettingsForTests(): void {
  inMemory = null;
}
