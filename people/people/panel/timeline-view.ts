// What the timeline lists of an answer: pins first, then the chosen range,
// paged, with a heading before each new day.
import { dayKeyInZone } from "../avatar/dates";
import type { Direction, FileEntry, TimelineEvent, TimelineType } from "../types";

export type TimelineRange = "7d" | "30d" | "90d" | "year" | "all" | "custom";
export const TIMELINE_RANGES: readonly TimelineRange[] = [
  "7d",
  "30d",
  "90d",
  "year",
  "all",
  "custom",
];
export const RANGE_KEYS: Readonly<Record<TimelineRange, string>> = {
  "7d": "r7d",
  "30d": "r30d",
  "90d": "r90d",
  year: "rYear",
  all: "all",
  custom: "rCustom",
};

/**
 * Rows shown at first, and rows added by each step of paging.
 */
export const PAGE_SIZE = 50;
export const PIN_LIMIT = 10;
/**
 * The most items one query asks for. Range and paging choose among these.
 */
export const QUERY_LIMIT = 200;

/**
 * A fixed 24 hours, so calendar days may be counted with it only in UTC, where no clock change
 * makes a day shorter or longer.
 */
const DAY_MS = 86_400_000;

export const TIMELINE_ICONS: Readonly<Record<TimelineType, string>> = {
  email: "mail",
  chat: "chat",
  call: "video",
  meeting: "calendar",
  task: "task",
  file: "file",
  channel: "hash",
  note: "note",
  system: "calendar",
};

/**
 * Partial on purpose of the type: note and system have no slot and get the muted text colour from
 * typeColour.
 */
export const TIMELINE_COLOUR_SLOTS: Readonly<Partial<Record<TimelineType, string>>> = {
  email: "mail",
  chat: "chat",
  call: "video",
  meeting: "schedule",
  task: "task",
  file: "share",
  channel: "channel",
};

export const typeColour = (type: TimelineType) => {
  const slot = TIMELINE_COLOUR_SLOTS[type];
  return slot ? `var(--s-type-${slot})` : "var(--s-text-muted)";
};

/**
 * Email is the one type whose text key differs from its name: it reads "types.mail", while chat
 * reads "types.chat".
 */
export const typeLabelKey = (type: TimelineType) => `types.${type === "email" ? "mail" : type}`;

/**
 * The filter chips in display order. The system type has none, as the tab controls it with a
 * separate switch.
 */
export const TIMELINE_FILTERS: readonly { type: TimelineType; key: string }[] = [
  { type: "email", key: "fMail" },
  { type: "chat", key: "fChat" },
  { type: "meeting", key: "fMeet" },
  { type: "call", key: "fCalls" },
  { type: "task", key: "fTasks" },
  { type: "file", key: "fFiles" },
  { type: "channel", key: "fCh" },
  { type: "note", key: "fNotes" },
];

/**
 * The dates are read only for the custom range. They are day strings such as "2026-03-01", and an
 * empty one leaves its side open.
 */
export interface RangeChoice {
  range: TimelineRange;
  from: string;
  to: string;
}

/** The first instant the range keeps and the instant it keeps nothing from, as epoch ms. */
export function rangeBounds(choice: RangeChoice, now: Date): { start: number; end: number } {
  // Infinite bounds compare correctly with any finite time, so an open side needs no special case
  // later.
  const open = { start: -Infinity, end: Infinity };
  switch (choice.range) {
    case "7d":
      // A rolling span of 168 hours back from now, not whole calendar days: from noon on 15 March
      // it starts at noon on 8 March.
      return { ...open, start: now.getTime() - 7 * DAY_MS };
    case "30d":
      return { ...open, start: now.getTime() - 30 * DAY_MS };
    case "90d":
      return { ...open, start: now.getTime() - 90 * DAY_MS };
    case "year":
      // The year begins at midnight UTC on 1 January, whatever the viewer's time zone.
      return { ...open, start: Date.UTC(now.getUTCFullYear(), 0, 1) };
    case "custom": {
      // An empty date becomes NaN, and so does one that cannot be parsed. Both end up as an open
      // side below.
      const from = choice.from ? Date.parse(`${choice.from}T00:00:00Z`) : NaN;
      const to = choice.to ? Date.parse(`${choice.to}T00:00:00Z`) : NaN;
      // One day is added to the to date because the picked day belongs to the range: to 2026-03-01
      // ends at 2026-03-02T00:00Z.
      return {
        start: Number.isFinite(from) ? from : -Infinity,
        end: Number.isFinite(to) ? to + DAY_MS : Infinity,
      };
    }
    default:
      return open;
  }
}

export function inRange(event: TimelineEvent, choice: RangeChoice, now: Date): boolean {
  const { start, end } = rangeBounds(choice, now);
  const at = Date.parse(event.timestamp);
  // A timestamp that cannot be parsed has no place in a bounded range, so such an event shows only
  // under "all".
  if (!Number.isFinite(at)) return choice.range === "all";
  // The end of a custom range is the to date's end of day, itself included.
  return at >= start && at <= end;
}

export interface TimelineListing {
  pinned: TimelineEvent[];
  listed: TimelineEvent[];
  /** How many items the range keeps, of which `listed` shows the first ones. */
  filtered: number;
}

/**
 * Splits the items into pins and the page of the others, keeping the order in which they came.
 */
export function timelineListing(
  items: TimelineEvent[],
  pinnedIds: ReadonlySet<string>,
  choice: RangeChoice,
  shown: number,
  now: Date,
): TimelineListing {
  // Pins skip the range and the page size, so a pinned item from years ago still shows under 7d.
  const pinned = items.filter((item) => pinnedIds.has(item.id));
  // Pinned items are left out here, so no item appears twice or counts towards paging.
  const rest = items.filter((item) => !pinnedIds.has(item.id) && inRange(item, choice, now));
  return { pinned, listed: rest.slice(0, shown), filtered: rest.length };
}

/** The next page size after a scroll near the end. */
export const nextShown = (shown: number, filtered: number) => Math.min(filtered, shown + PAGE_SIZE);

/** Whether a row starts a new day, by the viewer's time zone. */
export function startsDay(listed: TimelineEvent[], index: number, timeZone: string): boolean {
  // The first row has no row above to compare with and always gets a heading.
  if (index === 0) return true;
  const day = (event: TimelineEvent) => dayKeyInZone(new Date(event.timestamp), timeZone);
  return day(listed[index]) !== day(listed[index - 1]);
}

/**
 * Builds texts such as "TODAY · SUN, 15 MAR 2026". Which day counts as today is decided in the
 * given time zone, not in that of the machine.
 */
export function dayHeading(
  instant: Date,
  { locale, timeZone, now }: { locale: string; timeZone: string; now: Date },
  words: { today: string; yesterday: string },
): string {
  const date = new Intl.DateTimeFormat(locale === "de" ? "de-DE" : "en-GB", {
    timeZone,
    weekday: "short",
    day: "numeric",
    month: "short",
    year: "numeric",
  }).format(instant);
  const day = dayKeyInZone(instant, timeZone);
  const today = dayKeyInZone(now, timeZone);
  // Goes back from noon of today's date in UTC: 2026-03-15 becomes 2026-03-14T12:00Z and so
  // 2026-03-14. Subtracting 24 hours from now in the viewer's zone could miss the day when the
  // clocks change.
  const yesterday = dayKeyInZone(new Date(Date.parse(`${today}T12:00:00Z`) - DAY_MS), "UTC");
  if (day === today) return `${words.today} · ${date}`.toUpperCase();
  if (day === yesterday) return `${words.yesterday} · ${date}`.toUpperCase();
  return date.toUpperCase();
}

export const snippetText = (snippet: string | undefined) =>
  !snippet ? "" : snippet.length > 96 ? `${snippet.slice(0, 96)}…` : snippet;

export const firstName = (displayName: string) => {
  const blank = displayName.indexOf(" ");
  // A space at the very start does not count as the end of a first name, and a name without a
  // space comes back whole.
  return blank > 0 ? displayName.slice(0, blank) : displayName;
};

export function directionKey(direction: Direction): string {
  if (direction === "in") return "dirFrom";
  if (direction === "out") return "dirMe";
  return "dirWith";
}

/** Pins or unpins; a pin past the limit changes nothing (null). */
export function togglePin(pinned: ReadonlySet<string>, id: string): Set<string> | null {
  // Works on a copy, so the caller's set stays valid as React state. Removal is tried before the
  // limit, so a full set can still be unpinned from.
  const next = new Set(pinned);
  if (next.has(id)) next.delete(id);
  else if (next.size >= PIN_LIMIT) return null;
  else next.add(id);
  return next;
}

export type FileChip = "all" | "docs" | "images" | "other" | "in" | "out";
export const FILE_CHIPS: readonly { chip: FileChip; key: string }[] = [
  { chip: "all", key: "all" },
  { chip: "docs", key: "fDocs" },
  { chip: "images", key: "fImages" },
  { chip: "other", key: "fOther" },
  { chip: "in", key: "fromThem" },
  { chip: "out", key: "fromMe" },
];

export function fileMatches(file: FileEntry, chip: FileChip, search: string): boolean {
  // A file without a type gets an empty string, which matches no prefix and so lands under
  // "other".
  const mime = file.mime ?? "";
  const image = mime.startsWith("image/");
  const doc = mime.startsWith("application/") || mime.startsWith("text/");
  const kept =
    chip === "all" ||
    (chip === "in" && file.direction === "in") ||
    (chip === "out" && file.direction === "out") ||
    (chip === "images" && image) ||
    (chip === "docs" && doc) ||
    (chip === "other" && !image && !doc);
  // Chip and search must both agree. A search of blanks trims to an empty string, which every name
  // contains.
  return kept && file.name.toLowerCase().includes(search.trim().toLowerCase());
}

export function fileSize(bytes: number): string {
  // The units step by 1024, with one decimal for megabytes and whole numbers for kilobytes: 1536
  // gives "2 KB".
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}
