// The editor's form of a company: how it starts, and the request a save sends.
import {
  buildCompanyInput,
  COMPANY_TYPES,
  companyPath,
  type Company,
  type CompanyForm,
  type CompanyInput,
} from "../../records/company";
import { formRowsOf } from "../../records/contact-rows";
import type { PersonFormRows } from "../../records/person";

export const EMPTY_COMPANY_FORM: CompanyForm = {
  name: "",
  companyType: "",
  industry: "",
  description: "",
  website: "",
  vatNumber: "",
  employees: "",
  annualRevenue: "",
  source: "",
  resideInZorvcrm: false,
};

/** The suggestions of the source field. */
export const COMPANY_SOURCES = ["manual", "csv", "vizezure", "import"] as const;

const text = (value: string | null | undefined) => value ?? "";

/** The form as the drawer opens: every missing or null value is the empty text. */
export function companyFormOf(company: Company | null): CompanyForm {
  if (!company) return { ...EMPTY_COMPANY_FORM };
  return {
    name: text(company.name),
    companyType: text(company.companyType),
    industry: text(company.industry),
    description: text(company.description),
    website: text(company.website),
    vatNumber: text(company.vatNumber),
    employees: text(company.employees),
    annualRevenue: text(company.annualRevenue),
    source: text(company.source),
    resideInZorvcrm: company.resideInZorvcrm ?? false,
  };
}

export const companyRowsOf = (company: Company | null): PersonFormRows => formRowsOf(company);

/** The type menu's values: none, the four types, and a type the record holds beside them. */
export function companyTypeOptions(current: string): string[] {
  const types: string[] = ["", ...COMPANY_TYPES];
  return types.includes(current) ? types : [...types, current];
}

export interface CompanySaveRequest {
  path: string;
  method: "POST" | "PUT";
  body: CompanyInput;
}

/**
 * A replace of the company being edited, with the version it was opened at,
 * else a create. A name of blanks only is refused before anything is sent.
 */
export function companySaveRequest(
  initial: Company | null,
  form: CompanyForm,
  rows: PersonFormRows,
): CompanySaveRequest {
  const body = buildCompanyInput(form, rows);
  if (!initial) return { path: "/api/companies", method: "POST", body };
  return {
    path: companyPath(initial.id),
    method: "PUT",
    body: { ...body, lockVersion: initial.lockVersion ?? null },
  };
}
