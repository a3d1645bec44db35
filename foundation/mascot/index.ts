export { MOOD_LOOKS, type MascotEvent, type MascotMood, type MoodLook } from "./moods";
export {
  DEEP_THOUGHT_AFTER_MS,
  SLEEP_AFTER_MS,
  createMoodStore,
  noteMascotActivity,
  pageMood,
  setMascotMood,
  type MoodStore,
} from "./mood-store";
export { useMascotMood } from "./useMascotMood";
export { CROSS_FADE_MS, UbboAvatar, type UbboAvatarProps } from "./UbboAvatar";
export { UbboDefs } from "./UbboDefs";
