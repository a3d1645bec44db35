// Loading a person for the card: the contacts book first (the directory first
// for the viewer), and the person-index keys that name them.
import type { PeoplePerson } from "../../people/types";
import type { CardPersonRecord, PeopleClientState } from "./records";

/**
 * A rejected read and an answer without a usable person count the same in `loadCardPerson`: it
 * goes on to the next address.
 */
export type PlainRead = (path: string) => Promise<unknown>;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function primaryEmail(record: CardPersonRecord): string {
  const emails = record.emails ?? [];
  // Without an entry flagged primary the first one counts; an empty or null list gives "".
  const entry = emails.find((e) => e?.isPrimary) ?? emails[0];
  return text(entry?.email);
}

/**
 * Only the exact class "external" makes a person external; a record with no class counts as
 * internal.
 */
export function toPeoplePerson(record: CardPersonRecord, viewerId: string): PeoplePerson {
  // Missing name parts drop out before the join, so a first name alone leaves no trailing space.
  const joined = [record.firstName, record.lastName].filter((part) => text(part)).join(" ");
  const person: PeoplePerson = {
    id: record.id,
    displayName: text(record.displayName) || joined || record.id,
    email: primaryEmail(record),
    internal: record.recordClass !== "external",
    favorite: Boolean(record.isFavorite),
    tags: [],
    self: record.id === viewerId,
    kind: "person",
  };
  const optional: [keyof PeoplePerson, unknown][] = [
    ["avatarUrl", record.avatarUrl],
    ["role", record.jobTitle],
    ["organization", record.company?.name],
    ["phone", record.phones?.[0]?.number],
    ["location", record.addresses?.[0]?.city],
  ];
  // Empty or non-string values leave the key off the person altogether instead of setting it to
  // null or "".
  for (const [key, value] of optional) {
    if (text(value)) (person as unknown as Record<string, unknown>)[key] = value;
  }
  return person;
}

export function fallbackPerson(id: string, viewerId: string): PeoplePerson {
  return {
    id,
    displayName: id,
    email: "",
    internal: false,
    favorite: false,
    tags: [],
    kind: "person",
    self: id === viewerId,
  };
}

/**
 * Accepts only an object whose `person` has a string `id`, since that id becomes the key in the
 * shared maps; the other fields stay unchecked, which is why readers pass them through `text`.
 */
function personOf(answer: unknown): CardPersonRecord | null {
  if (answer === null || typeof answer !== "object") return null;
  const person = (answer as { person?: unknown }).person;
  if (person === null || typeof person !== "object") return null;
  return typeof (person as CardPersonRecord).id === "string" ? (person as CardPersonRecord) : null;
}

/** Never fails: a person that neither address yields becomes a bare fallback. */
export async function loadCardPerson(
  id: string,
  viewerId: string,
  read: PlainRead,
  state: PeopleClientState,
): Promise<PeoplePerson> {
  // The viewer skips the listed record, so their own card is read from the directory first.
  const listed = id === viewerId ? undefined : state.listedPersons.get(id);
  if (listed) return remember(listed, viewerId, state);
  const encoded = encodeURIComponent(id);
  const contacts = `/api/persons/${encoded}`;
  const directory = `/api/org/persons/${encoded}`;
  const order = id === viewerId ? [directory, contacts] : [contacts, directory];
  for (const path of order) {
    let record: CardPersonRecord | null = null;
    try {
      record = personOf(await read(path));
    } catch {
      record = null;
    }
    if (!record) continue;
    return remember(record, viewerId, state);
  }
  // The fallback is not remembered, so a later load of the same id reads again.
  return fallbackPerson(id, viewerId);
}

function remember(
  record: CardPersonRecord,
  viewerId: string,
  state: PeopleClientState,
): PeoplePerson {
  // The link is written only when the record carries one, so a link learned earlier outlives a
  // later record without it.
  const linked = text(record.linkedDirectoryPersonId);
  if (linked) state.linkedDirectoryIds.set(record.id, linked);
  state.loadedPersons.set(record.id, record);
  return toPeoplePerson(record, viewerId);
}

/** The keys under which the person index knows a record: one, or two for an unlinked e-mail. */
export function personIndexKeys(recordId: string, state: PeopleClientState): string[] {
  const record = state.loadedPersons.get(recordId);
  const directoryId = (
    text(record?.linkedDirectoryPersonId) ||
    state.linkedDirectoryIds.get(recordId) ||
    ""
  ).trim();
  const email = record ? primaryEmail(record).trim().toLowerCase() : "";
  // For an unlinked record "c1" with an e-mail the keys are "ext:" plus the trimmed, lower-cased
  // address, then "c1". Linked to "d7", both candidates are "d7" and one key remains. With no
  // record and no link the record id stands alone.
  const first = directoryId || (email ? `ext:${email}` : recordId);
  const second = directoryId || recordId;
  const keys: string[] = [];
  for (const key of [first, second]) if (key && !keys.includes(key)) keys.push(key);
  return keys;
}
