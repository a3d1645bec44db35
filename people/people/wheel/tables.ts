// The wheel's fixed tables: the eight slots, the two radius sets and the sub-actions.
import type { Slot } from "../types";

export interface WheelSlot {
  slot: Slot;
  angle: number;
  icon: string;
  color: string;
}

/**
 * The position in this array is the slot index used by selections, digit keys and subActionsOf, so
 * reordering entries changes what those indexes mean. Each angle is index * 45 - 90: index 0
 * points up at -90 and index 4 down at 90, matching the ArrowUp and ArrowDown keys.
 */
export const WHEEL_SLOTS: readonly WheelSlot[] = [
  { slot: "chat", angle: -90, icon: "chat", color: "--s-type-chat" },
  { slot: "mail", angle: -45, icon: "mail", color: "--s-type-mail" },
  { slot: "video", angle: 0, icon: "video", color: "--s-type-video" },
  { slot: "share", angle: 45, icon: "share", color: "--s-type-share" },
  { slot: "task", angle: 90, icon: "task", color: "--s-type-task" },
  { slot: "ticket", angle: 135, icon: "ticket", color: "--s-type-ticket" },
  { slot: "schedule", angle: 180, icon: "calendar", color: "--s-type-schedule" },
  { slot: "profile", angle: 225, icon: "user", color: "--s-type-profile" },
];

export const SLOT_ANGLES: readonly number[] = WHEEL_SLOTS.map((entry) => entry.angle);
export const SLOT_COLORS: readonly string[] = WHEEL_SLOTS.map((entry) => entry.color);
/**
 * Half of the 45 degrees between neighbouring slots, so eight sectors fill the circle without
 * gaps.
 */
export const SECTOR_HALF_SPAN = 22.5;
/** The index that stands for the AI dock wherever a selection or a sub-ring owner is kept. */
export const DOCK_INDEX = 8;

export interface WheelRadii {
  r_hub: number;
  avatarDisc: number;
  r_dead: number;
  r_in: number;
  r_out: number;
  r_slack: number;
  icon: number;
  r_sub: number;
}

/**
 * Both sets keep r_dead < r_in < r_out < r_sub. The touch r_out also feeds wheelCentre, so
 * enlarging it pushes touch wheels further from the window's edges.
 */
export const WHEEL_RADII: { readonly desktop: WheelRadii; readonly touch: WheelRadii } = {
  desktop: {
    r_hub: 41,
    avatarDisc: 35,
    r_dead: 40,
    r_in: 44,
    r_out: 140,
    r_slack: 24,
    icon: 22,
    r_sub: 192,
  },
  touch: {
    r_hub: 45,
    avatarDisc: 39,
    r_dead: 44,
    r_in: 48,
    r_out: 136,
    r_slack: 32,
    icon: 20,
    r_sub: 188,
  },
};

export interface SubAction {
  id: string;
  labelKey: string;
}

/**
 * The label key is derived from the id: sub("new") gives "sub.new", so renaming an id also changes
 * its label lookup.
 */
const sub = (id: string): SubAction => ({ id, labelKey: `sub.${id}` });

export const SLOT_SUB_ACTIONS: Readonly<Record<Slot, readonly SubAction[]>> = {
  chat: [sub("openChat")],
  mail: [sub("new"), sub("replyLast"), sub("forwardLast")],
  video: [],
  share: [sub("upload"), sub("chooseFiles")],
  task: [sub("newTask")],
  ticket: [],
  schedule: [sub("suggestTimes"), sub("openCalendar")],
  profile: [sub("openContacts"), sub("openDirectory"), sub("openCrm"), sub("startWorkflow")],
};

export const DOCK_SUB_ACTIONS: readonly SubAction[] = [
  sub("summarise"),
  sub("draftReply"),
  sub("commitments"),
];

/** The sub-actions of an owner (a slot index or the dock), none while sub-actions are off. */
export function subActionsOf(owner: number, enabled: boolean): readonly SubAction[] {
  if (!enabled) return [];
  // Tested before the lookup because index 8 lies past the end of WHEEL_SLOTS and would otherwise
  // give an empty list.
  if (owner === DOCK_INDEX) return DOCK_SUB_ACTIONS;
  const entry = WHEEL_SLOTS[owner];
  // An owner outside the table, such as -1 for no selection, gives an empty list instead of
  // throwing.
  return entry ? SLOT_SUB_ACTIONS[entry.slot] : [];
}
