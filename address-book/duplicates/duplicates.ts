// The duplicates screen's data: suggested pairs from the server, the order and
// filter they show in, and what a merge of one pair keeps, adds and moves.
import type { Company } from "../records/company";
import type { AddressEntry, EmailEntry, Person, PhoneEntry } from "../records/person";

/**
 * Fields found on just one of the two kinds are read through a cast to both partial types, so
 * readers must expect them to be undefined.
 */
export type MergeRecord = Person | Company;

/**
 * A is the survivor and B the duplicate. The merge request is built from aId and bId while the
 * preview reads the survivor and duplicate records, so both must describe the same two records or
 * the preview would show a different merge from the one requested.
 */
export interface DuplicatePair {
  type: "person" | "company";
  aId: string;
  aName: string;
  bId: string;
  bName: string;
  reason: string;
  score: number;
  strong: boolean;
  survivor: MergeRecord;
  duplicate: MergeRecord;
}

export interface MergeRequest {
  survivorId: string;
  duplicateId: string;
}

export const PERSON_PAIRS_PATH = "/api/dedupe/persons";
export const COMPANY_PAIRS_PATH = "/api/dedupe/companies";

/**
 * Any type other than "person" goes to the company address, the same split that resultTypeLabel
 * makes.
 */
export const mergePath = (pair: Pick<DuplicatePair, "type">) =>
  pair.type === "person" ? "/api/dedupe/persons/merge" : "/api/dedupe/companies/merge";

export const mergeRequest = (pair: DuplicatePair): MergeRequest => ({
  survivorId: pair.aId,
  duplicateId: pair.bId,
});

/** Names the pair while it merges. */
export const pairKey = (pair: Pick<DuplicatePair, "aId" | "bId">) => `${pair.aId}:${pair.bId}`;

type Entries = { emails?: unknown; phones?: unknown; addresses?: unknown };
/**
 * Guards against answers that are missing or of another shape: null, undefined and objects become
 * an empty list. Just the array itself is checked; the cast takes the items on trust, and an
 * existing array is returned as is, not copied.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const emailsOf = (record: Entries) => listOf<EmailEntry>(record.emails);
export const phonesOf = (record: Entries) => listOf<PhoneEntry>(record.phones);
export const addressesOf = (record: Entries) => listOf<AddressEntry>(record.addresses);

export function resultTypeLabel(type: string): string {
  return type === "person" ? "Contact" : "Company";
}

/** Company name, job title, industry, first e-mail and first phone: those given. */
export function recordSummaryLine(record: MergeRecord): string {
  const r = record as Partial<Person> & Partial<Company>;
  // Order here is the order on screen. Just the first e-mail and phone are considered, and the
  // filter drops empty strings too, so no separator stands beside a blank.
  const parts = [
    r.company?.name,
    r.jobTitle,
    r.industry,
    emailsOf(record)[0]?.email,
    phonesOf(record)[0]?.number,
  ].filter((p): p is string => typeof p === "string" && p !== "");
  return parts.length > 0 ? parts.join(" · ") : "No details yet";
}

/**
 * Infinity and NaN show as a dash; 0.456 shows as "0.46".
 */
export const scoreText = (score: number) => (Number.isFinite(score) ? score.toFixed(2) : "–");

/** Person pairs, then company pairs, strongest first; equal scores keep that order. */
export function joinedPairs(persons: unknown, companies: unknown): DuplicatePair[] {
  // Persons go first because the index taken below settles ties: with equal scores the difference
  // is 0, so the lower index wins.
  const joined = [...listOf<DuplicatePair>(persons), ...listOf<DuplicatePair>(companies)];
  return joined
    .map((pair, index) => ({ pair, index }))
    .sort((x, y) => y.pair.score - x.pair.score || x.index - y.index)
    .map(({ pair }) => pair);
}

/**
 * Filters without reordering and returns a new array. A weak pair needs nameOnly to be on,
 * whatever the search says.
 */
export function shownPairs(
  pairs: readonly DuplicatePair[],
  nameOnly: boolean,
  search: string,
): DuplicatePair[] {
  // The needle is compared with one text joined by spaces, so a search can span fields: "contact
  // anna" finds a person pair whose A is Anna Keller.
  const needle = search.trim().toLowerCase();
  return pairs.filter(
    (pair) =>
      (nameOnly || pair.strong) &&
      (needle === "" ||
        [resultTypeLabel(pair.type), pair.aName, pair.bName, pair.reason]
          .join(" ")
          .toLowerCase()
          .includes(needle)),
  );
}

export function pairCountLine(count: number): string {
  return `${count} suggested pair${count === 1 ? "" : "s"} - merge the duplicate into the survivor (B → A)`;
}

/**
 * The search is tested first, so a search that finds nothing gets its own text even when nothing
 * was loaded. The loaded count must be the one before filtering; otherwise pairs hidden as weak
 * would be reported as no pairs at all.
 */
export function emptyPairsText(search: string, loaded: number): string {
  if (search.trim() !== "") return "No candidates match your search.";
  if (loaded === 0) return "No duplicate pairs found.";
  return "No strong duplicates - enable name-only matches to include low-confidence pairs.";
}

export interface MergePreview {
  emailsToAdd: EmailEntry[];
  phonesToAdd: PhoneEntry[];
  addressesToAdd: AddressEntry[];
  consentsToMove: number;
  notesToMove: number;
  peopleToMove: number;
}

const emailKey = (entry: EmailEntry) => (entry.email ?? "").trim().toLowerCase();
const countOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);

/**
 * Changes neither record. E-mails are compared with the survivor's, while phones and addresses are
 * taken over whole. The entries returned are the duplicate's own objects, and the drawer depends
 * on that identity to mark its rows.
 */
export function mergePreview(pair: DuplicatePair): MergePreview {
  const held = new Set(emailsOf(pair.survivor).map(emailKey));
  const b = pair.duplicate as Partial<Person> & Partial<Company>;
  return {
    emailsToAdd: emailsOf(b).filter((e) => !held.has(emailKey(e))),
    phonesToAdd: phonesOf(b),
    addressesToAdd: addressesOf(b),
    consentsToMove: countOf(b.consents),
    notesToMove: countOf(b.timeline),
    peopleToMove: countOf(b.people),
  };
}
