// Deterministic seed data: the same seed gives the same book, ids included.
// Written in one transaction, so that even 50,000 persons load quickly.
import type { RecordContext } from "./context";
import { companySearchText, emptyCompany } from "./companies";
import { seedDirectory } from "./org-directory";
import { emptyPerson, personSearchText } from "./persons";
import {
  GENDERS,
  JOB_TITLES,
  LOCALES,
  MARITAL,
  SEED_LISTS,
  SEED_TAGS,
  SOURCES,
  STATUSES,
  type Locale,
} from "./seed-data";
import { COMPANY_TYPES, ENTRY_TYPES, INDUSTRIES, type Person, type StoredCompany } from "./types";

/**
 * An account that gets a person of its own in the book. The same users also serve as owners of the
 * generated persons.
 */
export interface DemoUser {
  /**
   * Becomes the id of the person and its directory link, and decides on later runs whether the
   * user is already there.
   */
  personId: string;
  name: string;
  email: string;
  username: string;
}

export interface SeedOptions {
  /**
   * Generated persons, not counting demo users: 20 with two demo users makes 22. Zero is allowed
   * and leaves just the demo users.
   */
  persons?: number;
  demoUsers?: DemoUser[];
  /** The PRNG seed; the same value gives the same data. */
  seed?: number;
}

/**
 * Leads to 38 companies, since 300 / 8 is 37.5 and is rounded up.
 */
export const DEFAULT_SEED_PERSONS = 300;

export { SEED_LISTS, SEED_TAGS };

/** mulberry32: small, fast and good enough for test data. */
export function createRandom(seed: number): () => number {
  // Turns any number into an unsigned 32-bit state: -1 becomes 4294967295, and fractions are
  // dropped.
  let a = seed >>> 0;
  return () => {
    // The state lives in the closure and advances once per call. Wrapping to 32 bits keeps the sum
    // exact however many numbers are drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication of doubles
    // would lose for large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides an unsigned 32-bit value by 2^32, so the result is at least 0 and always below 1.
    // Picker.int relies on this to stay below its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns one random stream into the kinds of values the seeder needs. All methods advance the same
 * stream, so an added, removed or reordered call changes everything drawn after it, ids included.
 */
class Picker {
  constructor(readonly random: () => number) {}
  /**
   * Whole numbers from 0 to max - 1: a draw of 0.99 with max 6 gives 5.
   */
  int(max: number): number {
    return Math.floor(this.random() * max);
  }
  /**
   * The list must not be empty; index 0 of an empty list would give undefined despite the return
   * type.
   */
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }
  /**
   * Uses up one draw whatever the outcome. As draws stay below 1, a chance of 1 always holds and a
   * chance of 0 never does.
   */
  chance(p: number): boolean {
    return this.random() < p;
  }
  /**
   * An arrow property rather than a method, because it is passed on bare as pick.digit and must
   * keep its this.
   */
  digit = (): string => String(this.int(10));
  /** A UUID-shaped id drawn from the seeded generator. */
  id(): string {
    // Eight hex digits from one draw. Without the padding, a small value would shorten the string
    // and shift the slices below.
    const word = () =>
      Math.floor(this.random() * 0x100000000)
        .toString(16)
        .padStart(8, "0");
    const hex = word() + word() + word() + word();
    // Positions 12 and 16 are skipped and replaced by a fixed "4" and "a", the version and variant
    // digits of a random UUID. The other 30 digits come from the four words.
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
  }
}

/** Letters without accents, for e-mail addresses and near-duplicate names. */
export function plainLetters(text: string): string {
  // The ß goes first, since normalizing doesn't split it. NFD then turns "é" into "e" plus a
  // combining mark, and the last step removes the mark: "Weiß" gives "Weiss", "Béa" gives "Bea".
  return text
    .replace(/ß/g, "ss")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

/**
 * Each run of other characters becomes one hyphen, so at most one is left at either end for the
 * last step to cut. "Müller & Söhne KG" gives "muller-sohne-kg", "D'Angelo" gives "d-angelo".
 */
function slug(text: string): string {
  return plainLetters(text)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * A fixed start instead of the clock; with the current time, two runs with one seed would differ
 * in their dates.
 */
const BASE_TIME = Date.UTC(2024, 0, 1);
const YEAR_MS = 365 * 24 * 3600 * 1000;

/**
 * Names follow from the index alone, the other details from the generator. The returned objects
 * are the ones stored, so persons linked to them later carry the final names.
 */
function seedCompanies(ctx: RecordContext, pick: Picker, count: number): StoredCompany[] {
  // A fifth of the companies have no type.
  const types = [...COMPANY_TYPES, null];
  const out: StoredCompany[] = [];
  for (let i = 0; i < count; i++) {
    // Locales alternate with each company, and the base name moves on once per pass over the
    // locales. Index 7 is Italian (7 % 5 = 2) with its second name, "Caffè Romano S.r.l.". Index
    // 20 starts round 1 with the first German name again, as "BÄCKEREI  GROSS  GMBH" with doubled
    // blanks; index 40 makes it "Bäckerei Groß GmbH 3".
    const locale = LOCALES[i % LOCALES.length];
    const base = locale.companies[Math.floor(i / LOCALES.length) % locale.companies.length];
    const round = Math.floor(i / (LOCALES.length * locale.companies.length));
    // Every fifth extra round repeats a name with small changes: duplicates to find later.
    const name =
      round === 0
        ? base
        : round % 5 === 1
          ? base.toUpperCase().replace(/ /g, "  ")
          : `${base} ${round + 1}`;
    const place = pick.pick(locale.cities);
    const created = new Date(BASE_TIME + pick.int(YEAR_MS)).toISOString();
    // Built from the base name, so repeats of a company in later rounds share its domain.
    const domain = `${slug(base)}.example`;
    const company: StoredCompany = {
      ...emptyCompany(pick.id(), created, { personId: null, name: null }),
      name,
      companyType: pick.pick(types),
      industry: pick.pick(INDUSTRIES),
      description: pick.chance(0.5) ? `${base} – ${place.city}` : null,
      website: pick.chance(0.8)
        ? pick.chance(0.5)
          ? `https://www.${domain}`
          : `www.${domain}`
        : null,
      vatNumber: pick.chance(0.6)
        ? `${locale.countryCode}${pick.int(1e9).toString().padStart(9, "0")}`
        : null,
      employees: pick.chance(0.7) ? pick.pick(["12", "1.200", "about 40", "250+"]) : null,
      annualRevenue: pick.chance(0.5) ? pick.pick(["2 Mio. €", "€ 15m", "dos millones"]) : null,
      source: pick.pick(SOURCES),
      isFavorite: pick.chance(0.1),
      resideInZorvcrm: pick.chance(0.3),
      emails: [{ id: pick.id(), type: "work", email: `info@${domain}`, isPrimary: true }],
      phones: pick.chance(0.8)
        ? [{ id: pick.id(), type: "work", number: locale.phone(pick.digit) }]
        : [],
      addresses: [
        {
          id: pick.id(),
          type: "work",
          street: `${pick.pick(place.streets)} ${1 + pick.int(120)}`,
          city: place.city,
          postalCode: place.postalCode,
          countryCode: locale.countryCode,
        },
      ],
    };
    company.searchText = companySearchText(company);
    out.push(company);
  }
  // Has to run before the companies are stored, because it changes the objects in the list.
  addCompanyDuplicates(out);
  for (const company of out) ctx.db.putCompany(company);
  return out;
}

/**
 * The last two companies repeat the first two, one in capitals and one with
 * another legal form, so that even a small book has pairs to merge.
 */
function addCompanyDuplicates(companies: StoredCompany[]): void {
  // With three companies, the second from the start would also be the second from the end and
  // become a copy of itself.
  if (companies.length < 4) return;
  const [first, second] = companies;
  const capitals = companies[companies.length - 1];
  const otherForm = companies[companies.length - 2];
  // Gives a company the name, website and e-mails of another; its own id, phones and addresses
  // stay. The e-mail ids are derived from the copy's id, which keeps them apart from the originals
  // without using up a draw. The search text is rebuilt because it was computed from the old
  // values.
  const like = (copy: StoredCompany, from: StoredCompany, name: string) => {
    copy.name = name;
    copy.website = from.website;
    copy.emails = from.emails.map((e) => ({ ...e, id: `${copy.id}-${e.id.slice(0, 8)}` }));
    copy.searchText = companySearchText(copy);
  };
  like(capitals, first, first.name.toUpperCase());
  like(otherForm, second, withOtherLegalForm(second.name));
}

/**
 * Matches only at the end and after a blank. The blank lies outside the group, so that the group
 * holds the bare form.
 */
const LEGAL_FORM = /\s+(GmbH|KG|AG|SARL|SAS|SA|S\.p\.A\.|S\.r\.l\.|S\.L\.|S\.A\.|Ltd|LLP)$/;

/**
 * "Müller & Söhne KG" becomes "Müller & Söhne GmbH", and a GmbH becomes an AG, so the name always
 * changes. A name without a known form, such as "Boulangerie Lefèvre", gets " GmbH" added. Cutting
 * only the length of the form leaves the blank before it in place.
 */
function withOtherLegalForm(name: string): string {
  const form = LEGAL_FORM.exec(name)?.[1];
  if (!form) return `${name} GmbH`;
  return name.slice(0, -form.length) + (form === "GmbH" ? "AG" : "GmbH");
}

/**
 * Makes one person from a locale's word lists, without storing it. Company and owner are chosen by
 * the caller and may be null, which leaves the person unlinked or without an owner's id and name.
 */
function seedPerson(
  pick: Picker,
  locale: Locale,
  company: StoredCompany | null,
  owner: DemoUser | null,
): Person {
  const female = pick.chance(0.5);
  const first = pick.pick(female ? locale.female : locale.male);
  const last = pick.pick(locale.last);
  const created = new Date(BASE_TIME + pick.int(YEAR_MS)).toISOString();
  // Counted from the creation time, so an update never precedes it; it lies less than a quarter of
  // a year later.
  const updated = new Date(Date.parse(created) + pick.int(YEAR_MS / 4)).toISOString();
  const p = emptyPerson(pick.id(), created, {
    personId: owner?.personId ?? null,
    name: owner?.name ?? null,
  });
  p.updatedAt = updated;
  p.firstName = first;
  p.lastName = last;
  p.middleName = pick.chance(0.1) ? pick.pick(locale.male) : null;
  p.displayName = `${first} ${last}`;
  p.jobTitle = pick.chance(0.8) ? pick.pick(JOB_TITLES) : null;
  if (company) {
    p.companyId = company.id;
    p.company = { name: company.name };
  }
  // The repeated entry is a weight: half of the persons are external, and each other class gets a
  // sixth.
  p.recordClass = pick.pick([
    "external",
    "external",
    "external",
    "employee",
    "freelancer",
    "contractor",
  ]);
  p.gender = pick.chance(0.7) ? (female ? "Female" : "Male") : pick.pick(GENDERS);
  p.maritalStatus = pick.pick(MARITAL);
  p.nationality = pick.chance(0.9) ? locale.nationality : null;
  // Months count from 0 here. Days stop at 28, so that every month is valid, and years run from
  // 1950 to 1999. UTC on both ends keeps the date from slipping by a day before the time is cut
  // off.
  p.birthday = pick.chance(0.4)
    ? new Date(Date.UTC(1950 + pick.int(50), pick.int(12), 1 + pick.int(28)))
        .toISOString()
        .slice(0, 10)
    : null;
  p.status = pick.pick(STATUSES);
  p.source = pick.pick(SOURCES);
  // Whole numbers from 0 to 5; null means no rating, which is not the same as 0.
  p.rating = pick.chance(0.6) ? pick.int(6) : null;
  p.isEmergency = pick.chance(0.05);
  p.isFavorite = pick.chance(0.15);
  p.resideInZorvcrm = pick.chance(0.25);
  p.website = pick.chance(0.1) ? `${slug(first)}${slug(last)}.example` : null;
  const local = `${slug(first)}.${slug(last)}`;
  const domain = company?.website
    ? company.website.replace(/^https?:\/\/(www\.)?|^www\./g, "")
    : "mail.example";
  // One person in ten has no address; the others have one or two with equal chance.
  const emailCount = pick.chance(0.1) ? 0 : 1 + pick.int(2);
  // The first address is built from the name and the company's domain, a second one adds a number
  // at a private domain. Only the first can be primary, and in 30% of cases it isn't, so a person
  // with addresses may have no primary one.
  for (let i = 0; i < emailCount; i++) {
    p.emails.push({
      id: pick.id(),
      type: i === 0 ? "work" : pick.pick(ENTRY_TYPES),
      email: i === 0 ? `${local}@${domain}` : `${local}${pick.int(100)}@post.example`,
      isPrimary: i === 0 && pick.chance(0.7),
    });
  }
  const phoneCount = pick.chance(0.2) ? 0 : 1 + pick.int(2);
  for (let i = 0; i < phoneCount; i++) {
    p.phones.push({
      id: pick.id(),
      type: i === 0 ? "mobile" : "work",
      number: locale.phone(pick.digit),
    });
  }
  if (pick.chance(0.7)) {
    const place = pick.pick(locale.cities);
    p.addresses.push({
      id: pick.id(),
      type: pick.pick(["home", "work", "billing", "other"] as const),
      street: `${pick.pick(place.streets)} ${1 + pick.int(200)}`,
      city: place.city,
      postalCode: place.postalCode,
      countryCode: locale.countryCode,
    });
  }
  // The filter ignores the tag itself and draws once per entry, so each tag is decided
  // independently and none can occur twice.
  p.tagIds = SEED_TAGS.filter(() => pick.chance(0.15)).map((t) => t.id);
  p.listIds = SEED_LISTS.filter(() => pick.chance(0.1)).map((l) => l.id);
  p.notes = pick.chance(0.1) ? "Prefers e-mail; met at the trade fair." : null;
  // Must come after the fields are filled, as the text is computed from the person as it stands.
  p.searchText = personSearchText(p);
  return p;
}

/** A near-duplicate of a person: same person, written a little differently. */
function nearDuplicate(pick: Picker, original: Person, variant = pick.int(4)): Person {
  // A deep copy, so that the changes below can't reach the lists of the original, which gets
  // stored as well.
  const copy: Person = structuredClone(original);
  // Person and entries get new ids, because original and copy exist side by side in the book.
  copy.id = pick.id();
  copy.emails = copy.emails.map((e) => ({ ...e, id: pick.id() }));
  copy.phones = copy.phones.map((ph) => ({ ...ph, id: pick.id() }));
  copy.addresses = copy.addresses.map((a) => ({ ...a, id: pick.id() }));
  copy.isEmergency = false;
  copy.isFavorite = false;
  switch (variant) {
    case 0: // accents dropped
      copy.firstName = plainLetters(copy.firstName ?? "");
      copy.lastName = plainLetters(copy.lastName ?? "");
      break;
    case 1: // the e-mail in capitals, the name as "Last, First"
      copy.emails = copy.emails.map((e) => ({ ...e, email: e.email.toUpperCase() }));
      copy.displayName = `${copy.lastName}, ${copy.firstName}`;
      break;
    case 2: // a typo in the last name, same phone
      // "Rossi" becomes "Rosse". With the e-mails gone too, the phone is what still ties the copy
      // to the original.
      copy.lastName = (copy.lastName ?? "").slice(0, -1) + "e";
      copy.emails = [];
      break;
    default: // the phone written without spaces, the other entries dropped
      copy.phones = copy.phones.map((ph) => ({ ...ph, number: ph.number.replace(/\s+/g, "") }));
      copy.emails = copy.emails.slice(0, 1);
      copy.addresses = [];
  }
  // Brings the display name in line with the changed names. A comma marks the "Last, First" form,
  // which has to survive, also when the original was itself such a copy.
  if (!copy.displayName?.includes(",")) copy.displayName = `${copy.firstName} ${copy.lastName}`;
  copy.searchText = personSearchText(copy);
  return copy;
}

/** Accents dropped; the e-mail in capitals and "Last, First"; the phone without blanks. */
const FIXED_DUPLICATES = [0, 1, 3];

/**
 * Uses no random draws, so a demo user's person is the same for every seed.
 */
function demoPerson(user: DemoUser): Person {
  const at = new Date(BASE_TIME).toISOString();
  const p = emptyPerson(user.personId, at, { personId: null, name: null });
  // The first word is the first name, all others the last name: "Ada Lovelace" splits in two,
  // while "Cy" gets null as last name rather than an empty text.
  const [first, ...rest] = user.name.split(" ");
  p.displayName = user.name;
  p.firstName = first ?? null;
  p.lastName = rest.join(" ") || null;
  p.recordClass = "internal_user";
  p.linkedDirectoryPersonId = user.personId;
  p.imHandle = user.username;
  p.source = "directory";
  p.emails = [{ id: `${user.personId}-email`, type: "work", email: user.email, isPrimary: true }];
  p.searchText = personSearchText(p);
  return p;
}

/**
 * Fills an empty book; demo users get their internal-user person (under the
 * id the identity provider gives them) whenever it is missing.
 */
export function seedContacts(ctx: RecordContext, options: SeedOptions = {}): void {
  const demoUsers = options.demoUsers ?? [];
  const count = options.persons ?? DEFAULT_SEED_PERSONS;
  // Checked before anything is written: -1, 2.5 and NaN are refused.
  if (!Number.isInteger(count) || count < 0) throw new Error("persons must be a whole number");
  const pick = new Picker(createRandom(options.seed ?? 20250101));
  ctx.db.transaction(() => {
    seedDirectory(ctx, demoUsers);
    for (const user of demoUsers) {
      // Existing persons are left alone, so seeding again doesn't overwrite changes made to them.
      if (!ctx.db.getPerson(user.personId)) ctx.db.putPerson(demoPerson(user));
    }
    // By now the demo users are in the book, so a higher count means that other persons exist: 22
    // persons with two demo users stops here. Any company stops it as well. The return only leaves
    // the callback, and the demo users stay.
    if (count === 0 || ctx.db.personCount() > demoUsers.length || ctx.db.companyCount() > 0) return;
    // One company per eight persons, but at least the four that the duplicate pairs need: 20
    // persons would give 3 and get 4.
    const companies = seedCompanies(ctx, pick, Math.max(4, Math.ceil(count / 8)));
    const made: Person[] = [];
    // The last three repeat the first three, so that even a small book has pairs to merge.
    const fixedFrom = count >= 20 ? count - FIXED_DUPLICATES.length : count;
    for (let i = 0; i < count; i++) {
      let person: Person;
      if (i >= fixedFrom) {
        // For 20 persons, indexes 17, 18 and 19 copy persons 0, 1 and 2 with variants 0, 1 and 3.
        person = nearDuplicate(pick, made[i - fixedFrom], FIXED_DUPLICATES[i - fixedFrom]);
      } else if (made.length > 10 && pick.chance(0.04)) {
        // Possible once eleven persons exist; before that the chance isn't drawn at all. The
        // original may be a near-duplicate itself.
        person = nearDuplicate(pick, pick.pick(made));
      } else {
        // Drawn separately from the company, so a French person can work for a German one.
        const locale = LOCALES[pick.int(LOCALES.length)];
        const company = pick.chance(0.75) ? pick.pick(companies) : null;
        const owner = demoUsers.length > 0 ? pick.pick(demoUsers) : null;
        person = seedPerson(pick, locale, company, owner);
      }
      made.push(person);
    }
    // Stored in one go after the companies, so the company a person points to is already there.
    ctx.db.putPersons(made);
  });
}
