// Companies: the list query, and create, replace, one-field patch and delete.
import type { RecordContext } from "./context";
import { HttpError } from "../shared/http";
import {
  Where,
  addCreatedRange,
  flagParam,
  orderBy,
  pagingParams,
  searchParam,
  sortParam,
  textParam,
  type SortColumn,
} from "./list-query";
import { COMPANY_TYPES, INDUSTRIES, type Actor, type Company, type StoredCompany } from "./types";
import {
  addressEntries,
  clientIdOf,
  emailEntries,
  lockVersionOf,
  oneOf,
  optionalBoolean,
  phoneEntries,
  rejectUnknownFields,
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

const PEOPLE_COUNT =
  "(SELECT COUNT(*) FROM persons p WHERE p.company_id = companies.id AND p.deleted = 0)";

const SORT_COLUMNS: Record<string, SortColumn> = {
  name: { expr: "name", text: true },
  type: { expr: "company_type", text: true },
  industry: { expr: "industry", text: true },
  website: { expr: "website", text: true },
  people: { expr: PEOPLE_COUNT, text: false },
  updatedAt: { expr: "updated_ms", text: false },
};

/** The stored company with its linked persons, as every answer carries it. */
export function withPeople(ctx: RecordContext, company: StoredCompany): Company {
  return { ...company, people: ctx.db.linkedPersons(company.id) };
}

export function listCompanies(ctx: RecordContext, params: URLSearchParams): CompanyPage {
  const where = new Where();
  for (const [param, column] of [
    ["companyType", "company_type"],
    ["industry", "industry"],
    ["source", "source"],
  ]) {
    const value = textParam(params, param);
    if (value !== undefined) where.add(`${column} = ?`, value);
  }
  for (const [param, column] of [
    ["isFavorite", "is_favorite"],
    ["resideInZorvcrm", "reside"],
  ]) {
    const value = flagParam(params, param);
    if (value !== undefined) where.add(`${column} = ?`, value ? 1 : 0);
  }
  const hasPeople = flagParam(params, "hasPeople");
  if (hasPeople !== undefined) where.add(hasPeople ? `${PEOPLE_COUNT} > 0` : `${PEOPLE_COUNT} = 0`);
  const hasEmail = flagParam(params, "hasEmail");
  if (hasEmail !== undefined) where.add(hasEmail ? "email_count > 0" : "email_count = 0");
  addCreatedRange(where, params);
  const q = searchParam(params);
  if (q !== undefined) where.add("instr(search_lc, ?) > 0", q);

  const { column, desc } = sortParam(params, SORT_COLUMNS, "name");
  const paging = pagingParams(params);
  const { db } = ctx;
  const total = (
    db.statement(`SELECT COUNT(*) AS n FROM companies WHERE ${where.sql}`).get(...where.values) as {
      n: number;
    }
  ).n;
  const rows = db
    .statement(
      `SELECT doc FROM companies WHERE ${where.sql} ORDER BY ${orderBy(column, desc)} LIMIT ? OFFSET ?`,
    )
    .all(...where.values, paging.limit, paging.offset) as { doc: string }[];
  return {
    companies: rows.map((r) => withPeople(ctx, JSON.parse(r.doc) as StoredCompany)),
    total,
    page: paging.page,
    pageSize: paging.pageSize,
  };
}

export function getLiveCompany(ctx: RecordContext, id: string): StoredCompany {
  const company = ctx.db.getCompany(id);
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

const INPUT_FIELDS = new Set<string>([
  "name",
  "companyType",
  "industry",
  ...TEXT_FIELDS,
  "resideInZorvcrm",
  "emails",
  "phones",
  "addresses",
]);
const CREATE_FIELDS = new Set([...INPUT_FIELDS, "clientId"]);
const REPLACE_FIELDS = new Set([...INPUT_FIELDS, "lockVersion"]);
const PATCH_FIELDS = new Set(["companyType", "industry", "isFavorite", "resideInZorvcrm"]);

function companyType(value: unknown): string | null {
  if (value === null || value === "") return null;
  return oneOf(value, COMPANY_TYPES, "companyType");
}

function readInput(ctx: RecordContext, body: Body, creating: boolean): Partial<StoredCompany> {
  const out: Partial<StoredCompany> = {};
  const name = body.name;
  if (name !== undefined || creating) {
    if (typeof name !== "string" || name.trim() === "") {
      throw new HttpError(400, "Name is required.");
    }
    out.name = name;
  }
  if (body.companyType !== undefined) out.companyType = companyType(body.companyType);
  for (const field of ["industry", ...TEXT_FIELDS] as const) {
    const value = textOrNull(body, field);
    if (value !== undefined) out[field] = value === "" ? null : value;
  }
  const reside = optionalBoolean(body, "resideInZorvcrm");
  if (reside !== undefined) out.resideInZorvcrm = reside;
  const emails = emailEntries(body, ctx.newId);
  if (emails) out.emails = emails;
  const phones = phoneEntries(body, ctx.newId);
  if (phones) out.phones = phones;
  const addresses = addressEntries(body, ctx.newId);
  if (addresses) out.addresses = addresses;
  return out;
}

export function companySearchText(c: StoredCompany): string {
  return [c.name, c.description, c.industry, c.companyType, c.website, c.vatNumber, c.source]
    .filter((t): t is string => typeof t === "string" && t.trim() !== "")
    .join(" ");
}

function newCompany(ctx: RecordContext, actor: Actor): StoredCompany {
  const at = ctx.now().toISOString();
  return {
    id: ctx.newId(),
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
  const id = ctx.db.liveCompanyIdByName(name);
  if (id) return ctx.db.getCompany(id) as StoredCompany;
  const company = newCompany(ctx, actor);
  company.name = name.trim();
  company.searchText = companySearchText(company);
  ctx.db.putCompany(company);
  return company;
}

/** Re-emits companies whose linked persons changed. */
export function touchCompanies(ctx: RecordContext, ids: (string | null | undefined)[]): void {
  for (const id of new Set(ids)) {
    if (id && ctx.db.getCompany(id)) ctx.db.touchCompany(id);
  }
}

/** Persons carry their company's name; a rename reaches them (and their feed). */
function renameInPersons(ctx: RecordContext, company: StoredCompany): void {
  for (const personId of ctx.db.livePersonIdsOfCompany(company.id)) {
    const person = ctx.db.getPerson(personId);
    if (person) ctx.db.putPerson({ ...person, company: { name: company.name } });
  }
}

export interface CreateResult {
  company: Company;
  created: boolean;
}

export function createCompany(ctx: RecordContext, raw: unknown, actor: Actor): CreateResult {
  const body = requireObject(raw, "A company");
  rejectUnknownFields(body, CREATE_FIELDS, "a company");
  const clientId = clientIdOf(body);
  const input = readInput(ctx, body, true);
  return ctx.db.transaction(() => {
    if (clientId !== undefined) {
      const existing = ctx.db.companyIdByClientId(clientId);
      if (existing) {
        return {
          company: withPeople(ctx, ctx.db.getCompany(existing) as StoredCompany),
          created: false,
        };
      }
    }
    const company = { ...newCompany(ctx, actor), ...input };
    company.searchText = companySearchText(company);
    ctx.db.putCompany(company, clientId);
    return { company: withPeople(ctx, company), created: true };
  });
}

export function replaceCompany(ctx: RecordContext, id: string, raw: unknown): Company {
  const body = requireObject(raw, "A company");
  rejectUnknownFields(body, REPLACE_FIELDS, "a company");
  const lockVersion = lockVersionOf(body);
  const input = readInput(ctx, body, false);
  return ctx.db.transaction(() => {
    const current = getLiveCompany(ctx, id);
    if (lockVersion !== undefined && lockVersion !== current.lockVersion) {
      throw new HttpError(409, "This company was changed elsewhere; reload it and try again");
    }
    const next: StoredCompany = {
      ...current,
      ...input,
      lockVersion: current.lockVersion + 1,
      updatedAt: ctx.now().toISOString(),
    };
    next.searchText = companySearchText(next);
    ctx.db.putCompany(next);
    if (next.name !== current.name) renameInPersons(ctx, next);
    return withPeople(ctx, next);
  });
}

export function patchCompany(ctx: RecordContext, id: string, raw: unknown): Company {
  const body = requireObject(raw, "A patch");
  const [field, value] = singleField(body, PATCH_FIELDS);
  let change: Partial<StoredCompany>;
  if (field === "companyType") change = { companyType: companyType(value) };
  else if (field === "industry") change = { industry: oneOf(value, INDUSTRIES, "industry") };
  else change = { [field]: optionalBoolean(body, field) };
  return ctx.db.transaction(() => {
    const current = getLiveCompany(ctx, id);
    const next: StoredCompany = {
      ...current,
      ...change,
      lockVersion: current.lockVersion + 1,
      updatedAt: ctx.now().toISOString(),
    };
    next.searchText = companySearchText(next);
    ctx.db.putCompany(next);
    return withPeople(ctx, next);
  });
}

export function deleteCompany(ctx: RecordContext, id: string): void {
  ctx.db.transaction(() => {
    const current = getLiveCompany(ctx, id);
    const at = ctx.now().toISOString();
    ctx.db.putCompany({
      ...current,
      lockVersion: current.lockVersion + 1,
      updatedAt: at,
      deletedAt: at,
    });
  });
}
