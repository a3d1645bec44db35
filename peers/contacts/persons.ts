// Persons: the list query, and create, replace, one-field patch and delete.
import type { RecordContext } from "./context";
import { ensureCompanyByName, touchCompanies } from "./companies";
import { PersonCreateInput, PersonPatchInput, PersonReplaceInput } from "../../contracts/bodies";
import { HttpError } from "../shared/http";
import { checkLockVersion, nextVersion, readRecordBody, trashed } from "./record-writes";
import {
  Where,
  addCreatedRange,
  addEqualFilters,
  addFlagFilters,
  addHasFilter,
  searchParam,
  selectPage,
  textParam,
  addSearch,
  type ColumnFilter,
} from "./list-query";
import { PERSON_SORT_COLUMNS } from "./list-columns";
import { RECORD_CLASSES, type Actor, type Person } from "./types";
import {
  checkShape,
  clientIdOf,
  lockVersionOf,
  oneOf,
  optionalBoolean,
  optionalInteger,
  primaryEmail,
  readSharedFields,
  requireObject,
  singleField,
  textOrNull,
  type Body,
} from "./validate";

/**
 * The persons are parsed from stored JSON texts; the other three fields come unchanged from
 * selectPage.
 */
export interface PersonPage {
  persons: Person[];
  total: number;
  page: number;
  pageSize: number;
}

const SORT_COLUMNS = PERSON_SORT_COLUMNS;

/**
 * Each pair gives the query parameter first and the column it filters second. A person field that
 * should be filterable by equality needs its pair here.
 */
const EQUAL_FILTERS: ColumnFilter[] = [
  ["companyId", "company_id"],
  ["recordClass", "record_class"],
  ["status", "status"],
  ["source", "source"],
  ["nationality", "nationality"],
  ["gender", "gender"],
];

/**
 * The last pair shows that parameter and column may differ in more than case: resideInZorvcrm is
 * held in the column reside.
 */
const FLAG_FILTERS: ColumnFilter[] = [
  ["isFavorite", "is_favorite"],
  ["isEmergency", "is_emergency"],
  ["resideInZorvcrm", "reside"],
];

/**
 * Each filter adds its condition to one Where, and selectPage then runs the query with sorting and
 * paging taken from the same params.
 */
export function listPersons(ctx: RecordContext, params: URLSearchParams): PersonPage {
  const where = new Where();
  addEqualFilters(where, params, EQUAL_FILTERS);
  addFlagFilters(where, params, FLAG_FILTERS);
  const rating = params.get("rating");
  if (rating !== null && rating !== "") {
    // As a number; one that cannot be read matches nothing, as in the replica.
    const min = Number(rating);
    // A bare 0 is false in SQL, so the page comes back with no persons. Otherwise COALESCE counts
    // an unrated person as 0: rating=3 leaves that person out, while rating=0 keeps them.
    if (Number.isNaN(min)) where.add("0");
    else where.add("COALESCE(rating, 0) >= ?", min);
  }
  addHasFilter(where, params, "hasEmail", "email_count");
  addHasFilter(where, params, "hasPhone", "phone_count");
  const tagId = textParam(params, "tagId");
  if (tagId !== undefined) {
    // json_each unfolds the stored array into rows, so the id must equal a whole entry and not
    // just part of the text. EXISTS keeps a person to one row even if the array held the id twice.
    where.add("EXISTS (SELECT 1 FROM json_each(persons.tag_ids) WHERE value = ?)", tagId);
  }
  const listId = textParam(params, "listId");
  if (listId !== undefined) {
    where.add("EXISTS (SELECT 1 FROM json_each(persons.list_ids) WHERE value = ?)", listId);
  }
  addCreatedRange(where, params);
  const q = searchParam(params);
  if (q !== undefined) addSearch(where, "persons", q);

  // What remains beside docs is total, page and pageSize, spread straight into the answer.
  const { docs, ...page } = selectPage(ctx.db, "persons", where, params, SORT_COLUMNS);
  return { persons: docs.map((doc) => JSON.parse(doc) as Person), ...page };
}

/** A person that is not in the trash, else 404. */
export function getLivePerson(ctx: RecordContext, id: string): Person {
  const person = ctx.db.getPerson(id);
  if (!person || person.deletedAt) throw new HttpError(404, `No contact with id ${id}`);
  return person;
}

/**
 * The const assertion keeps the names as literal types, so readInput can assign by field name.
 * companyName and companyId stay out because applyInput has to resolve them into a company link.
 */
const TEXT_FIELDS = [
  "displayName",
  "firstName",
  "middleName",
  "lastName",
  "avatarUrl",
  "jobTitle",
  "website",
  "imHandle",
  "gender",
  "maritalStatus",
  "nationality",
  "birthday",
  "status",
  "notes",
] as const;

/**
 * None of these fields goes into personSearchText or the display name, which is why patchPerson
 * can store a change without going through applyInput. A field that feeds either text would need
 * them derived again.
 */
const PATCH_FIELDS = new Set(["recordClass", "isFavorite", "isEmergency", "resideInZorvcrm"]);

/**
 * Checks the written form, then builds the date and compares it with the input. Date.UTC rolls
 * impossible days over: 2025-02-30 becomes 2025-03-02, which no longer equals the text. Years 0000
 * to 0099 fail too, since Date.UTC reads them as 1900 to 1999.
 */
function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** The fields a create or replace sets; absent fields are left as they are. */
function readInput(
  ctx: RecordContext,
  body: Body,
): Partial<Person> & { companyName?: string | null } {
  const out: Partial<Person> & { companyName?: string | null } = {};
  for (const field of TEXT_FIELDS) {
    const value = textOrNull(body, field);
    // An absent field must not become a key holding undefined, because applyInput spreads this
    // object and would overwrite the stored value. A null is kept and clears the field.
    if (value !== undefined) out[field] = value;
  }
  // Only a string is checked, so a null birthday passes and clears the date.
  if (typeof out.birthday === "string" && !isCalendarDate(out.birthday)) {
    throw new HttpError(400, "birthday must be a date written YYYY-MM-DD");
  }
  const companyName = textOrNull(body, "companyName");
  if (companyName !== undefined) out.companyName = companyName;
  const companyId = textOrNull(body, "companyId");
  if (companyId !== undefined) out.companyId = companyId;
  if (body.recordClass !== undefined) {
    out.recordClass = oneOf(body.recordClass, RECORD_CLASSES, "recordClass");
  }
  const rating = optionalInteger(body, "rating", 0, 5);
  if (rating !== undefined) out.rating = rating;
  const isEmergency = optionalBoolean(body, "isEmergency");
  if (isEmergency !== undefined) out.isEmergency = isEmergency;
  // The shared fields are spread last, so they win over a key of the same name set above.
  return { ...out, ...readSharedFields(body, ctx.newId) };
}

/**
 * Joins the trimmed name parts and drops blank ones, so " Ann ", null and "Lee" give "Ann Lee"
 * with a single space. With no name part it falls back to the primary email, then to a fixed text.
 */
export function deriveDisplayName(p: Person): string {
  const names = [p.firstName, p.middleName, p.lastName]
    .map((n) => n?.trim() ?? "")
    .filter(Boolean)
    .join(" ");
  return names || primaryEmail(p.emails) || "Unnamed contact";
}

/**
 * Joins the texts a person can be found by, skipping nulls and blanks. Notes and the company name
 * are not part of it.
 */
export function personSearchText(p: Person): string {
  return [
    p.displayName,
    p.firstName,
    p.middleName,
    p.lastName,
    p.jobTitle,
    p.nationality,
    p.status,
    p.source,
    p.website,
    p.imHandle,
    ...p.emails.map((e) => e.email),
    ...p.phones.map((ph) => ph.number),
    ...p.addresses.flatMap((a) => [a.street, a.city, a.postalCode, a.countryCode]),
  ]
    .filter((t): t is string => typeof t === "string" && t.trim() !== "")
    .join(" ");
}

/** Applies input over a record: the company link, the class rules, derived texts. */
function applyInput(
  ctx: RecordContext,
  person: Person,
  input: ReturnType<typeof readInput>,
  actor: Actor,
): Person {
  const { companyName, ...fields } = input;
  // A shallow copy: an array in the input replaces the stored one whole, and the person passed in
  // stays unchanged, so replacePerson can still compare old with new.
  const next: Person = { ...person, ...fields };
  // A known company id wins; else the typed name; a null id alone clears the company.
  if (typeof fields.companyId === "string") {
    const company = ctx.db.getCompany(fields.companyId);
    if (!company || company.deletedAt) {
      throw new HttpError(400, `No company with id ${fields.companyId}`);
    }
    // The person carries a copy of the company's name beside its id, so the two must be set
    // together.
    next.company = { name: company.name };
  } else if (companyName !== undefined) {
    if (companyName === null || companyName.trim() === "") {
      next.companyId = null;
      next.company = null;
    } else {
      const company = ensureCompanyByName(ctx, companyName, actor);
      next.companyId = company.id;
      next.company = { name: company.name };
    }
  } else if (fields.companyId === null) {
    // The spread above has already set companyId to null; only the copied name is left to clear.
    next.company = null;
  }
  // Checked only on the change into this class, so a person already in it can be replaced while
  // the directory is disconnected. A create starts as external and is therefore checked too.
  // Emails sent in the same request count.
  if (next.recordClass === "internal_user" && person.recordClass !== "internal_user") {
    if (!ctx.directoryConnected) {
      throw new HttpError(400, "Internal users need the directory, which is not connected");
    }
    if (next.emails.length === 0) throw new HttpError(400, "Internal users need an email");
  }
  // Must run before the search text, which includes this name. A derived name is stored like a
  // typed one: a later replace that sends only a new firstName keeps it, while displayName null
  // derives it again.
  if (!next.displayName || next.displayName.trim() === "")
    next.displayName = deriveDisplayName(next);
  next.searchText = personSearchText(next);
  return next;
}

/**
 * The starting record of a create. Its displayName and searchText are placeholders until
 * applyInput fills them, so it should not be stored directly. The owner is the actor, or nobody
 * when the actor has no personId.
 */
export function emptyPerson(id: string, at: string, actor: Actor): Person {
  return {
    id,
    lockVersion: 1,
    displayName: null,
    firstName: null,
    middleName: null,
    lastName: null,
    avatarUrl: null,
    jobTitle: null,
    company: null,
    companyId: null,
    recordClass: "external",
    website: null,
    imHandle: null,
    gender: null,
    maritalStatus: null,
    nationality: null,
    birthday: null,
    status: null,
    rating: null,
    isEmergency: false,
    isFavorite: false,
    resideInZorvcrm: false,
    zorvcrmId: null,
    notes: null,
    source: null,
    ownerPersonId: actor.personId,
    ownerName: actor.personId ? actor.name : null,
    linkedDirectoryPersonId: null,
    emails: [],
    phones: [],
    addresses: [],
    tagIds: [],
    listIds: [],
    enrichment: null,
    consents: [],
    timeline: [],
    createdAt: at,
    updatedAt: at,
    deletedAt: null,
    searchText: "",
  };
}

export interface CreateResult {
  person: Person;
  created: boolean;
}

export function createPerson(ctx: RecordContext, raw: unknown, actor: Actor): CreateResult {
  const { body, input } = readRecordBody(raw, PersonCreateInput, "contact", (b) =>
    readInput(ctx, b),
  );
  const clientId = clientIdOf(body);
  return ctx.db.transaction(() => {
    if (clientId !== undefined) {
      // A create sent again after a lost answer gets the record it made the first time.
      const existing = ctx.db.personIdByClientId(clientId);
      // The repeated body has been validated, but its fields are not applied: the stored record is
      // returned as it is now.
      if (existing) return { person: ctx.db.getPerson(existing) as Person, created: false };
    }
    const at = ctx.now().toISOString();
    const person = applyInput(ctx, emptyPerson(ctx.newId(), at, actor), input, actor);
    ctx.db.putPerson(person, clientId);
    touchCompanies(ctx, [person.companyId]);
    return { person, created: true };
  });
}

export function replacePerson(ctx: RecordContext, id: string, raw: unknown, actor: Actor): Person {
  const { body, input } = readRecordBody(raw, PersonReplaceInput, "contact", (b) =>
    readInput(ctx, b),
  );
  // Undefined when the body names no version, and checkLockVersion then lets the replace through.
  const lockVersion = lockVersionOf(body);
  return ctx.db.transaction(() => {
    const current = getLivePerson(ctx, id);
    checkLockVersion(lockVersion, current, "contact");
    // applyInput leaves the version alone and nextVersion raises it: a stored 4 becomes 5.
    const next = nextVersion(ctx, applyInput(ctx, current, input, actor));
    ctx.db.putPerson(next);
    if (next.companyId !== current.companyId || next.displayName !== current.displayName) {
      // Both ends of a move are passed on, the company left and the one joined. After a mere
      // rename the two ids are the same.
      touchCompanies(ctx, [current.companyId, next.companyId]);
    } else if (next.recordClass !== current.recordClass) {
      touchCompanies(ctx, [next.companyId]);
    }
    return next;
  });
}

/**
 * Changes one field without comparing lock versions, so the last patch wins. The version still
 * rises: after a patch from 3 to 4, a replace that names 3 gets a 409.
 */
export function patchPerson(ctx: RecordContext, id: string, raw: unknown): Person {
  const body = requireObject(raw, "A patch");
  const [field, value] = singleField(body, PATCH_FIELDS);
  let change: Partial<Person>;
  if (field === "recordClass") {
    change = {
      recordClass: oneOf(
        value,
        RECORD_CLASSES.filter((c) => c !== "internal_user"),
        "recordClass",
      ),
    };
  } else {
    change = { [field]: optionalBoolean(body, field) };
  }
  // Runs after the field's own rule, as in readRecordBody, so that rule's message comes first.
  checkShape(PersonPatchInput, body, "a patch");
  return ctx.db.transaction(() => {
    const next = nextVersion(ctx, getLivePerson(ctx, id), change);
    ctx.db.putPerson(next);
    if (field === "recordClass") touchCompanies(ctx, [next.companyId]);
    return next;
  });
}

/** Moves a person to the trash. */
export function deletePerson(ctx: RecordContext, id: string): void {
  ctx.db.transaction(() => {
    // A person already in the trash gives 404 here, so a second delete does not raise the version
    // again.
    const current = getLivePerson(ctx, id);
    ctx.db.putPerson(trashed(ctx, current));
    touchCompanies(ctx, [current.companyId]);
  });
}
