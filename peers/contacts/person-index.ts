// The stand-in's person index: the book's notes of a person, and a fixed set
// of mails, chats, meetings, calls, tasks, files and channel posts drawn from
// the person's id, so every contact has a timeline and files to show.
import type { RecordContext } from "./context";
import type { PersonNote } from "./person-children";
import { getLivePerson } from "./persons";
import type { Person } from "./types";

const DAY_MS = 86_400_000;

/**
 * Shared shape for notes and template events, so a reader can treat both alike. durationSec is
 * absent, not zero, where an event has no length.
 */
export interface IndexItem {
  id: string;
  personId: string;
  type: string;
  direction: string;
  timestamp: string;
  source: string;
  title: string;
  participants: { personId: string; displayName: string }[];
  pinned: boolean;
  durationSec?: number;
  metadata: Record<string, unknown>;
}

/** The live person a key names: a record id, or the directory id a copied contact carries. */
export function personByIndexKey(ctx: RecordContext, key: string): Person | null {
  // An empty key or one starting with "ext:" is answered with null before any lookup.
  if (!key || key.startsWith("ext:")) return null;
  // getLivePerson throws when it finds nobody, so a failure here means trying the key as a
  // directory id. A record id therefore wins over an equal directory id.
  try {
    return getLivePerson(ctx, key);
  } catch {
    // Not a record id: perhaps a directory id.
  }
  // Persons in the trash are left out, so a deleted copy can't hide a live one with the same
  // directory id.
  const row = ctx.db
    .statement(
      "SELECT id FROM persons WHERE deleted = 0 AND json_extract(doc, '$.linkedDirectoryPersonId') = ? LIMIT 1",
    )
    .get(key) as { id: string } | undefined;
  if (!row) return null;
  try {
    return getLivePerson(ctx, row.id);
  } catch {
    return null;
  }
}

// FNV-1a, so the same person always gets the same events.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

interface Template {
  type: string;
  direction: string;
  source: string;
  title: (name: string) => string;
  metadata?: Record<string, unknown>;
  durationSec?: number;
}

/**
 * The position in this list goes into both the id and the age of an event. Inserting a template in
 * the middle therefore shifts the ids and times of those after it; adding at the end leaves the
 * others alone.
 */
const TEMPLATES: readonly Template[] = [
  {
    type: "email",
    direction: "in",
    source: "zorvmail",
    title: () => "Re: Proposal for the next quarter",
    metadata: { app: "VIZEzure+", atts: [{ n: "proposal.pdf", s: "240 KB" }] },
  },
  {
    type: "chat",
    direction: "out",
    source: "zorvchat",
    title: (n) => `Thanks ${n}, talk tomorrow`,
    metadata: { app: "REVAdizu+" },
  },
  {
    type: "meeting",
    direction: "with",
    source: "zorvcalendar",
    title: () => "Quarterly review",
    durationSec: 1800,
    metadata: { app: "Calendar" },
  },
  {
    type: "call",
    direction: "in",
    source: "zorvchat",
    title: () => "Call about the contract",
    durationSec: 600,
  },
  {
    type: "task",
    direction: "out",
    source: "zorvtask",
    title: () => "Send the signed contract",
    metadata: { app: "DURAveza+" },
  },
  {
    type: "file",
    direction: "in",
    source: "zorvfiles",
    title: () => "Contract-signed.pdf",
    metadata: { sizeBytes: 1_572_864, mime: "application/pdf" },
  },
  {
    type: "file",
    direction: "out",
    source: "zorvfiles",
    title: () => "Site-photo.jpg",
    metadata: { sizeBytes: 356_000, mime: "image/jpeg" },
  },
  {
    type: "channel",
    direction: "with",
    source: "zorvchannels",
    title: () => "Posted in #partners",
    metadata: { channelId: "partners" },
  },
  {
    type: "email",
    direction: "out",
    source: "zorvmail",
    title: () => "Meeting notes",
    metadata: { app: "VIZEzure+" },
  },
  {
    type: "file",
    direction: "in",
    source: "zorvfiles",
    title: () => "price-list.xlsx",
    metadata: { sizeBytes: 48_200 },
  },
];

export function standInEvents(person: Person, now: Date): IndexItem[] {
  const seed = hash(person.id);
  // Takes the first word: "Ana Pérez" gives "Ana". Without a usable name the chat title greets
  // "there"; the || is needed because split gives an empty string, not undefined, for an empty
  // name.
  const name = (person.displayName ?? person.firstName ?? "").split(" ")[0] || "there";
  // With seed 13, the template at index 2 gets 2 * 5 + 3 = 13 days and (13 >> 2) % 12 = 3 hours.
  // Half a day more is taken off below, so it lies 13 days and 15 hours before now.
  return TEMPLATES.map((template, index) => {
    // Spread over the last eight weeks, newest first, a few hours apart.
    const ageMs = (index * 5 + (seed % 5)) * DAY_MS + ((seed >> index) % 12) * 3_600_000;
    // The >> reads a large seed as a signed number, so the hours can run from -11 to 11. Taking
    // off another half day keeps even the first event at least an hour in the past. The metadata
    // is copied one level deep, so setting a key on an item doesn't change the shared template.
    const item: IndexItem = {
      id: `ix-${person.id}-${index}`,
      personId: person.id,
      type: template.type,
      direction: template.direction,
      timestamp: new Date(now.getTime() - ageMs - DAY_MS / 2).toISOString(),
      source: template.source,
      title: template.title(name),
      participants: [{ personId: person.id, displayName: person.displayName ?? "" }],
      pinned: false,
      metadata: { ...(template.metadata ?? {}) },
    };
    // Set only where the template has a length, so other items don't carry the key at all.
    if (template.durationSec) item.durationSec = template.durationSec;
    return item;
  });
}

/**
 * The whole note body becomes the title, at full length. The items keep the order of the timeline,
 * and a person without one gives an empty list.
 */
export function noteItems(person: Person): IndexItem[] {
  const notes = (Array.isArray(person.timeline) ? person.timeline : []) as PersonNote[];
  return notes.map((note) => ({
    id: note.id,
    personId: person.id,
    type: "note",
    direction: "out",
    timestamp: note.createdAt,
    source: "person",
    title: note.body,
    participants: [],
    pinned: false,
    metadata: {},
  }));
}

/**
 * Notes come first, then the template events. The two parts are joined, not merged by time, so a
 * caller that needs one order by timestamp has to sort.
 */
export const indexItems = (person: Person, now: Date) => [
  ...noteItems(person),
  ...standInEvents(person, now),
];
