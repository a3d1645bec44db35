// Presence as the avatar and card show it: a state, a line and a subline.
import { formatMessage, type Catalogue } from "../messages/format";
import type { PresenceRecord } from "../types";

export type PresenceState = "available" | "busy" | "dnd" | "away" | "offline";

export interface PresenceView {
  state: PresenceState;
  line: string;
  subline?: string;
  short: string;
  stale: boolean;
}

/**
 * Durations and times arrive as ready-made text, such as "12 min" or "14:00", and go into the
 * lines unchanged.
 */
export interface FlatPresence {
  status: string;
  source: string;
  stale?: boolean;
  customStatus?: string;
  expiresIn?: string;
  revertsAt?: string;
  app?: string;
  titleVisible?: boolean;
  eventTitle?: string;
  until?: string;
  awayFor?: string;
  lastSeen?: string;
  staleAt?: string;
}

export function flattenPresence(record: PresenceRecord): FlatPresence {
  // The detail is spread last, so a field of the same name in it would replace the one from the
  // record.
  return { status: record.status, source: record.source, stale: record.stale, ...record.detail };
}

/**
 * Narrows the many statuses to the five states shown; in_call and in_meeting both become busy.
 */
const STATES: Readonly<Record<string, PresenceState>> = {
  available: "available",
  active: "available",
  busy: "busy",
  in_call: "busy",
  in_meeting: "busy",
  dnd: "dnd",
  away: "away",
  ooo: "away",
  offline: "offline",
};

const DASH = " — ";

export function formatPresence(
  messages: Catalogue | null,
  p: FlatPresence | null | undefined,
): PresenceView | null {
  if (!p) return null;
  // A status without an entry of its own counts as offline; the own-property check keeps inherited
  // names such as "constructor" from matching.
  const state = Object.hasOwn(STATES, p.status) ? STATES[p.status] : "offline";
  const t = (key: string, values?: Record<string, string>) =>
    formatMessage(messages, `presence.${key}`, values);
  const base = t(state);
  const sourceLine = (a: string) => t("src", { a });
  let line = base;
  let subline: string | undefined;
  switch (p.source) {
    case "manual_override":
      // An empty custom status also falls back to the manual wording, since || skips empty text
      // where ?? would keep it.
      line = base + DASH + (p.customStatus || t("manual", { r: p.expiresIn ?? "" }));
      if (p.revertsAt) subline = t("reverts", { t: p.revertsAt });
      break;
    case "video":
      line = base + DASH + t("inCall");
      subline = sourceLine(p.app || "RUVOrezoz");
      break;
    case "calendar":
      line =
        base +
        DASH +
        (p.titleVisible && p.eventTitle
          ? t("inMeeting", { e: p.eventTitle, t: p.until ?? "" })
          : t("inMeetingNoTitle", { t: p.until ?? "" }));
      subline = sourceLine("Calendar");
      break;
    case "activity":
      line = base + DASH + t("active");
      subline = sourceLine(p.app || "REVAdizu+");
      break;
    case "idle":
      line = base + DASH + t("awayFor", { r: p.awayFor ?? "" });
      break;
    case "none":
      line = p.lastSeen ? `${base} · ${t("lastSeen", { r: p.lastSeen })}` : base;
      break;
    // An unknown source leaves the state's bare word, such as "Away", with no subline.
    default:
      break;
  }
  // Comes after the switch so that the age mark ends the line whatever the source was.
  if (p.stale) line += ` · ${t("asOf", { t: p.staleAt ?? "" })}`;
  const view: PresenceView = {
    state,
    line,
    short: p.until ? `${base} · ${p.until}` : base,
    stale: Boolean(p.stale),
  };
  // Set only when there is one, so the property is absent rather than undefined.
  if (subline !== undefined) view.subline = subline;
  return view;
}
