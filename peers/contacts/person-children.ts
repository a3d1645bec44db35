// A person's notes, consents and do-not-contact entries. Notes and consents
// live in the person's record (`timeline`, `consents`), so every change moves
// the person in its change feed; suppressions are kept beside it. None of
// these touches `lockVersion`: they never conflict with the editor's fields.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { getLivePerson } from "./persons";
import type { Actor, Person } from "./types";
import {
  clientIdOf,
  oneOf,
  rejectUnknownFields,
  requireObject,
  textOrNull,
  type Body,
} from "./validate";

/**
 * addConsent hands this list to oneOf, and the chosen word is stored in the consent entry as it
 * stands. Renaming a value here leaves entries already stored with the old word.
 */
export const LEGAL_BASES = [
  "consent",
  "legitimate_interest",
  "contract",
  "legal_obligation",
  "vital_interest",
  "public_task",
] as const;
export const CHANNELS = ["email", "phone"] as const;
/**
 * Compared with the text after trimming and counted in UTF-16 units, so a character outside the
 * basic plane, such as most emoji, counts as two.
 */
export const MAX_NOTE_LENGTH = 20_000;
/**
 * Limit for purpose, status, source and reason. Exactly 500 passes and 501 is refused.
 */
const MAX_SHORT_TEXT = 500;

export interface PersonNote {
  id: string;
  personId: string;
  authorPersonId: string | null;
  body: string;
  createdAt: string;
}

export interface ConsentRecord {
  id: string;
  basis: string;
  purpose: string | null;
  status: string;
  source: string | null;
  capturedAt: string;
}

export interface Suppression {
  id: string;
  channel: string;
  reason: string | null;
  createdAt: string;
}

/**
 * Part of the key in child_client_ids, so one client id may stand for a note and, separately, for
 * a consent. The word also appears in the 404 message of removeFromList.
 */
export type ChildKind = "note" | "consent" | "suppression";

/**
 * Has to run before the adds and the suppression functions, which query these tables. IF NOT
 * EXISTS makes a repeated call harmless. The index covers person_id and position together because
 * listSuppressions filters by the first and sorts by the second.
 */
export function ensurePersonChildren(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS suppressions (id TEXT PRIMARY KEY, person_id TEXT NOT NULL, " +
      "doc TEXT NOT NULL, position INTEGER NOT NULL);" +
      "CREATE INDEX IF NOT EXISTS suppressions_person ON suppressions (person_id, position);" +
      // A create sent again after a lost answer finds what it made the first time.
      "CREATE TABLE IF NOT EXISTS child_client_ids (kind TEXT NOT NULL, client_id TEXT NOT NULL, " +
      "id TEXT NOT NULL, PRIMARY KEY (kind, client_id));",
  );
}

/**
 * A missing field and an explicit null both come out as null, so stored entries carry the key
 * either way. Too long a text throws 400 here, before the callers open their transaction.
 */
function shortText(body: Body, field: string): string | null {
  const value = textOrNull(body, field) ?? null;
  if (value !== null && value.length > MAX_SHORT_TEXT) {
    throw new HttpError(400, `${field} is longer than ${MAX_SHORT_TEXT} characters`);
  }
  return value;
}

/**
 * Gives back the remembered id, not the entry. The callers look the entry up themselves, because
 * the id row is kept apart from the list or table that holds the entry.
 */
function createdBefore(ctx: RecordContext, kind: ChildKind, clientId: string | undefined) {
  if (clientId === undefined) return null;
  const row = ctx.db
    .statement("SELECT id FROM child_client_ids WHERE kind = ? AND client_id = ?")
    .get(kind, clientId) as { id: string } | undefined;
  return row?.id ?? null;
}

/**
 * Called inside the transaction that stores the entry, so the entry and its client id are kept
 * together or not at all. Were the id stored on its own, a failure in between could leave an entry
 * that a resent create doesn't recognise.
 */
function rememberClientId(
  ctx: RecordContext,
  kind: ChildKind,
  clientId: string | undefined,
  id: string,
) {
  if (clientId === undefined) return;
  ctx.db
    .statement("INSERT INTO child_client_ids (kind, client_id, id) VALUES (?, ?, ?)")
    .run(kind, clientId, id);
}

/**
 * Shared by the three removals, so they take the same shape: an object whose one field is a
 * non-empty string id. This check comes before the database is touched.
 */
function removalId(raw: unknown): string {
  const body = requireObject(raw, "A removal");
  rejectUnknownFields(body, new Set(["id"]), "a removal");
  if (typeof body.id !== "string" || body.id === "") {
    throw new HttpError(400, "A removal names the entry's id");
  }
  return body.id;
}

/**
 * A person without the list, or with something else in its place, counts as having an empty one.
 * The elements are cast, not checked.
 */
const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Writes the person with a changed list; it moves to the end of the change feed. */
function putWith(ctx: RecordContext, person: Person, change: Partial<Person>): void {
  // The order of the spreads matters: the change overrides the old list and the new updatedAt
  // overrides both. The change must hold the complete list, since it replaces the stored one and
  // isn't merged with it.
  ctx.db.putPerson({ ...person, ...change, updatedAt: ctx.now().toISOString() });
}

/** The lists kept inside the person's record. */
type ListField = "timeline" | "consents";

/**
 * Puts a new entry at the head of one of the person's lists; a create sent
 * again with the same client id gets the entry it made the first time.
 */
function addToList<T extends { id: string }>(
  ctx: RecordContext,
  personId: string,
  field: ListField,
  kind: ChildKind,
  clientId: string | undefined,
  make: () => T,
): T {
  // Reading the list, checking the client id and writing back belong in one transaction. The whole
  // list is rewritten, so a change slipping in between the read and the write would be lost.
  return ctx.db.transaction(() => {
    const person = getLivePerson(ctx, personId);
    const entries = asList<T>(person[field]);
    const earlier = createdBefore(ctx, kind, clientId);
    const known = earlier ? entries.find((e) => e.id === earlier) : undefined;
    // Returns before putWith, so a repeated create leaves updatedAt and the change feed as they
    // were.
    if (known) return known;
    // Made only now, so that a repeated create that finds its entry uses up no new id.
    const entry = make();
    // With entries [b, a] and a new c the stored list becomes [c, b, a], so readers get the newest
    // first without sorting.
    putWith(ctx, person, { [field]: [entry, ...entries] });
    rememberClientId(ctx, kind, clientId, entry.id);
    return entry;
  });
}

function removeFromList(
  ctx: RecordContext,
  personId: string,
  field: ListField,
  kind: ChildKind,
  id: string,
): void {
  ctx.db.transaction(() => {
    const person = getLivePerson(ctx, personId);
    const entries = asList<{ id: string }>(person[field]);
    // Checked before writing: an unknown id answers 404, and the person isn't rewritten for a
    // removal that changes nothing.
    if (!entries.some((e) => e.id === id)) throw new HttpError(404, `No ${kind} with id ${id}`);
    putWith(ctx, person, { [field]: entries.filter((e) => e.id !== id) });
  });
}

// Notes

export function listNotes(ctx: RecordContext, personId: string): PersonNote[] {
  return asList<PersonNote>(getLivePerson(ctx, personId).timeline);
}

export function addNote(
  ctx: RecordContext,
  personId: string,
  raw: unknown,
  actor: Actor,
): PersonNote {
  const body = requireObject(raw, "A note");
  rejectUnknownFields(body, new Set(["body", "clientId"]), "a note");
  const clientId = clientIdOf(body);
  // A missing body, one that isn't a string and one of blanks all end as the empty text and get
  // the same 400. "  Call back " is stored as "Call back".
  const text = typeof body.body === "string" ? body.body.trim() : "";
  if (text === "") throw new HttpError(400, "A note needs a body");
  if (text.length > MAX_NOTE_LENGTH) {
    throw new HttpError(400, `A note is longer than ${MAX_NOTE_LENGTH} characters`);
  }
  // The input is fully checked by now. The function passed in only builds the entry, and addToList
  // calls it once it knows that no earlier entry matches the client id.
  return addToList<PersonNote>(ctx, personId, "timeline", "note", clientId, () => ({
    id: ctx.newId(),
    personId,
    authorPersonId: actor.personId,
    body: text,
    createdAt: ctx.now().toISOString(),
  }));
}

export function removeNote(ctx: RecordContext, personId: string, raw: unknown): void {
  removeFromList(ctx, personId, "timeline", "note", removalId(raw));
}

// Consents

export function addConsent(ctx: RecordContext, personId: string, raw: unknown): ConsentRecord {
  const body = requireObject(raw, "A consent");
  rejectUnknownFields(
    body,
    new Set(["basis", "purpose", "status", "source", "clientId"]),
    "a consent",
  );
  const clientId = clientIdOf(body);
  const basis = oneOf(body.basis, LEGAL_BASES, "basis");
  const purpose = shortText(body, "purpose");
  // Unlike basis, status isn't held to a fixed list. Where shortText gives null, the consent is
  // stored as "granted".
  const status = shortText(body, "status") ?? "granted";
  const source = shortText(body, "source");
  return addToList<ConsentRecord>(ctx, personId, "consents", "consent", clientId, () => ({
    id: ctx.newId(),
    basis,
    purpose,
    status,
    source,
    capturedAt: ctx.now().toISOString(),
  }));
}

export function removeConsent(ctx: RecordContext, personId: string, raw: unknown): void {
  removeFromList(ctx, personId, "consents", "consent", removalId(raw));
}

// Suppressions

export function listSuppressions(ctx: RecordContext, personId: string): Suppression[] {
  // Called for its check alone: it throws if the person isn't live. The query by itself would
  // answer an unknown person with an empty list instead of an error.
  getLivePerson(ctx, personId);
  // Positions grow with each insert, so descending order puts the newest first, as in the lists
  // kept inside the person's record.
  const rows = ctx.db
    .statement("SELECT doc FROM suppressions WHERE person_id = ? ORDER BY position DESC")
    .all(personId) as { doc: string }[];
  return rows.map((r) => JSON.parse(r.doc) as Suppression);
}

export function addSuppression(ctx: RecordContext, personId: string, raw: unknown): Suppression {
  const body = requireObject(raw, "A suppression");
  rejectUnknownFields(body, new Set(["channel", "reason", "clientId"]), "a suppression");
  const clientId = clientIdOf(body);
  const channel = oneOf(body.channel, CHANNELS, "channel");
  const reason = shortText(body, "reason");
  // Suppressions have their own table, so this repeats the steps of addToList without putWith:
  // check the person, look for an earlier create, insert, remember the client id.
  return ctx.db.transaction(() => {
    getLivePerson(ctx, personId);
    const earlier = createdBefore(ctx, "suppression", clientId);
    if (earlier) {
      const row = ctx.db.statement("SELECT doc FROM suppressions WHERE id = ?").get(earlier) as
        { doc: string } | undefined;
      if (row) return JSON.parse(row.doc) as Suppression;
    }
    const entry: Suppression = {
      id: ctx.newId(),
      channel,
      reason,
      createdAt: ctx.now().toISOString(),
    };
    // The maximum is taken over the whole table, not per person. An empty table gives 0 + 1 = 1.
    // With positions 1, 2 and 3, removing 2 makes the next one 4, so a gap doesn't disturb the
    // order.
    const next = ctx.db
      .statement("SELECT COALESCE(MAX(position), 0) + 1 AS n FROM suppressions")
      .get() as { n: number };
    // Reads return the doc as it was written. The other columns serve to find and order the rows,
    // so a field added to the entry needs no new column.
    ctx.db
      .statement("INSERT INTO suppressions (id, person_id, doc, position) VALUES (?, ?, ?, ?)")
      .run(entry.id, personId, JSON.stringify(entry), next.n);
    rememberClientId(ctx, "suppression", clientId, entry.id);
    return entry;
  });
}

export function removeSuppression(ctx: RecordContext, personId: string, raw: unknown): void {
  const id = removalId(raw);
  ctx.db.transaction(() => {
    getLivePerson(ctx, personId);
    // Matching on the person as well means that the id of someone else's suppression deletes
    // nothing and ends in the 404 below.
    const done = ctx.db
      .statement("DELETE FROM suppressions WHERE id = ? AND person_id = ?")
      .run(id, personId);
    if (done.changes === 0) throw new HttpError(404, `No suppression with id ${id}`);
  });
}
