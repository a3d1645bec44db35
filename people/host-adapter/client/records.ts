// The contacts server's records as the people client reads them. Only the
// fields it uses are named; the server sends more.

export interface CardPersonRecord {
  id: string;
  displayName?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  emails?: { email?: string | null; isPrimary?: boolean | null }[] | null;
  avatarUrl?: string | null;
  jobTitle?: string | null;
  company?: { name?: string | null } | null;
  recordClass?: string | null;
  phones?: { number?: string | null }[] | null;
  addresses?: { city?: string | null }[] | null;
  isFavorite?: boolean | null;
  linkedDirectoryPersonId?: string | null;
}

export interface PresenceRow {
  userId: string;
  availability?: string;
  status?: { text?: string | null } | null;
  since?: number;
  source?: string;
}

export interface PresenceMeUpdate {
  availability?: string;
  activity?: "dnd" | "call" | "meeting" | "ooo";
  status?: { text: string };
  manualUntil?: number | null;
}

export interface PersonIndexItem {
  id: string;
  personId: string;
  type?: string;
  direction?: string;
  timestamp: string;
  source?: string;
  appId?: string;
  deepLink?: string;
  title?: string;
  snippet?: string;
  participants?: unknown;
  pinned?: boolean;
  durationSec?: number;
  metadata?: Record<string, unknown>;
}

export interface PersonIndexTimeline {
  items?: PersonIndexItem[];
  hidden?: { type: string; count: number; reason: string }[];
}

export interface PersonIndexBrief {
  totals?: { events?: number } | null;
  byType?: { type: string; count: number }[];
  summary?: string;
  highlights?: { type: string; title?: string; snippet?: string }[];
  ai?: boolean;
  generatedAt?: string;
}

export interface PersonNoteRecord {
  id: string;
  personId?: string | null;
  authorPersonId?: string | null;
  body: string;
  createdAt: string;
}

/** Page-wide memory of loaded person records, shared by every client of the page. */
export interface PeopleClientState {
  linkedDirectoryIds: Map<string, string>;
  loadedPersons: Map<string, CardPersonRecord>;
}

export function createClientState(): PeopleClientState {
  return { linkedDirectoryIds: new Map(), loadedPersons: new Map() };
}
