// The address book's people client over the contacts server. Members without
// a counterpart on the server answer fixed values.
import type {
  Capabilities,
  PeopleClient,
  PeopleNote,
  PeoplePerson,
  PersonRef,
  SlotProvider,
} from "../../people/types";
import type { IndexReads } from "./index-reads";
import { loadCardPerson, personIndexKeys } from "./person-load";
import { presenceFromRow, presenceMeUpdate } from "./presence";
import type { PresenceStreamState } from "./stream-state";
import { streamOnFirstUse } from "./stream-on-first-use";
import { LIVE, type PeopleClientState, type PersonNoteRecord, type PresenceRow } from "./records";

export const PROVIDER_SLOTS: readonly SlotProvider[] = [
  { slot: "chat", providerId: "zorvchat", appName: "REVAdizu" },
  { slot: "mail", providerId: "zorvmail", appName: "VIZEzure+" },
  { slot: "video", providerId: "zorvchat", appName: "RUVOrezoz" },
  { slot: "share", providerId: "zorvfiles", appName: "ZUVOzuruz" },
  { slot: "task", providerId: "zorvtask", appName: "DURAveza" },
  { slot: "ticket", providerId: "zorvproject", appName: "ZORVproject+" },
  { slot: "schedule", providerId: "zorvcalendar", appName: "ZORVcalendar" },
  { slot: "profile", providerId: "zorvcontacts", appName: "VIDUdidudure+" },
];

export type ClientRequest = <T = unknown>(
  path: string,
  init?: { method?: string; body?: string; cache?: RequestCache },
) => Promise<T>;

export interface PeopleClientDeps {
  /** The page's request pipeline (`apiRequest`). */
  request: ClientRequest;
  state: PeopleClientState;
  streamState: PresenceStreamState;
  /** The platform's request interface, for the live stream only. */
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  getToken: () => Promise<string | null>;
  isOnline: () => boolean;
  waitForOnline: () => Promise<void>;
  now: () => number;
  pause?: (ms: number) => Promise<void>;
}

const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });

export function toNote(note: PersonNoteRecord): PeopleNote {
  return {
    id: note.id,
    personId: note.personId ?? "",
    authorId: note.authorPersonId ?? "",
    body: note.body,
    createdAt: note.createdAt,
    updatedAt: note.createdAt,
  };
}

/** The most keys one presence read asks for. */
export const PRESENCE_BATCH = 100;
/** How long a presence answer is taken again instead of asked anew. */
export const PRESENCE_REUSE_MS = 2000;

type RowWaiter = { resolve: (row: PresenceRow | undefined) => void; reject: (e: unknown) => void };

/** Presence reads asked in one turn of the page go out together, as one read per 100 keys. */
function presenceBatcher(read: (keys: string[]) => Promise<PresenceRow[]>) {
  let waiting = new Map<string, RowWaiter[]>();
  async function flush(batch: Map<string, RowWaiter[]>) {
    const keys = [...batch.keys()];
    for (let start = 0; start < keys.length; start += PRESENCE_BATCH) {
      const chunk = keys.slice(start, start + PRESENCE_BATCH);
      try {
        const rows = await read(chunk);
        const list = Array.isArray(rows) ? rows : [];
        for (const key of chunk) {
          const row = list.find((r) => r?.userId === key);
          for (const waiter of batch.get(key) ?? []) waiter.resolve(row);
        }
      } catch (error) {
        for (const key of chunk) for (const waiter of batch.get(key) ?? []) waiter.reject(error);
      }
    }
  }
  // A key already on its way shares that read (a list drawn twice asks twice).
  const inFlight = new Map<string, Promise<PresenceRow | undefined>>();
  const ask = (key: string) =>
    new Promise<PresenceRow | undefined>((resolve, reject) => {
      if (waiting.size === 0) {
        void Promise.resolve().then(() => {
          const batch = waiting;
          waiting = new Map();
          void flush(batch);
        });
      }
      const list = waiting.get(key) ?? [];
      list.push({ resolve, reject });
      waiting.set(key, list);
    });
  // A page that draws its rows again at once (a new viewer id, a fresh list)
  // takes an answer of the last moments instead of asking again.
  const recent = new Map<string, { at: number; row: PresenceRow | undefined }>();
  return {
    read(key: string, now: number) {
      const kept = recent.get(key);
      if (kept && now - kept.at < PRESENCE_REUSE_MS) return Promise.resolve(kept.row);
      const running = inFlight.get(key);
      if (running) return running;
      const read = ask(key).finally(() => inFlight.delete(key));
      read.then(
        (row) => void recent.set(key, { at: now, row }),
        () => undefined,
      );
      inFlight.set(key, read);
      return read;
    },
    /** After the viewer's own change, nothing read before it is reused. */
    forget: () => recent.clear(),
  };
}

export type PresenceReads = ReturnType<typeof presenceBatcher>;

export function createPeopleClientWith(viewerId: string, deps: PeopleClientDeps): PeopleClient {
  const { request, state } = deps;
  // One for the page: clients made for a viewer id that arrived later share it.
  const presenceReads = (state.presenceReads ??= presenceBatcher((keys) =>
    request<PresenceRow[]>(`/api/presence?ids=${encodeURIComponent(keys.join(","))}`, LIVE),
  ));
  const read = (path: string) => request(path);
  // Resolves of one person that overlap (an identity cache made afresh while the
  // last one's read is out) share that read.
  const loading = new Map<string, Promise<PeoplePerson>>();
  const load = (id: string) => {
    const running = loading.get(id);
    if (running) return running;
    const made = loadCardPerson(id, viewerId, read, state).finally(() => loading.delete(id));
    loading.set(id, made);
    return made;
  };
  const ensureLoaded = async (id: string) => {
    if (!state.loadedPersons.has(id)) await load(id);
    return personIndexKeys(id, state);
  };
  const personPath = (id: string) => `/api/persons/${encodeURIComponent(id)}`;
  // The person index's reads serve the panel only: their code loads with the first.
  let indexReadsMade: Promise<IndexReads> | null = null;
  const indexReads = () =>
    (indexReadsMade ??= import("./index-reads").then(
      (code) => code.createIndexReads({ request, ensureLoaded }),
      (error: unknown) => {
        indexReadsMade = null;
        throw error;
      },
    ));

  async function resolveEmail(address: string): Promise<PeoplePerson> {
    const answer = await request<{ results?: { id?: string }[] }>(
      `/api/search?q=${encodeURIComponent(address)}`,
      LIVE,
    );
    const id = answer?.results?.[0]?.id;
    if (typeof id === "string" && id) {
      const person = await load(id);
      // Search is free text: its first hit counts only when it carries this address.
      const record = state.loadedPersons.get(id);
      const wanted = address.trim().toLowerCase();
      const addresses = (record?.emails ?? []).map((e) => (e?.email ?? "").trim().toLowerCase());
      if (addresses.includes(wanted)) return person;
    }
    return {
      id: `ext:${address}`,
      displayName: address,
      email: address,
      internal: false,
      favorite: false,
      tags: [],
      kind: "person",
    };
  }

  const stream = streamOnFirstUse({
    state: deps.streamState,
    viewerId,
    fetch: deps.fetch,
    getToken: deps.getToken,
    isOnline: deps.isOnline,
    waitForOnline: deps.waitForOnline,
    pause: deps.pause,
  });

  return {
    resolve(ref: PersonRef) {
      if ("email" in ref) return resolveEmail(ref.email);
      return load("id" in ref ? ref.id : ref.contactId);
    },
    person: (id) => load(id),
    async presence(personId) {
      const key = state.linkedDirectoryIds.get(personId) ?? personId;
      const row = await presenceReads.read(key, deps.now());
      return row ? presenceFromRow(row, personId) : null;
    },
    async setPresenceOverride(override) {
      presenceReads.forget();
      await request("/api/presence-me", json("PUT", presenceMeUpdate(override, deps.now())));
      return { personId: override.personId, status: override.status, source: "manual_override" };
    },
    async clearPresenceOverride() {
      presenceReads.forget();
      await request("/api/presence-me", json("PUT", { manualUntil: null }));
    },
    timeline: async (personId, query) => (await indexReads()).timeline(personId, query),
    setPinned: () => Promise.reject(new Error("not-implemented")),
    files: async (personId, cursor) => (await indexReads()).files(personId, cursor),
    async listNotes(personId) {
      try {
        const answer = await request<{ notes?: PersonNoteRecord[] } | PersonNoteRecord[]>(
          `${personPath(personId)}/notes`,
        );
        // Offline with nothing stored, the layer answers a bare list.
        const notes = Array.isArray(answer) ? answer : (answer?.notes ?? []);
        return notes.map(toNote);
      } catch {
        return [];
      }
    },
    async addNote(personId, body) {
      const answer = await request<{ note: PersonNoteRecord }>(
        `${personPath(personId)}/notes`,
        json("POST", { body }),
      );
      return toNote({ personId, ...answer.note });
    },
    async updateNote(noteId, body) {
      const at = new Date(deps.now()).toISOString();
      return {
        id: noteId,
        body,
        personId: viewerId,
        authorId: viewerId,
        createdAt: at,
        updatedAt: at,
      };
    },
    deleteNote: async () => undefined,
    listTags: async () => [],
    addTag: async (_personId, label) => ({ id: label, label }),
    removeTag: async () => undefined,
    async setFavorite(personId, value) {
      await request(personPath(personId), json("PATCH", { isFavorite: value }));
    },
    sharedChannels: async () => [],
    viewerDefaults: async () => ({ defaultTaskList: "Key contacts" }),
    aiActions: async () => [],
    aiBrief: async (personId) => (await indexReads()).aiBrief(personId),
    aiCommitments: async () => [],
    executeAi: (req) =>
      Promise.reject(new Error(`AI execution is not wired in this host yet (${req.actionId})`)),
    capabilities: async (): Promise<Capabilities> => ({
      tenantId: "vidudidudure",
      providers: PROVIDER_SLOTS.map((p) => ({ ...p })),
      flags: { guestVideo: true, externalSharing: true },
    }),
    stream,
  };
}
