/**
 * Names the moods that can be drawn and the events callers may send, and ties each mood to a
 * spoken label and a colour. The two lists differ on purpose of use: "idle" is an event but no
 * mood, while "neutral" and "sleeping" are moods that no event names. Colours are CSS variables
 * with fallbacks, so they resolve in the page.
 */
export type MascotMood =
  | "neutral"
  | "grin"
  | "thinking"
  | "deep-thought"
  | "listening"
  | "done"
  | "wow"
  | "oops"
  | "sleeping"
  | "error";

/** What callers ask the mascot to show. */
export type MascotEvent =
  "idle" | "thinking" | "deep-thought" | "listening" | "done" | "wow" | "grin" | "oops" | "error";

const BRAND = "var(--s-brand, #00D4FF)";
const GOOD = "var(--s-good, #00E5A0)";
const WARN = "var(--s-warn, #FFB800)";
const DANGER = "var(--s-danger, #FF5C6C)";

export interface MoodLook {
  /** Spoken in the face's accessible name. */
  label: string;
  /** The glow and antenna colour: a theme token with its fallback. */
  colour: string;
}

/**
 * A new mood needs an entry here, or the Record type fails to compile.
 */
export const MOOD_LOOKS: Readonly<Record<MascotMood, MoodLook>> = {
  neutral: { label: "neutral", colour: BRAND },
  grin: { label: "grinning", colour: BRAND },
  thinking: { label: "thinking", colour: BRAND },
  "deep-thought": { label: "deep in thought", colour: BRAND },
  listening: { label: "listening", colour: BRAND },
  done: { label: "done", colour: GOOD },
  wow: { label: "amazed", colour: BRAND },
  oops: { label: "unsure", colour: WARN },
  sleeping: { label: "sleeping", colour: BRAND },
  error: { label: "in error", colour: DANGER },
};

export const BRAND_COLOUR = BRAND;
export const GOOD_COLOUR = GOOD;
export const DANGER_COLOUR = DANGER;
