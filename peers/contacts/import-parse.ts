// Imported files read into person bodies, one per row or card. The CSV takes
// the columns of the book's own export and the usual spellings of them; the
// vCards may be of version 3.0 or 4.0. What a row cannot say is left out; a
// row that cannot be read is reported with its number and never stops the rest.
import ICAL from "ical.js";
import {
  addEmails,
  addPhones,
  addressPart,
  orNull,
  readCsv,
  type EntryBody,
  type ImportEntry as Entry,
  type Setter as BodySetter,
} from "./csv-import";
import type { EntryType } from "./types";

export type ImportEntry = Entry<PersonBody>;

export interface PersonBody extends EntryBody {
  displayName?: string | null;
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  avatarUrl?: string | null;
  jobTitle?: string | null;
  companyName?: string | null;
  recordClass?: string;
  website?: string | null;
  imHandle?: string | null;
  gender?: string | null;
  maritalStatus?: string | null;
  nationality?: string | null;
  birthday?: string | null;
  status?: string | null;
  notes?: string | null;
  rating?: unknown;
  isEmergency?: unknown;
  resideInZorvcrm?: unknown;
}

/**
 * A function, not a constant, because setters and cardBody push into these arrays: one shared
 * object would carry the emails of one row into the next.
 */
const EMPTY = (): PersonBody => ({ emails: [], phones: [], addresses: [] });
/**
 * Checks the shape loosely: "a@b" passes, while "no-at.example.org", "a@b@c" and anything holding
 * a blank fail.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Checks what every imported person needs; the first fault, or none. */
export function entryFault(body: PersonBody): string | null {
  const bad = body.emails.find((e) => !EMAIL.test(e.email));
  if (bad) return `Invalid email "${bad.email}"`;
  // Null, undefined and "" all count as no name. A middle name or a company does not count either,
  // so a row holding just a company is refused unless it has an email.
  const named = [body.displayName, body.firstName, body.lastName].some((n) => n);
  if (!named && body.emails.length === 0) return "A row needs a name or an email";
  return null;
}

// ---- CSV ----

type Setter = BodySetter<PersonBody>;
/**
 * Builds a setter for one single-valued field. The three list fields are excluded by type, since
 * writing a string over them would break the pushes and searches that expect arrays.
 */
const text =
  (field: Exclude<keyof PersonBody, "emails" | "phones" | "addresses">): Setter =>
  (body, value) => {
    (body as unknown as Record<string, unknown>)[field] = orNull(value);
  };

const FLAG_WORDS: Record<string, boolean> = {
  true: true,
  yes: true,
  "1": true,
  false: false,
  no: false,
  "0": false,
};

function flag(field: "isEmergency" | "resideInZorvcrm"): Setter {
  return (body, value) => {
    const word = value.trim().toLowerCase();
    // A blank cell leaves the field undefined, which keeps "not stated" distinct from false.
    if (word === "") return;
    // A word that says neither is sent as it is and refused with the row.
    body[field] = word in FLAG_WORDS ? FLAG_WORDS[word] : value;
  };
}

/**
 * Keys are in lower case without separators, so a new spelling must be added in that form; the
 * header "jobTitle" lands on "jobtitle". Several spellings may feed one field.
 */
const COLUMNS: Record<string, Setter> = {
  displayname: text("displayName"),
  name: text("displayName"),
  fullname: text("displayName"),
  firstname: text("firstName"),
  givenname: text("firstName"),
  middlename: text("middleName"),
  lastname: text("lastName"),
  surname: text("lastName"),
  familyname: text("lastName"),
  company: text("companyName"),
  companyname: text("companyName"),
  organization: text("companyName"),
  organisation: text("companyName"),
  jobtitle: text("jobTitle"),
  title: text("jobTitle"),
  email: (body, value) => addEmails(body, value, true),
  emails: (body, value) => addEmails(body, value, false),
  phone: addPhones,
  phones: addPhones,
  street: addressPart("street"),
  city: addressPart("city"),
  postalcode: addressPart("postalCode"),
  zip: addressPart("postalCode"),
  countrycode: addressPart("countryCode"),
  country: addressPart("countryCode"),
  // recordClass has no null in its type, so a blank cell must leave it unset instead of clearing
  // it.
  recordclass: (body, value) => {
    if (value.trim() !== "") body.recordClass = value.trim();
  },
  status: text("status"),
  // Whole numbers become numbers, so "5" gives 5, while "4.5" stays text. The range is not looked
  // at here: "9" passes as 9 and is refused when the person is created.
  rating: (body, value) => {
    const trimmed = value.trim();
    if (trimmed === "") return;
    // A rating that is not a number is sent as it is and refused with the row.
    body.rating = /^-?\d+$/.test(trimmed) ? Number(trimmed) : trimmed;
  },
  website: text("website"),
  url: text("website"),
  birthday: text("birthday"),
  notes: text("notes"),
  note: text("notes"),
  gender: text("gender"),
  nationality: text("nationality"),
  maritalstatus: text("maritalStatus"),
  imhandle: text("imHandle"),
  messenger: text("imHandle"),
  avatarurl: text("avatarUrl"),
  isemergency: flag("isEmergency"),
  emergency: flag("isEmergency"),
  resideinzorvcrm: flag("resideInZorvcrm"),
};

/** One entry per data row; rows of only blanks are passed over. */
export const parseCsv = (data: string): ImportEntry[] =>
  readCsv(data, {
    columns: COLUMNS,
    empty: EMPTY,
    fault: entryFault,
    noColumn: "No known column in the header (for example displayName or email)",
  });

// ---- vCard ----

type JProperty = [string, Record<string, unknown>, string, ...unknown[]];

/**
 * The lazy match ends at the nearest END:VCARD; a greedy one would swallow all cards of a file as
 * one. With the g flag, match returns the whole text of each card.
 */
const CARD = /BEGIN:VCARD[\s\S]*?END:VCARD/gi;

/**
 * The parameter may be a list or one comma-joined string: "INTERNET,HOME" gives ["internet",
 * "home"]. Without a type the list is empty.
 */
const typesOf = (params: Record<string, unknown>): string[] => {
  const raw = params.type;
  const list = Array.isArray(raw) ? raw : typeof raw === "string" ? raw.split(",") : [];
  return list.map((t) => String(t).toLowerCase());
};

/**
 * Covers both notations: TYPE=PREF as in 3.0 and PREF=1 as in 4.0. A lower preference such as
 * PREF=2 does not count.
 */
const isPreferred = (params: Record<string, unknown>) =>
  typesOf(params).includes("pref") || (params.pref !== undefined && String(params.pref) === "1");

const placeOf = (types: string[]): "home" | "work" | "other" =>
  types.includes("work") ? "work" : types.includes("home") ? "home" : "other";

/**
 * Cell is tested before the place, so TYPE=WORK,CELL gives "mobile", not "work".
 */
function phoneType(types: string[]): EntryType {
  if (types.includes("cell")) return "mobile";
  return placeOf(types);
}

/**
 * Goes down through nested lists to the first plain value: [["a", "b"], "c"] gives "a", and an
 * empty list gives "".
 */
const first = (value: unknown): string =>
  Array.isArray(value)
    ? first(value[0])
    : value === undefined || value === null
      ? ""
      : String(value);

/**
 * A structured value is a list read by position. A plain string counts as position 0, so ORG:Navy
 * still gives "Navy" there and "" at any other index.
 */
const component = (value: unknown, index: number): string =>
  Array.isArray(value) ? first(value[index]) : index === 0 ? first(value) : "";

/** A calendar date as the book keeps it, or none for a date without a year or none at all. */
function calendarDate(value: string): string | null {
  // "18151210" and "1815-12-10T00:00" both give "1815-12-10", while "--0501" gives null. This
  // tests the digits' layout, not whether month and day exist.
  const match = /^(\d{4})-?(\d{2})-?(\d{2})(?:T.*)?$/.exec(value.trim());
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

const GENDERS: Record<string, string> = {
  m: "Male",
  male: "Male",
  f: "Female",
  female: "Female",
  o: "Other",
  other: "Other",
};

/**
 * Goes through the properties in card order. Emails, phones and addresses add up, while a repeated
 * fn, org or title overwrites the earlier one. Names without a case are ignored.
 */
function cardBody(properties: JProperty[]): PersonBody {
  const body = EMPTY();
  // The skipped third slot is the value's type. Of several values, the first is used.
  for (const [name, params, , ...values] of properties) {
    const value = values[0];
    switch (name) {
      case "fn":
        body.displayName = orNull(first(value));
        break;
      case "n":
        body.lastName = orNull(component(value, 0));
        body.firstName = orNull(component(value, 1));
        body.middleName = orNull(component(value, 2));
        break;
      case "org":
        body.companyName = orNull(component(value, 0));
        break;
      case "title":
        body.jobTitle = orNull(first(value));
        break;
      case "email": {
        const email = first(value).trim();
        // An empty address must be dropped here, because entryFault would otherwise refuse the
        // whole card for it.
        if (email !== "") {
          const type = placeOf(typesOf(params));
          body.emails.push({ type, email, isPrimary: isPreferred(params) });
        }
        break;
      }
      case "tel": {
        const number = first(value).replace(/^tel:/i, "").trim();
        if (number !== "") body.phones.push({ type: phoneType(typesOf(params)), number });
        break;
      }
      case "adr": {
        // Positions 0, 1 and 4 (post office box, extended address and region) have no field in the
        // body and are left out.
        const parts = {
          street: orNull(component(value, 2)),
          city: orNull(component(value, 3)),
          postalCode: orNull(component(value, 5)),
          countryCode: orNull(component(value, 6)),
        };
        if (Object.values(parts).some((p) => p !== null)) {
          body.addresses.push({ type: placeOf(typesOf(params)), ...parts });
        }
        break;
      }
      case "url":
        body.website = orNull(first(value));
        break;
      case "bday":
        body.birthday = calendarDate(first(value));
        break;
      case "note":
        body.notes = orNull(first(value));
        break;
      case "gender":
      case "x-gender":
        // GENDER may carry free text after the code, hence component 0. An unknown code keeps what
        // an earlier gender property set, or gives null.
        body.gender = GENDERS[component(value, 0).trim().toLowerCase()] ?? body.gender ?? null;
        break;
      case "impp":
        body.imHandle = orNull(first(value));
        break;
      case "photo": {
        const uri = first(value).trim();
        // Just web addresses are taken; a picture embedded in the card leaves avatarUrl unset.
        if (/^https?:\/\//i.test(uri)) body.avatarUrl = uri;
        break;
      }
    }
  }
  // Without a preferred address the first one is the primary, as the book reads it.
  if (body.emails.length > 0 && !body.emails.some((e) => e.isPrimary)) {
    body.emails[0].isPrimary = true;
  }
  return body;
}

/** One entry per card, numbered from 1; text outside the cards is passed over. */
export function parseVcards(data: string): ImportEntry[] {
  const cards = data.match(CARD) ?? [];
  if (cards.length === 0) return [{ row: 1, error: "No vCard in the file" }];
  return cards.map((card, index) => {
    // Counts refused cards too, so the number is the card's place in the file.
    const row = index + 1;
    let parsed: unknown;
    try {
      // Each card is parsed by itself, so a syntax error costs that one card and the result is a
      // single component.
      parsed = ICAL.parse(card);
    } catch (error) {
      return { row, error: `Unreadable vCard: ${(error as Error).message}` };
    }
    const properties = (parsed as [string, JProperty[]])[1] ?? [];
    // A property is [name, params, type, value], so index 3 holds the version text.
    const version = properties.find(([name]) => name === "version")?.[3];
    if (version !== "3.0" && version !== "4.0") {
      return {
        row,
        error: `vCard version ${String(version ?? "missing")} is not read; use 3.0 or 4.0`,
      };
    }
    const body = cardBody(properties);
    const problem = entryFault(body);
    return problem ? { row, error: problem } : { row, body };
  });
}
