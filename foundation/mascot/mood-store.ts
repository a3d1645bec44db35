import type { MascotEvent, MascotMood } from "./moods";

export const SLEEP_AFTER_MS = 600_000;
export const DEEP_THOUGHT_AFTER_MS = 4_000;

/**
 * Moods that return to neutral by themselves, and after how long. A Map, so a
 * name every object has ("toString") is not mistaken for one of them.
 */
const RETURN_AFTER_MS: ReadonlyMap<string, number> = new Map([
  ["done", 1_500],
  ["wow", 1_500],
  ["grin", 1_200],
  ["oops", 2_500],
]);

const STEADY: ReadonlySet<MascotEvent> = new Set(["deep-thought", "listening", "error"]);

type Timer = ReturnType<typeof setTimeout>;

export interface MoodStore {
  getMood(): MascotMood;
  setMood(event: MascotEvent): void;
  noteActivity(): void;
  /** Subscribing counts as activity for the sleep timer. */
  subscribe(listener: () => void): () => void;
}

export function createMoodStore(): MoodStore {
  let mood: MascotMood = "neutral";
  const listeners = new Set<() => void>();
  let returnTimer: Timer | undefined;
  let deepTimer: Timer | undefined;
  let sleepTimer: Timer | undefined;

  const change = (next: MascotMood) => {
    if (next === mood) return;
    mood = next;
    for (const listener of [...listeners]) listener();
  };

  const armSleep = () => {
    clearTimeout(sleepTimer);
    sleepTimer = setTimeout(() => change("sleeping"), SLEEP_AFTER_MS);
  };

  return {
    getMood: () => mood,
    setMood(event) {
      clearTimeout(returnTimer);
      clearTimeout(deepTimer);
      if (event === "idle") {
        change("neutral");
      } else if (event === "thinking") {
        change("thinking");
        deepTimer = setTimeout(() => change("deep-thought"), DEEP_THOUGHT_AFTER_MS);
      } else if (STEADY.has(event)) {
        change(event as MascotMood);
      } else {
        const returnAfter = RETURN_AFTER_MS.get(event);
        if (returnAfter !== undefined) {
          change(event as MascotMood);
          returnTimer = setTimeout(() => change("neutral"), returnAfter);
        }
      }
      // Any other value keeps the mood but still counts as activity.
      armSleep();
    },
    noteActivity() {
      armSleep();
      if (mood === "sleeping") change("neutral");
    },
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      armSleep();
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** The mascot's mood for the whole page. */
export const pageMood: MoodStore = createMoodStore();

export function setMascotMood(event: MascotEvent): void {
  pageMood.setMood(event);
}

export function noteMascotActivity(): void {
  pageMood.noteActivity();
}
