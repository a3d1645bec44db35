// The candidate finder: pairs of live persons or companies that look like one
// entry. Records are grouped by matching keys (an e-mail, a phone, a folded
// name), so the work grows with the book, not with its square; a key shared
// by too many records says nothing and is skipped.
import type { RecordContext } from "./context";
import { withPeople } from "./companies";
import type { Person, StoredCompany } from "./types";

export interface DuplicatePair {
  type: "person" | "company";
  aId: string;
  aName: string;
  bId: string;
  bName: string;
  reason: string;
  score: number;
  strong: boolean;
  survivor: Person | StoredCompany;
  duplicate: Person | StoredCompany;
}

/** At most this many pairs are answered, strongest first. */
export const MAX_PAIRS = 200;
/** A key shared by more persons than this (a switchboard number, a common name) pairs nothing. */
const MAX_GROUP = 50;
/** Companies share a name key far less by chance, so a larger group still means repeats. */
const MAX_COMPANY_GROUP = 100;

/** Lower case, accents and the German sharp s folded, anything but letters and digits a blank. */
export function foldText(text: string | null | undefined): string {
  return (text ?? "")
    .replace(/ß/g, "ss")
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** A name's words in order of the alphabet, so "Last, First" meets "First Last". */
export function personNameKey(p: Pick<Person, "displayName" | "firstName" | "lastName">): string {
  const words = foldText(p.displayName || `${p.firstName ?? ""} ${p.lastName ?? ""}`)
    .split(" ")
    .filter(Boolean);
  return words.length < 2 ? "" : words.sort().join(" ");
}

export const emailKey = (email: string) => email.trim().toLowerCase();

/** Digits only, with the leading plus kept; short numbers are too vague to match on. */
export function phoneKey(number: string): string {
  const digits = number.replace(/\D/g, "");
  if (digits.length < 6) return "";
  return (number.trim().startsWith("+") ? "+" : "") + digits;
}

// Written as folded words, the way foldText leaves them.
const LEGAL_FORMS = [
  "gmbh co kg",
  "gmbh",
  "ag",
  "kg",
  "ohg",
  "ug",
  "e k",
  "sarl",
  "sas",
  "sa",
  "s a",
  "s p a",
  "spa",
  "s r l",
  "srl",
  "s l",
  "sl",
  "ltd",
  "limited",
  "llp",
  "llc",
  "inc",
  "corp",
  "plc",
  "bv",
  "nv",
  "se",
  "ab",
  "oy",
  "as",
  "co",
];

/** A company name without its legal form: "Nordlicht Software AG" and "NORDLICHT SOFTWARE" meet. */
export function companyNameKey(name: string): string {
  const folded = foldText(name);
  for (const form of LEGAL_FORMS) {
    if (folded.endsWith(` ${form}`)) {
      return folded.slice(0, -form.length - 1).trim();
    }
  }
  return folded;
}

interface Match {
  a: string;
  b: string;
  reasons: Set<string>;
}

/** Every pair of ids that share a key, with the reasons they share. */
function pairsByKeys(
  keyed: Map<string, string[]>,
  reason: string,
  into: Map<string, Match>,
  maxGroup = MAX_GROUP,
) {
  for (const ids of keyed.values()) {
    const unique = [...new Set(ids)];
    if (unique.length < 2 || unique.length > maxGroup) continue;
    for (let i = 0; i < unique.length; i++) {
      for (let j = i + 1; j < unique.length; j++) {
        const [a, b] = [unique[i], unique[j]].sort();
        const id = `${a}|${b}`;
        let match = into.get(id);
        if (!match) into.set(id, (match = { a, b, reasons: new Set() }));
        match.reasons.add(reason);
      }
    }
  }
}

function addKey(keyed: Map<string, string[]>, key: string, id: string) {
  if (!key) return;
  const ids = keyed.get(key);
  if (ids) ids.push(id);
  else keyed.set(key, [id]);
}

/** Independent signals add up: two of them are stronger than either. */
function combined(weights: number[]): number {
  const miss = weights.reduce((left, w) => left * (1 - w), 1);
  return Math.round((1 - miss) * 100) / 100;
}

/** The older record survives; the younger one is merged into it. */
function ordered<T extends { id: string; createdAt: string }>(x: T, y: T): [T, T] {
  const byAge = x.createdAt.localeCompare(y.createdAt) || x.id.localeCompare(y.id);
  return byAge <= 0 ? [x, y] : [y, x];
}

function strongestFirst(pairs: DuplicatePair[]): DuplicatePair[] {
  return pairs
    .sort(
      (p, q) => q.score - p.score || p.aName.localeCompare(q.aName) || p.aId.localeCompare(q.aId),
    )
    .slice(0, MAX_PAIRS);
}

type MatchFields =
  "id" | "displayName" | "firstName" | "lastName" | "emails" | "phones" | "createdAt";

/** Only what matching reads, so a large book is not parsed whole at every ask. */
function livePersonKeys(ctx: RecordContext): Person[] {
  const rows = ctx.db
    .statement(
      "SELECT id, display_name AS displayName, json_extract(doc, '$.firstName') AS firstName, " +
        "json_extract(doc, '$.lastName') AS lastName, json_extract(doc, '$.emails') AS emails, " +
        "json_extract(doc, '$.phones') AS phones, json_extract(doc, '$.createdAt') AS createdAt " +
        "FROM persons WHERE deleted = 0",
    )
    .all() as (Omit<Pick<Person, MatchFields>, "emails" | "phones"> & {
    emails: string | null;
    phones: string | null;
  })[];
  return rows.map(
    (r) =>
      ({
        ...r,
        createdAt: r.createdAt ?? "",
        emails: r.emails ? JSON.parse(r.emails) : [],
        phones: r.phones ? JSON.parse(r.phones) : [],
      }) as Person,
  );
}

function liveCompanies(ctx: RecordContext): StoredCompany[] {
  return (
    ctx.db.statement("SELECT doc FROM companies WHERE deleted = 0").all() as { doc: string }[]
  ).map((r) => JSON.parse(r.doc) as StoredCompany);
}

const PERSON_SIGNALS = [
  { reason: "same email", weight: 0.95 },
  { reason: "same phone", weight: 0.85 },
  { reason: "same name", weight: 0.6 },
] as const;

export function findPersonDuplicates(persons: readonly Person[]): DuplicatePair[] {
  const byId = new Map(persons.map((p) => [p.id, p]));
  const [emails, phones, names] = [new Map(), new Map(), new Map()] as Map<string, string[]>[];
  for (const p of persons) {
    for (const e of p.emails ?? []) addKey(emails, emailKey(e.email), p.id);
    for (const ph of p.phones ?? []) addKey(phones, phoneKey(ph.number), p.id);
    addKey(names, personNameKey(p), p.id);
  }
  const matches = new Map<string, Match>();
  pairsByKeys(emails, "same email", matches);
  pairsByKeys(phones, "same phone", matches);
  pairsByKeys(names, "same name", matches);
  const pairs = [...matches.values()].map((m): DuplicatePair => {
    const [a, b] = ordered(byId.get(m.a) as Person, byId.get(m.b) as Person);
    const signals = PERSON_SIGNALS.filter((s) => m.reasons.has(s.reason));
    return {
      type: "person",
      aId: a.id,
      aName: a.displayName ?? "",
      bId: b.id,
      bName: b.displayName ?? "",
      reason: signals.map((s) => s.reason).join(" + "),
      score: combined(signals.map((s) => s.weight)),
      strong: m.reasons.has("same email") || m.reasons.has("same phone"),
      survivor: a,
      duplicate: b,
    };
  });
  return strongestFirst(pairs);
}

/** Whether two companies share a way to reach them, which makes a name match trustworthy. */
function shareContact(a: StoredCompany, b: StoredCompany): boolean {
  const emails = new Set((a.emails ?? []).map((e) => emailKey(e.email)));
  const phones = new Set((a.phones ?? []).map((p) => phoneKey(p.number)).filter(Boolean));
  return (
    (b.emails ?? []).some((e) => emails.has(emailKey(e.email))) ||
    (b.phones ?? []).some((p) => phones.has(phoneKey(p.number)))
  );
}

export function findCompanyDuplicates(companies: readonly StoredCompany[]): DuplicatePair[] {
  const byId = new Map(companies.map((c) => [c.id, c]));
  const names = new Map<string, string[]>();
  for (const c of companies) addKey(names, companyNameKey(c.name), c.id);
  const matches = new Map<string, Match>();
  pairsByKeys(names, "same name", matches, MAX_COMPANY_GROUP);
  const pairs = [...matches.values()].map((m) => {
    const [a, b] = ordered(byId.get(m.a) as StoredCompany, byId.get(m.b) as StoredCompany);
    const sameFolded = foldText(a.name) === foldText(b.name);
    const contact = shareContact(a, b);
    // Capitals turn the sharp s into "SS"; that is still only a matter of case.
    const spaced = (name: string) =>
      name.trim().replace(/\s+/g, " ").replace(/ß/g, "ss").toLowerCase();
    const reason =
      (!sameFolded
        ? "same name, different legal form"
        : spaced(a.name) === spaced(b.name)
          ? "same name, different case"
          : "same name, different spelling") + (contact ? " + same contact" : "");
    return { a, b, reason, score: combined([sameFolded ? 0.9 : 0.8, contact ? 0.5 : 0]), contact };
  });
  return pairs.map(({ a, b, reason, score, contact }): DuplicatePair => ({
    type: "company",
    aId: a.id,
    aName: a.name,
    bId: b.id,
    bName: b.name,
    reason,
    score,
    strong: contact,
    survivor: a,
    duplicate: b,
  }));
}

export function personDuplicates(ctx: RecordContext): { duplicates: DuplicatePair[] } {
  const found = findPersonDuplicates(livePersonKeys(ctx));
  // Each pair comes with both whole records, for the merge preview.
  const whole = (p: Person | StoredCompany) => ctx.db.getPerson(p.id) as Person;
  const duplicates = found.map((pair) => ({
    ...pair,
    survivor: whole(pair.survivor),
    duplicate: whole(pair.duplicate),
  }));
  return { duplicates };
}

export function companyDuplicates(ctx: RecordContext): { duplicates: DuplicatePair[] } {
  const found = strongestFirst(findCompanyDuplicates(liveCompanies(ctx)));
  // The preview counts the people each side brings along.
  const duplicates = found.map((pair) => ({
    ...pair,
    survivor: withPeople(ctx, pair.survivor as StoredCompany),
    duplicate: withPeople(ctx, pair.duplicate as StoredCompany),
  }));
  return { duplicates };
}
