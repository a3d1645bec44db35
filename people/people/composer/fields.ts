// The composer's form fields, their starting values, and the submission built from them.
import { formatMessage, type Catalogue } from "../messages/format";
import type { ComposerKind, ComposerSubmission, PeoplePerson } from "../types";

export type Duration = 15 | 30 | 60;

export interface ComposerFields {
  message: string;
  subject: string;
  cc: string;
  showCc: boolean;
  expiry: string;
  due: string;
  note: string;
  start: string;
  /** The time button last chosen, none until one is. */
  slotChoice: string | null;
  title: string;
  duration: Duration;
  permission: "view" | "edit";
  via: "chat" | "mail";
  file: string | null;
  channel: string;
  /** Unknown until the channel list has loaded. */
  channels: string[] | null;
  taskList: string;
  video: boolean;
}

export const DURATIONS: readonly Duration[] = [15, 30, 60];
export const SHARE_FILES = { choose: "Forecast_Q4_v4.xlsx", upload: "Contract_notes.docx" };
export const MEETING_TIMES = ["Tue 22 Sep · 11:30", "Wed 23 Sep · 10:00", "Thu 24 Sep · 14:30"];

export function startingMessage(kind: ComposerKind, person: PeoplePerson): string {
  return kind === "channel" ? `@${person.displayName} ` : "";
}

export function startingTitle(
  kind: ComposerKind,
  person: PeoplePerson,
  messages: Catalogue | null,
): string {
  // With a null catalogue formatMessage returns the key, so the title then starts as the literal
  // "followUpWith".
  if (kind === "task") return formatMessage(messages, "followUpWith", { n: person.displayName });
  if (kind === "schedule") return formatMessage(messages, "meetingWith", { n: person.displayName });
  return "";
}

export function startingFields(
  kind: ComposerKind,
  person: PeoplePerson,
  messages: Catalogue | null,
): ComposerFields {
  // The channel list starts as null, not as an empty list, because canSend treats the two
  // differently. Internal people start on chat and everyone else on mail.
  return {
    message: startingMessage(kind, person),
    subject: "",
    cc: "",
    showCc: false,
    expiry: "",
    due: "",
    note: "",
    start: "",
    slotChoice: null,
    title: startingTitle(kind, person, messages),
    duration: 30,
    permission: "view",
    via: person.internal ? "chat" : "mail",
    file: null,
    channel: "",
    channels: null,
    taskList: "",
    video: true,
  };
}

/**
 * Used only to test for emptiness; callers decide themselves whether the value they send is
 * trimmed.
 */
const blank = (text: string) => text.trim() === "";

/** The form cannot send only as a channel post with no shared channel. */
export function canSend(kind: ComposerKind, fields: ComposerFields): boolean {
  // A list that is still null does not block sending; only a loaded, empty one does.
  return !(kind === "channel" && fields.channels !== null && fields.channels.length === 0);
}

export function buildSubmission(
  kind: ComposerKind,
  fields: ComposerFields,
  person: PeoplePerson,
  viewerId: string,
): ComposerSubmission {
  const f = fields;
  switch (kind) {
    case "chat":
      return { kind, message: f.message };
    case "mail": {
      // Splitting "a, ,b" gives "a", "" and "b" after trimming, and the filter drops the empty
      // part. A blank field gives undefined, so the key is left out of the submission below.
      const cc = blank(f.cc)
        ? undefined
        : f.cc
            .split(",")
            .map((part) => part.trim())
            .filter(Boolean);
      return {
        kind,
        to: person.email ? [person.email] : [],
        ...(cc ? { cc } : {}),
        subject: f.subject.trim(),
        body: f.message,
      };
    }
    case "share":
      // Expiry and message are spread in only when filled, so an untouched field leaves no key at
      // all. The expiry is trimmed, while the message goes out as typed.
      return {
        kind,
        files: f.file ? [{ name: f.file }] : [],
        permission: f.permission,
        ...(blank(f.expiry) ? {} : { expiresAt: f.expiry.trim() }),
        via: f.via,
        ...(blank(f.message) ? {} : { message: f.message }),
      };
    case "task":
    case "ticket": {
      // Tasks and tickets are assigned to the viewer; the person whose card is open is only
      // linked.
      const shared = {
        title: f.title,
        assigneeId: viewerId,
        linkedPersonId: person.id,
        ...(blank(f.due) ? {} : { due: f.due.trim() }),
      };
      const note = blank(f.note) ? {} : { note: f.note };
      // The ticket returns first because listId belongs to tasks alone.
      if (kind === "ticket") return { kind, ...shared, ...note };
      return { kind, ...shared, ...(f.taskList ? { listId: f.taskList } : {}), ...note };
    }
    case "schedule":
      return {
        kind,
        title: f.title,
        ...(blank(f.start) ? {} : { start: f.start.trim() }),
        durationMinutes: f.duration,
        attendees: [viewerId, person.id],
        video: f.video,
      };
    case "note":
      return { kind, body: f.message };
    case "channel":
      return { kind, channel: f.channel, message: f.message };
  }
}

export interface Placement {
  left: number;
  top: number;
}

/** Beside the anchor, flipped to its left near the window's right edge. */
export function composerPlacement(anchor: DOMRect | null, windowWidth: number): Placement {
  // Without an anchor the form falls back to a fixed corner position.
  if (!anchor) return { left: 24, top: 24 };
  let left = anchor.right + 12;
  // The form is reckoned as 400 wide with a gap of 12, hence 412. With an anchor from 760 to 800
  // in a window of 1200, 812 + 400 passes 1192, so left becomes 348.
  if (left + 400 > windowWidth - 8) left = Math.max(8, anchor.left - 412);
  return { left, top: anchor.top - 8 };
}

/** After layout, the top is held inside the window. */
export function clampTop(top: number, formHeight: number, windowHeight: number): number {
  // A form of 600 in a window of 800 may start at 192 at the lowest. If the form is taller than
  // the window, the limit becomes 8 and its top edge stays visible.
  const highest = Math.max(8, windowHeight - formHeight - 8);
  if (top > highest) return highest;
  return top < 8 ? 8 : top;
}
