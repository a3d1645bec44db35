// Exports of the address book: CSV of persons or companies and vCards of
// persons, either of what a list query matches (neither sorted nor paged) or
// of chosen ids.
import { HttpError } from "../shared/http";
import { listCompanies } from "./companies";
import type { RecordContext } from "./context";
import { csvRows } from "./csv";
import { getLivePerson, listPersons } from "./persons";
import type { Company, Person } from "./types";
import { primaryEmail } from "./validate";
import { vcardOf, vcardsOf, type VcardVersion } from "./vcard";

export interface ExportFile {
  contentType: string;
  text: string;
  fileName: string;
}

/**
 * Parameters that shape one screen page. They are dropped from the query so that a page or limit
 * sent along with the filters can't cut the export short.
 */
const PAGING = ["sort", "order", "page", "pageSize", "limit"];

/** The query's filters and search, over every matching record in name order. */
function everyMatch(params: URLSearchParams, count: number): URLSearchParams {
  // Works on a copy, because the deletes below would otherwise change the caller's URL.
  const all = new URLSearchParams(params);
  for (const name of PAGING) all.delete(name);
  all.set("page", "1");
  // The callers' count ignores the query's filters, so it serves as an upper bound for the single
  // page. A count of 0 becomes 1, which keeps the page size positive.
  all.set("pageSize", String(Math.max(1, count)));
  return all;
}

/**
 * A table name can't be bound as an SQL value, so it goes into the text; the parameter's type
 * limits it to two literals.
 */
function names(ctx: RecordContext, table: "lists" | "tags"): Map<string, string> {
  const rows = ctx.db.statement(`SELECT id, name FROM ${table}`).all() as {
    id: string;
    name: string;
  }[];
  return new Map(rows.map((r) => [r.id, r.name]));
}

/**
 * An id without an entry in the map is skipped together with its separator: t1 and t9 with only t1
 * known as "Friends" gives "Friends".
 */
const namesOf = (ids: readonly string[], map: ReadonlyMap<string, string>) =>
  ids.flatMap((id) => (map.has(id) ? [map.get(id) as string] : [])).join("; ");

/**
 * The ids of `ids=a,b,…` as sent: split on the literal commas first, then
 * decoded, so that an id holding an encoded comma stays whole.
 */
export function idsParam(rawSearch: string): string[] | null {
  // Reads the raw text because URLSearchParams would decode %2C before the split: "ids=a%2Cb,c"
  // must give "a,b" and "c", not three ids.
  const raw = rawSearch
    .replace(/^\?/, "")
    .split("&")
    .find((part) => part.startsWith("ids="));
  // Null means there is no ids parameter at all, while "ids=" gives an empty array.
  // matchingPersons depends on the difference.
  if (raw === undefined) return null;
  // A plus stands for a space in a query, and decodeURIComponent leaves it alone. Replacing it
  // before decoding keeps an encoded plus (%2B) a plus.
  const value = raw.slice("ids=".length).replace(/\+/g, " ");
  try {
    // The Set drops repeated ids and keeps the order of their first appearance, which is also the
    // order of the exported records.
    return [
      ...new Set(
        value
          .split(",")
          .map(decodeURIComponent)
          .filter((id) => id !== ""),
      ),
    ];
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz"; the caller gets a 400 for it.
    throw new HttpError(400, "Malformed id in ids");
  }
}

function livePersons(ctx: RecordContext, ids: readonly string[]): Person[] {
  // Ids no longer in the book are left out rather than failing the whole file.
  return ids.flatMap((id) => {
    // The lookup can return a person already in the trash, so deletedAt is checked as well.
    const p = ctx.db.getPerson(id);
    return p && !p.deletedAt ? [p] : [];
  });
}

function matchingPersons(ctx: RecordContext, url: URL): Person[] {
  const ids = idsParam(url.search);
  // An empty array is truthy, so "ids=" exports no one instead of falling through to everyone.
  // When ids are given, the query's filters play no part.
  if (ids) return livePersons(ctx, ids);
  return listPersons(ctx, everyMatch(url.searchParams, ctx.db.personCount())).persons;
}

/**
 * The cells in personCsv are matched to these names by position alone, so a column must be added,
 * moved or removed in both places.
 */
const PERSON_HEADER = [
  "id",
  "displayName",
  "firstName",
  "middleName",
  "lastName",
  "company",
  "jobTitle",
  "email",
  "emails",
  "phone",
  "phones",
  "street",
  "postalCode",
  "city",
  "countryCode",
  "recordClass",
  "status",
  "rating",
  "isFavorite",
  "isEmergency",
  "resideInZorvcrm",
  "tags",
  "lists",
  "website",
  "birthday",
  "notes",
  "createdAt",
  "updatedAt",
];

function personCsv(ctx: RecordContext, persons: readonly Person[]): string {
  // Both name maps are read once per export, not once per person.
  const tags = names(ctx, "tags");
  const lists = names(ctx, "lists");
  return csvRows(
    PERSON_HEADER,
    persons.map((p) => {
      // The single address columns come from the first address; without one, their four cells are
      // undefined. Further addresses are not exported.
      const address = p.addresses[0];
      return [
        p.id,
        p.displayName,
        p.firstName,
        p.middleName,
        p.lastName,
        p.company?.name,
        p.jobTitle,
        primaryEmail(p.emails),
        p.emails.map((e) => e.email).join("; "),
        p.phones[0]?.number,
        p.phones.map((x) => x.number).join("; "),
        address?.street,
        address?.postalCode,
        address?.city,
        address?.countryCode,
        p.recordClass,
        p.status,
        p.rating,
        p.isFavorite,
        p.isEmergency,
        p.resideInZorvcrm,
        namesOf(p.tagIds, tags),
        namesOf(p.listIds, lists),
        p.website,
        p.birthday,
        p.notes,
        p.createdAt,
        p.updatedAt,
      ];
    }),
  );
}

/**
 * Tied by position to the cells in companyCsv. Some headings differ from the field they show:
 * "zip" holds postalCode and "revenue" holds annualRevenue.
 */
const COMPANY_HEADER = [
  "id",
  "name",
  "type",
  "industry",
  "website",
  "vat",
  "employees",
  "revenue",
  "email",
  "phone",
  "address",
  "city",
  "zip",
  "country",
  "source",
  "people",
];

function companyCsv(companies: readonly Company[]): string {
  return csvRows(
    COMPANY_HEADER,
    companies.map((c) => {
      // Address, email and phone each come from the first entry of their list, and "people" is the
      // number of linked people, not their names.
      const a = c.addresses[0];
      return [
        c.id,
        c.name,
        c.companyType,
        c.industry,
        c.website,
        c.vatNumber,
        c.employees,
        c.annualRevenue,
        c.emails[0]?.email,
        c.phones[0]?.number,
        a?.street,
        a?.city,
        a?.postalCode,
        a?.countryCode,
        c.source,
        c.people.length,
      ];
    }),
  );
}

export function csvExport(ctx: RecordContext, url: URL): ExportFile {
  const type = url.searchParams.get("type");
  if (type === "person") {
    return {
      contentType: "text/csv; charset=utf-8",
      text: personCsv(ctx, matchingPersons(ctx, url)),
      fileName: "vidudidudure.csv",
    };
  }
  if (type === "company") {
    // Counts every row of the table without a filter, so the page size derived from it is at least
    // the number of matches.
    const count = (ctx.db.statement("SELECT COUNT(*) AS n FROM companies").get() as { n: number })
      .n;
    const { companies } = listCompanies(ctx, everyMatch(url.searchParams, count));
    return {
      contentType: "text/csv; charset=utf-8",
      text: companyCsv(companies),
      fileName: "companies.csv",
    };
  }
  throw new HttpError(400, "type must be person or company");
}

function versionOf(url: URL): VcardVersion {
  // Only a missing parameter falls back to 3.0. An empty "version=" is not null, so it is refused
  // like any other unknown version.
  const version = url.searchParams.get("version") ?? "3.0";
  if (version !== "3.0" && version !== "4.0")
    throw new HttpError(400, "version must be 3.0 or 4.0");
  return version;
}

/**
 * Only the 3.0 type carries a version parameter.
 */
const vcardType = (version: VcardVersion) =>
  version === "4.0" ? "text/vcard; charset=utf-8" : "text/vcard; charset=utf-8; version=3.0";

export function vcardExport(ctx: RecordContext, url: URL): ExportFile {
  // The version is checked before any record is read, so a wrong one fails early.
  const version = versionOf(url);
  // Decides the file name only; matchingPersons parses the ids again for itself. An empty "ids="
  // counts as a selection here too.
  const forIds = idsParam(url.search) !== null;
  return {
    contentType: vcardType(version),
    text: vcardsOf(matchingPersons(ctx, url), version, { tagNames: names(ctx, "tags") }),
    fileName: forIds ? "vidudidudure-selected.vcf" : "vidudidudure.vcf",
  };
}

/**
 * Exports one person under their own display name; an empty name gives "contact.vcf".
 */
export function personVcard(ctx: RecordContext, id: string, url: URL): ExportFile {
  const version = versionOf(url);
  const person = getLivePerson(ctx, id);
  return {
    contentType: vcardType(version),
    text: vcardOf(person, version, { tagNames: names(ctx, "tags") }),
    fileName: `${person.displayName || "contact"}.vcf`,
  };
}
