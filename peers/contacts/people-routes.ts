// The people card's endpoints: search by address, presence with its override
// and a stream, the person index (built from the book's notes), product
// settings kept here, and the viewer's picture.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { listNotes } from "./person-children";
import { indexItems, personByIndexKey } from "./person-index";
import { listPersons } from "./persons";
import { pathPattern, type Route } from "./router";

/**
 * An override as stored by presence-me. Stored entries have the source manual; activity marks the
 * default rows that presenceRow makes up.
 */
interface PresenceEntry {
  availability: string;
  status?: { text: string };
  since: number;
  source: "manual" | "activity";
  /** Epoch milliseconds; undefined for an override without an end. */
  manualUntil?: number;
}

const AVAILABILITIES = new Set(["available", "busy", "away", "offline", "dnd", "ooo"]);
/**
 * Several activities may share one availability: a call and a meeting both read as busy.
 */
const ACTIVITY_AVAILABILITY: Record<string, string> = {
  dnd: "dnd",
  call: "busy",
  meeting: "busy",
  ooo: "ooo",
};
const MAX_WATCHED_IDS = 500;
const MAX_TIMELINE_LIMIT = 500;
/** A product setting value deeper or larger than this is refused. */
export const MAX_SETTING_DEPTH = 8;
/**
 * Measured on all values held under one key after merging, not on a single value or request.
 */
export const MAX_SETTINGS_BYTES = 16_384;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const findPerson = personByIndexKey;

/**
 * Both maps live in memory and are not written to the database, so their contents go when the
 * process ends.
 */
export interface PeopleState {
  presence: Map<string, PresenceEntry>;
  /** Product settings by user, product address and settings path; never fetched from the product. */
  productSettings: Map<string, Record<string, unknown>>;
}

export function createPeopleState(): PeopleState {
  return { presence: new Map(), productSettings: new Map() };
}

// A row answers under the key it was asked by: a record id or the directory
// id a copied contact carries, so the one-off read and the stream agree.
function presenceRow(ctx: RecordContext, state: PeopleState, userId: string) {
  const person = findPerson(ctx, userId);
  const linked = person?.linkedDirectoryPersonId ?? "";
  // Overrides are stored under the person id from the token. For a copied contact asked by record
  // id, the link leads to the override stored under its directory id; an entry under the asked id
  // wins.
  const entry = state.presence.get(userId) ?? (linked ? state.presence.get(linked) : undefined);
  const now = ctx.now().getTime();
  // An entry whose end has come is passed over, not removed. It stays in the map until the same
  // person sets or clears presence again.
  if (entry && (entry.manualUntil === undefined || entry.manualUntil > now)) {
    // Setting manualUntil to undefined keeps the end out of the JSON answer.
    return { userId, ...entry, manualUntil: undefined };
  }
  // Without an override, people of the book inside the organisation read as available.
  const inside = person !== null && person.recordClass !== "external";
  // There is no stored start for a default row, so since is the time of the read and changes with
  // each request.
  return { userId, availability: inside ? "available" : "offline", since: now, source: "activity" };
}

/**
 * Blank parts are dropped, so "a, ,b" gives a and b, and a missing parameter gives an empty list.
 * Repeated ids are kept, each with its own row and each counting towards the limit.
 */
function idsParam(url: URL): string[] {
  const ids = (url.searchParams.get("ids") ?? "")
    .split(",")
    .map((id) => id.trim())
    .filter(Boolean);
  if (ids.length > MAX_WATCHED_IDS) throw new HttpError(400, `At most ${MAX_WATCHED_IDS} ids`);
  return ids;
}

/**
 * Returns a complete new entry, or null when the override is to be cleared. Nothing is merged with
 * an earlier entry, so a status left out of the update is gone.
 */
function parsePresenceUpdate(raw: unknown, now: number): PresenceEntry | null {
  if (!isRecord(raw)) throw new HttpError(400, "A presence update must be an object");
  // Comes before the other checks, so a clearing request succeeds whatever else it holds.
  if (raw.manualUntil === null) return null;
  const { availability, activity, status, manualUntil } = raw;
  let value: string | undefined;
  if (activity !== undefined) {
    // Object.hasOwn keeps inherited names such as "toString" from passing as an activity. When
    // activity is given, availability is not looked at.
    if (typeof activity !== "string" || !Object.hasOwn(ACTIVITY_AVAILABILITY, activity)) {
      throw new HttpError(400, "activity must be dnd, call, meeting or ooo");
    }
    value = ACTIVITY_AVAILABILITY[activity];
  } else if (availability !== undefined) {
    if (typeof availability !== "string" || !AVAILABILITIES.has(availability)) {
      throw new HttpError(400, "Unknown availability");
    }
    value = availability;
  }
  if (
    manualUntil !== undefined &&
    (typeof manualUntil !== "number" || !Number.isFinite(manualUntil))
  ) {
    throw new HttpError(400, "manualUntil must be epoch milliseconds or null");
  }
  // With neither activity nor availability the person reads as available, so an update of just {
  // status: { text: "Lunch" } } still makes a manual entry.
  const entry: PresenceEntry = { availability: value ?? "available", since: now, source: "manual" };
  if (typeof manualUntil === "number") entry.manualUntil = manualUntil;
  if (status !== undefined) {
    if (!isRecord(status) || typeof status.text !== "string")
      throw new HttpError(400, "status must be {text}");
    // Trimmed first, then cut to 200 characters. A blank text is accepted and leaves the entry
    // without a status.
    if (status.text.trim()) entry.status = { text: status.text.trim().slice(0, 200) };
  }
  return entry;
}

const personForKey = personByIndexKey;

/** The depth of a value's nesting, stopping once past the limit. */
function depthOf(value: unknown, limit: number, depth = 0): number {
  if (depth > limit || value === null || typeof value !== "object") return depth;
  let deepest = depth + 1;
  for (const inner of Object.values(value)) {
    deepest = Math.max(deepest, depthOf(inner, limit, depth + 1));
    if (deepest > limit) break;
  }
  return deepest;
}

function checkSettingValues(values: Record<string, unknown>): void {
  // Done before JSON.stringify, which recurses as well and so sees at most the permitted depth.
  if (depthOf(values, MAX_SETTING_DEPTH) > MAX_SETTING_DEPTH) {
    throw new HttpError(400, `Setting values may nest at most ${MAX_SETTING_DEPTH} levels`);
  }
  // Counts bytes in UTF-8, not characters: an "é" takes two.
  if (Buffer.byteLength(JSON.stringify(values)) > MAX_SETTINGS_BYTES) {
    throw new HttpError(400, `Setting values may take at most ${MAX_SETTINGS_BYTES} bytes`);
  }
}

function productKey(body: Record<string, unknown>): {
  key: string;
  method: string;
  values?: Record<string, unknown>;
} {
  const { base, path, method, values } = body;
  if (typeof base !== "string" || !/^https?:\/\//i.test(base))
    throw new HttpError(400, "base must be a web address");
  if (typeof path !== "string" || !path.startsWith("/"))
    throw new HttpError(400, "path must start with /");
  if (method !== "GET" && method !== "PUT") throw new HttpError(400, "method must be GET or PUT");
  if (method === "PUT" && !isRecord(values)) throw new HttpError(400, "values must be an object");
  return {
    key: `${base.replace(/\/+$/, "")} ${path}`,
    method,
    values: isRecord(values) ? values : undefined,
  };
}

/**
 * The state is shared by all handlers of one call. Without the second argument each call starts
 * with empty maps, so routes that must see the same presence need the same state object.
 */
export function peopleRoutes(
  ctx: RecordContext,
  state: PeopleState = createPeopleState(),
): Route[] {
  return [
    {
      pattern: pathPattern("/api/search"),
      methods: {
        GET: ({ url }) => {
          const q = (url.searchParams.get("q") ?? "").trim();
          // Answers at once, so an empty text doesn't list the whole book.
          if (!q) return { body: { results: [] } };
          const page = listPersons(ctx, new URLSearchParams({ q, pageSize: "20" }));
          return {
            body: { results: page.persons.map((p) => ({ id: p.id, displayName: p.displayName })) },
          };
        },
      },
    },
    {
      pattern: pathPattern("/api/presence"),
      methods: {
        GET: ({ url }) => ({ body: idsParam(url).map((id) => presenceRow(ctx, state, id)) }),
      },
    },
    {
      // One batch of the current rows, then the end: the client reconnects 3 s later.
      pattern: pathPattern("/api/presence/stream"),
      methods: {
        // Sent through the file field as ready text, because the event format is not JSON as a
        // whole.
        GET: ({ url }) => {
          const rows = idsParam(url).map((id) => presenceRow(ctx, state, id));
          return {
            body: null,
            file: {
              contentType: "text/event-stream; charset=utf-8",
              fileName: "presence.txt",
              text: `data: ${JSON.stringify({ type: "presence.batch", rows })}\n\n`,
            },
          };
        },
      },
    },
    {
      pattern: pathPattern("/api/presence-me"),
      methods: {
        PUT: ({ body, actor }) => {
          // The override is stored under this id, so a token without a person has no place to put
          // it.
          if (!actor.personId) throw new HttpError(403, "No person in the token");
          const entry = parsePresenceUpdate(body, ctx.now().getTime());
          if (entry) state.presence.set(actor.personId, entry);
          else state.presence.delete(actor.personId);
          // Reads the row back instead of echoing the entry, so an end that has already passed
          // shows the default.
          return { body: { presence: presenceRow(ctx, state, actor.personId) } };
        },
      },
    },
    {
      pattern: pathPattern("/api/person-index/persons/:id/timeline"),
      methods: {
        GET: ({ params: [key], url }) => {
          const person = personForKey(ctx, key);
          // An unknown key gives an empty timeline, not a 404.
          let items = person ? indexItems(person, ctx.now()) : [];
          const types = url.searchParams.get("types");
          if (types) items = items.filter((item) => types.split(",").includes(item.type));
          const direction = url.searchParams.get("direction");
          if (direction) items = items.filter((item) => item.direction === direction);
          // A missing, zero or non-numeric limit falls back to 500, and larger ones are cut to
          // 500.
          const limit = Math.min(
            Number(url.searchParams.get("limit")) || MAX_TIMELINE_LIMIT,
            MAX_TIMELINE_LIMIT,
          );
          // Sorts newest first before the slice, so that the limit drops the oldest items.
          items.sort((a, b) =>
            a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0,
          );
          return { body: { items: items.slice(0, limit), hidden: [] } };
        },
      },
    },
    {
      pattern: pathPattern("/api/person-index/persons/:id/ai-brief"),
      methods: {
        GET: ({ params: [key] }) => {
          const person = personForKey(ctx, key);
          // The whole brief is drawn from these notes; the highlights are the first three in the
          // order listNotes returns them.
          const notes = person ? listNotes(ctx, person.id) : [];
          return {
            body: {
              totals: { events: notes.length },
              byType: notes.length ? [{ type: "note", count: notes.length }] : [],
              summary: notes.length ? `${notes.length} notes in the book` : "",
              highlights: notes.slice(0, 3).map((note) => ({ type: "note", title: note.body })),
              ai: false,
              generatedAt: ctx.now().toISOString(),
            },
          };
        },
      },
    },
    {
      pattern: pathPattern("/api/product-settings"),
      methods: {
        POST: ({ body, actor }) => {
          if (!isRecord(body)) throw new HttpError(400, "A settings request must be an object");
          if (!actor.personId) throw new HttpError(403, "No person in the token");
          const { key: product, method, values } = productKey(body);
          // Each user's own values: one never reads or overwrites another's.
          const key = `${actor.personId} ${product}`;
          const held = state.productSettings.get(key) ?? {};
          if (method === "GET") return { body: { values: held } };
          // The merge is shallow: held { a: { x: 1 } } and sent { a: { y: 2 } } give { a: { y: 2 }
          // }.
          const merged = { ...held, ...values };
          // Checks the merged values, so many small PUTs can't add up past the limits. It throws
          // before the set, which leaves the held values as they were.
          checkSettingValues(merged);
          state.productSettings.set(key, merged);
          return { body: { values: merged } };
        },
      },
    },
    {
      pattern: pathPattern("/api/avatar-upload"),
      methods: {
        POST: ({ body, actor }) => {
          const image = isRecord(body) ? body.image : undefined;
          if (
            typeof image !== "string" ||
            !/^data:image\/(webp|png|jpeg);base64,[A-Za-z0-9+/=]+$/.test(image)
          ) {
            throw new HttpError(400, "image must be a data address of a WebP, PNG or JPEG picture");
          }
          const viewer = actor.personId ? findPerson(ctx, actor.personId) : null;
          // A caller without a record in the book still gets the success answer, and nothing is
          // written.
          if (viewer) {
            // Writes a changed copy of the whole record, so every other field has to be carried
            // over by the spread.
            ctx.db.putPerson({ ...viewer, avatarUrl: image, updatedAt: ctx.now().toISOString() });
          }
          return { body: { success: true } };
        },
      },
    },
  ];
}
