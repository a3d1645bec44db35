// Companies: the list query, and create, replace, one-field patch and delete.
import type { RecordContext } from "./context";
import { CompanyCreateInput, CompanyPatchInput, CompanyReplaceInput } from "../../contracts/bodies";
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
  type ColumnFilter,
  addSearch,
} from "./list-query";
import { COMPANY_SORT_COLUMNS, PEOPLE_COUNT } from "./list-columns";
import { COMPANY_TYPES, INDUSTRIES, type Actor, type Company, type StoredCompany } from "./types";
import {
  checkShape,
  clientIdOf,
  lockVersionOf,
  oneOf,
  optionalBoolean,
  readSharedFields,
  requireObject,
  singleField,
  textOrNull,
  type Body,
} from "./validate";

export interface CompanyPage {
  companies: Company[];
  total: number;
  page: number;
  pageSize: number;
}

const SORT_COLUMNS = COMPANY_SORT_COLUMNS;

/**
 * Each pair is the query parameter followed by the column it filters.
 */
const EQUAL_FILTERS: ColumnFilter[] = [
  ["companyType", "company_type"],
  ["industry", "industry"],
  ["source", "source"],
];

const FLAG_FILTERS: ColumnFilter[] = [
  ["isFavorite", "is_favorite"],
  ["resideInZorvcrm", "reside"],
];

/** The stored company with its linked persons, as every answer carries it. */
export function withPeople(ctx: RecordContext, company: StoredCompany): Company {
  // Builds a new object, so the joined persons don't end up in the stored document. Any write must
  // go on from the `StoredCompany`, not from this answer.
  return { ...company, people: ctx.db.linkedPersons(company.id) };
}

export function listCompanies(ctx: RecordContext, params: URLSearchParams): CompanyPage {
  const where = new Where();
  addEqualFilters(where, params, EQUAL_FILTERS);
  addFlagFilters(where, params, FLAG_FILTERS);
  addHasFilter(where, params, "hasPeople", PEOPLE_COUNT);
  addHasFilter(where, params, "hasEmail", "email_count");
  addCreatedRange(where, params);
  const q = searchParam(params);
  if (q !== undefined) addSearch(where, "companies", q);

  // The documents are taken out and the remaining fields pass straight into the answer, which is
  // how `total`, `page` and `pageSize` get there.
  const { docs, ...page } = selectPage(ctx.db, "companies", where, params, SORT_COLUMNS);
  return {
    companies: docs.map((doc) => withPeople(ctx, JSON.parse(doc) as StoredCompany)),
    ...page,
  };
}

export function getLiveCompany(ctx: RecordContext, id: string): StoredCompany {
  const company = ctx.db.getCompany(id);
  // A trashed company still has its row, so `deletedAt` has to be checked too. To callers it then
  // looks the same as an id that never existed.
  if (!company || company.deletedAt) throw new HttpError(404, `No company with id ${id}`);
  return company;
}

const TEXT_FIELDS = [
  "description",
  "website",
  "vatNumber",
  "employees",
  "annualRevenue",
  "source",
] as const;

const PATCH_FIELDS = new Set(["companyType", "industry", "isFavorite", "resideInZorvcrm"]);

function companyType(value: unknown): string | null {
  // Both null and an empty choice clear the type; any other value has to be one of
  // `COMPANY_TYPES`.
  if (value === null || value === "") return null;
  return oneOf(value, COMPANY_TYPES, "companyType");
}

/**
 * The fields read here enter the result only if the body has them. That matters to the callers,
 * which lay the result over an empty company or the current one: a key set to undefined would wipe
 * the value beneath it.
 */
function readInput(ctx: RecordContext, body: Body, creating: boolean): Partial<StoredCompany> {
  const out: Partial<StoredCompany> = {};
  const name = body.name;
  // A replace may leave the name out and keep the old one, but a name that is sent must not be
  // blank in either case. Blanks around it are kept, as the trimming serves the test alone.
  if (name !== undefined || creating) {
    if (typeof name !== "string" || name.trim() === "") {
      throw new HttpError(400, "Name is required.");
    }
    out.name = name;
  }
  if (body.companyType !== undefined) out.companyType = companyType(body.companyType);
  for (const field of ["industry", ...TEXT_FIELDS] as const) {
    const value = textOrNull(body, field);
    // Undefined means the field was not sent, while an emptied field is stored as null. A website
    // of "" thus clears the old one, and a missing website leaves it.
    if (value !== undefined) out[field] = value === "" ? null : value;
  }
  return { ...out, ...readSharedFields(body, ctx.newId) };
}

/**
 * Works from the finished record, so it has to run after the last change to a field it lists. A
 * company with just the name "Acme" and the industry "Legal" gives "Acme Legal"; null and blank
 * texts add no stray spaces.
 */
export function companySearchText(c: StoredCompany): string {
  return [c.name, c.description, c.industry, c.companyType, c.website, c.vatNumber, c.source]
    .filter((t): t is string => typeof t === "string" && t.trim() !== "")
    .join(" ");
}

function newCompany(ctx: RecordContext, actor: Actor): StoredCompany {
  return emptyCompany(ctx.newId(), ctx.now().toISOString(), actor);
}

/** A company with nothing filled in yet, owned by the actor. */
export function emptyCompany(id: string, at: string, actor: Actor): StoredCompany {
  return {
    id,
    lockVersion: 1,
    name: "",
    companyType: null,
    industry: null,
    description: null,
    website: null,
    vatNumber: null,
    employees: null,
    annualRevenue: null,
    source: null,
    isFavorite: false,
    resideInZorvcrm: false,
    emails: [],
    phones: [],
    addresses: [],
    enrichment: null,
    ownerPersonId: actor.personId,
    ownerName: actor.personId ? actor.name : null,
    createdAt: at,
    updatedAt: at,
    deletedAt: null,
    searchText: "",
  };
}

/** The live company of that name, or a new one (a typed name that matches none). */
export function ensureCompanyByName(ctx: RecordContext, name: string, actor: Actor): StoredCompany {
  // Opens no transaction of its own. A caller that also writes a person has to wrap both if they
  // are to succeed or fail together.
  const id = ctx.db.liveCompanyIdByName(name);
  if (id) return ctx.db.getCompany(id) as StoredCompany;
  const company = newCompany(ctx, actor);
  // Trimmed here, unlike a name sent to the company endpoints, and set before the search text that
  // is built from it.
  company.name = name.trim();
  company.searchText = companySearchText(company);
  ctx.db.putCompany(company);
  return company;
}

/** Re-emits companies whose linked persons changed. */
export function touchCompanies(ctx: RecordContext, ids: (string | null | undefined)[]): void {
  // The set makes a company named twice, say as both the old and the new one of a person, move in
  // the feed once. Null and undefined stand for "no company" and are passed over, as are ids
  // without a record.
  for (const id of new Set(ids)) {
    if (id && ctx.db.getCompany(id)) ctx.db.touchCompany(id);
  }
}

/** Persons carry their company's name; a rename reaches them (and their feed). */
function renameInPersons(ctx: RecordContext, company: StoredCompany): void {
  for (const personId of ctx.db.livePersonIdsOfCompany(company.id)) {
    const person = ctx.db.getPerson(personId);
    // The spread carries the person's `lockVersion` and `updatedAt` over unchanged, since the
    // person itself wasn't edited.
    if (person) ctx.db.putPerson({ ...person, company: { name: company.name } });
  }
}

export interface CreateResult {
  company: Company;
  created: boolean;
}

export function createCompany(ctx: RecordContext, raw: unknown, actor: Actor): CreateResult {
  // Parsing and checking happen before the transaction opens, so faulty input is refused without
  // touching the database.
  const { body, input } = readRecordBody(raw, CompanyCreateInput, "company", (b) =>
    readInput(ctx, b, true),
  );
  const clientId = clientIdOf(body);
  return ctx.db.transaction(() => {
    if (clientId !== undefined) {
      // The lookup shares the transaction with the insert, so no other write can slip in between
      // and create the same client's record twice. A repeat gets the company as it is now; its own
      // input is dropped.
      const existing = ctx.db.companyIdByClientId(clientId);
      if (existing) {
        return {
          company: withPeople(ctx, ctx.db.getCompany(existing) as StoredCompany),
          created: false,
        };
      }
    }
    // The order matters: sent fields overlay the defaults, and the other way round the empty
    // values would win.
    const company = { ...newCompany(ctx, actor), ...input };
    company.searchText = companySearchText(company);
    ctx.db.putCompany(company, clientId);
    return { company: withPeople(ctx, company), created: true };
  });
}

export function replaceCompany(ctx: RecordContext, id: string, raw: unknown): Company {
  const { body, input } = readRecordBody(raw, CompanyReplaceInput, "company", (b) =>
    readInput(ctx, b, false),
  );
  const lockVersion = lockVersionOf(body);
  return ctx.db.transaction(() => {
    const current = getLiveCompany(ctx, id);
    // Compared inside the transaction with the record just read. If the stored version is 3 and
    // the body says 2, this throws and nothing is written.
    checkLockVersion(lockVersion, current, "company");
    const next = nextVersion(ctx, current, input);
    next.searchText = companySearchText(next);
    ctx.db.putCompany(next);
    // An exact comparison, so a change of case alone also counts as a rename. Without the
    // condition each save would push all linked persons through their feed.
    if (next.name !== current.name) renameInPersons(ctx, next);
    return withPeople(ctx, next);
  });
}

export function patchCompany(ctx: RecordContext, id: string, raw: unknown): Company {
  const body = requireObject(raw, "A patch");
  // A patch carries one field, taken from `PATCH_FIELDS`. After the two named cases below, the
  // last branch can therefore treat the field as a flag; a new patchable field that isn't a flag
  // needs its own branch.
  const [field, value] = singleField(body, PATCH_FIELDS);
  let change: Partial<StoredCompany>;
  if (field === "companyType") change = { companyType: companyType(value) };
  else if (field === "industry") change = { industry: oneOf(value, INDUSTRIES, "industry") };
  else change = { [field]: optionalBoolean(body, field) };
  checkShape(CompanyPatchInput, body, "a patch");
  return ctx.db.transaction(() => {
    // No version is asked for, so a patch applies to whatever is current. It still raises the
    // version, and an editor opened earlier gets a conflict on saving.
    const next = nextVersion(ctx, getLiveCompany(ctx, id), change);
    // Type and industry are part of the search text, so a patch of either would leave it stale
    // without this.
    next.searchText = companySearchText(next);
    ctx.db.putCompany(next);
    return withPeople(ctx, next);
  });
}

export function deleteCompany(ctx: RecordContext, id: string): void {
  ctx.db.transaction(() => {
    // The row stays and is written back as trashed, which lets the feed report it under `deleted`.
    // Deleting it again finds no live company and answers 404.
    ctx.db.putCompany(trashed(ctx, getLiveCompany(ctx, id)));
  });
}
