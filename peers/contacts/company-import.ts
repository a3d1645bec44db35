// Companies read from a CSV file: the columns of the book's own company export
// (name, type, industry, website, vat, employees, revenue, email, phone,
// address, city, zip, country, source) and the record's own field names. A
// row whose name the book already holds is skipped.
import { HttpError } from "../shared/http";
import { createCompany } from "./companies";
import type { RecordContext } from "./context";
import {
  addEmails,
  addPhones,
  addressPart,
  orNull,
  readCsv,
  type EntryBody,
  type ImportEntry,
  type Setter,
} from "./csv-import";
import type { ImportResult } from "./import-routes";
import type { Actor } from "./types";

export interface CompanyBody extends EntryBody {
  name?: string | null;
  companyType?: string | null;
  industry?: string | null;
  description?: string | null;
  website?: string | null;
  vatNumber?: string | null;
  employees?: string | null;
  annualRevenue?: string | null;
  source?: string | null;
}

/** What the import marks a company with when its row names no source. */
export const COMPANY_IMPORT_SOURCE = "csv";

type TextField = Exclude<keyof CompanyBody, keyof EntryBody>;
const text =
  (field: TextField): Setter<CompanyBody> =>
  (body, value) => {
    body[field] = orNull(value);
  };

const COLUMNS: Record<string, Setter<CompanyBody>> = {
  name: text("name"),
  company: text("name"),
  companyname: text("name"),
  type: (body, value) => {
    // Types are kept in lower case; "Customer" is the customer type.
    body.companyType = orNull(value)?.toLowerCase() ?? null;
  },
  companytype: (body, value) => COLUMNS.type(body, value),
  industry: text("industry"),
  description: text("description"),
  website: text("website"),
  url: text("website"),
  vat: text("vatNumber"),
  vatnumber: text("vatNumber"),
  employees: text("employees"),
  revenue: text("annualRevenue"),
  annualrevenue: text("annualRevenue"),
  email: (body, value) => addEmails(body, value, body.emails.length === 0),
  emails: (body, value) => addEmails(body, value, false),
  phone: addPhones,
  phones: addPhones,
  address: addressPart("street"),
  street: addressPart("street"),
  city: addressPart("city"),
  zip: addressPart("postalCode"),
  postalcode: addressPart("postalCode"),
  country: addressPart("countryCode"),
  countrycode: addressPart("countryCode"),
  source: text("source"),
};

const EMAIL = /^[^\s@]+@[^\s@]+$/;

function companyFault(body: CompanyBody): string | null {
  if (!body.name) return "A row needs a name";
  const bad = body.emails.find((e) => !EMAIL.test(e.email));
  return bad ? `Invalid email "${bad.email}"` : null;
}

export const parseCompanyCsv = (data: string): ImportEntry<CompanyBody>[] =>
  readCsv(data, {
    columns: COLUMNS,
    empty: () => ({ emails: [], phones: [], addresses: [] }),
    fault: companyFault,
    noColumn: "No known column in the header (for example name)",
  });

const failureText = (error: unknown) =>
  error instanceof HttpError ? error.message : "The row could not be imported";

/** Creates the readable rows whose name is new, one at a time, so a later row sees an earlier one. */
export function importCompanies(
  ctx: RecordContext,
  entries: readonly ImportEntry<CompanyBody>[],
  actor: Actor,
): ImportResult {
  const result: ImportResult = { created: 0, skipped: 0, errors: [] };
  for (const entry of entries) {
    if (!entry.body) {
      result.errors.push({ row: entry.row, message: entry.error ?? "Unreadable row" });
      continue;
    }
    const name = entry.body.name ?? "";
    if (ctx.db.liveCompanyIdByName(name)) {
      result.skipped++;
      continue;
    }
    try {
      createCompany(
        ctx,
        { ...entry.body, source: entry.body.source ?? COMPANY_IMPORT_SOURCE },
        actor,
      );
      result.created++;
    } catch (error) {
      result.errors.push({ row: entry.row, message: failureText(error) });
    }
  }
  return result;
}
