// The contacts server's records as the people client reads them. Only the
// fields it uses are named; the server sends more.

// Presence, search and the person index change all the time: they are always
// asked of the server, never answered from stored copies.
export const LIVE = { cache: "no-store" as RequestCache };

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
  /** Records a list already answered, taken instead of a read of each one. */
  listedPersons: Map<string, CardPersonRecord>;
  /** The page's batched presence reads, made by the first client. */
  presenceReads?: {
    read(key: string, now: number): Promise<PresenceRow | undefined>;
    forget(): void;
  };
}

export function createClientState(): PeopleClientState {
  return { linkedDirectoryIds: new Map(), loadedPersons: new Map(), listedPersons: new Map() };
}

/** The most listed records kept; a list page holds far fewer. */
const MAX_LISTED = 2000;

export function rememberListed(state: PeopleClientState, records: readonly CardPersonRecord[]) {
  for (const record of records) {
    if (!record || typeof record.id !== "string") continue;
    state.listedPersons.delete(record.id);
    state.listedPersons.set(record.id, record);
  }
  for (const id of state.listedPersons.keys()) {
    if (state.listedPersons.size <= MAX_LISTED) break;
    state.listedPersons.delete(id);
  }
}
